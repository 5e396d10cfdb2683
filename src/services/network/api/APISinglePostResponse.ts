import { toNetworkPost } from '../model/NetworkConversions';
import type { NetworkPost } from '../model/NetworkPost';
import { APINetworkResponse, readEnvelope } from './APINetworkResponse';
import {
  type JsonMap,
  JsonReadError,
  optionalInt,
  optionalList,
  optionalRecord,
  optionalString,
  readObject,
  requiredRecord,
  requiredString,
  requiredText,
} from './JsonRead';

const ITEM_RECORD = 'APISinglePostItemData';

/** A related article shown under an article. */
export class APISinglePostItemData {
  readonly id: string;
  /** Plain text, not one of the list article types. */
  readonly type: string | null;
  readonly title: string | null;
  readonly cover: string | null;
  readonly mainCategory: string | null;
  /** Seconds since the epoch. */
  readonly publishedAt: number | null;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;
  readonly singleEndpoint: string | null;

  constructor(fields: Omit<APISinglePostItemData, 'toJson'>) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.cover = fields.cover;
    this.mainCategory = fields.mainCategory;
    this.publishedAt = fields.publishedAt;
    this.updatedAt = fields.updatedAt;
    this.singleEndpoint = fields.singleEndpoint;
  }

  /** Reads a related article; only "id" (any JSON value, kept as text) is required. */
  static fromJson(value: unknown): APISinglePostItemData {
    const json = readObject(value, ITEM_RECORD);
    return new APISinglePostItemData({
      id: requiredText(json, 'id', ITEM_RECORD),
      type: optionalString(json, 'type', ITEM_RECORD),
      title: optionalString(json, 'title', ITEM_RECORD),
      cover: optionalString(json, 'cover', ITEM_RECORD),
      mainCategory: optionalString(json, 'mainCategory', ITEM_RECORD),
      publishedAt: optionalInt(json, 'publishedAt', ITEM_RECORD),
      updatedAt: optionalInt(json, 'updatedAt', ITEM_RECORD),
      singleEndpoint: optionalString(json, 'singleEndpoint', ITEM_RECORD),
    });
  }

  /** Writes the related article back under the keys it was read from. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      cover: this.cover,
      mainCategory: this.mainCategory,
      publishedAt: this.publishedAt,
      updatedAt: this.updatedAt,
      singleEndpoint: this.singleEndpoint,
    };
  }
}

const RELATED_RECORD = 'APISinglePostRelatedItems';

/** The related articles block of an article. */
export class APISinglePostRelatedItems {
  constructor(
    readonly title: string | null,
    readonly posts: readonly APISinglePostItemData[] | null,
  ) {}

  /** Reads the block; both keys are optional. */
  static fromJson(value: unknown): APISinglePostRelatedItems {
    const json = readObject(value, RELATED_RECORD);
    return new APISinglePostRelatedItems(
      optionalString(json, 'title', RELATED_RECORD),
      optionalList(json, 'posts', RELATED_RECORD, APISinglePostItemData.fromJson),
    );
  }

  /** Writes the block back under the keys it was read from. */
  toJson(): JsonMap {
    return { title: this.title, posts: this.posts === null ? null : this.posts.map((post) => post.toJson()) };
  }
}

const CONTENT_RECORD = 'APISinglePostContent';

function readAssetName(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new JsonReadError(
    CONTENT_RECORD,
    'assets',
    `${CONTENT_RECORD}: every element of "assets" must be a text`,
  );
}

/** One article with its body. */
export class APISinglePostContent {
  readonly id: string;
  /** The article body. */
  readonly html: string;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;
  readonly title: string | null;
  readonly path: string | null;
  readonly assets: readonly string[] | null;
  readonly shareText: string | null;
  readonly commentURL: string | null;
  readonly linkedPosts: APISinglePostRelatedItems | null;

  constructor(fields: Omit<APISinglePostContent, 'toJson'>) {
    this.id = fields.id;
    this.html = fields.html;
    this.updatedAt = fields.updatedAt;
    this.title = fields.title;
    this.path = fields.path;
    this.assets = fields.assets;
    this.shareText = fields.shareText;
    this.commentURL = fields.commentURL;
    this.linkedPosts = fields.linkedPosts;
  }

  /** Reads an article; "id" and "html" are required, "assets" must hold texts only. */
  static fromJson(value: unknown): APISinglePostContent {
    const json = readObject(value, CONTENT_RECORD);
    return new APISinglePostContent({
      id: requiredText(json, 'id', CONTENT_RECORD),
      html: requiredString(json, 'html', CONTENT_RECORD),
      updatedAt: optionalInt(json, 'updatedAt', CONTENT_RECORD),
      title: optionalString(json, 'title', CONTENT_RECORD),
      path: optionalString(json, 'path', CONTENT_RECORD),
      assets: optionalList(json, 'assets', CONTENT_RECORD, readAssetName),
      shareText: optionalString(json, 'shareText', CONTENT_RECORD),
      commentURL: optionalString(json, 'commentURL', CONTENT_RECORD),
      linkedPosts: optionalRecord(json, 'linkedPosts', CONTENT_RECORD, APISinglePostRelatedItems.fromJson),
    });
  }

  /** Writes the article back under the keys it was read from. */
  toJson(): JsonMap {
    return {
      id: this.id,
      html: this.html,
      updatedAt: this.updatedAt,
      title: this.title,
      path: this.path,
      assets: this.assets === null ? null : [...this.assets],
      shareText: this.shareText,
      commentURL: this.commentURL,
      linkedPosts: this.linkedPosts === null ? null : this.linkedPosts.toJson(),
    };
  }
}

const RECORD = 'APISinglePostResponse';

/** The answer of "/post/" + id. */
export class APISinglePostResponse extends APINetworkResponse<APISinglePostContent> {
  /** Reads the envelope and its article. */
  static fromJson(value: unknown): APISinglePostResponse {
    const [status, version, content] = readEnvelope(value, RECORD, (json) =>
      requiredRecord(json, 'content', RECORD, APISinglePostContent.fromJson),
    );
    return new APISinglePostResponse(status, version, content);
  }

  /** The article in the network model. */
  toNetworkPost(): NetworkPost {
    return toNetworkPost(this.content);
  }
}

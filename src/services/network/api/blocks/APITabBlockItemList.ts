import { APITabBlockItemListArticleRightInfo, APITabBlockItemListArticleType, enumValues } from '../APIEnums';
import { toNetworkTabListItemList } from '../../model/NetworkConversions';
import type { NetworkTabListItemList } from '../../model/NetworkTabListItem';
import {
  type JsonMap,
  optionalEnum,
  optionalInt,
  optionalRecord,
  optionalString,
  readObject,
  requiredList,
  requiredText,
} from '../JsonRead';

const ARTICLE_TYPES = enumValues(APITabBlockItemListArticleType);
const RIGHT_INFOS = enumValues(APITabBlockItemListArticleRightInfo);

const CTA_RECORD = 'APITabBlockItemListArticleCTA';

/** A call-to-action or a deal of an article: text, address and end time (seconds). */
export class APITabBlockItemListArticleCTA {
  constructor(
    readonly text: string | null,
    readonly url: string | null,
    readonly dealEnd: number | null,
  ) {}

  /** Reads the call-to-action; every key is optional. */
  static fromJson(value: unknown): APITabBlockItemListArticleCTA {
    const json = readObject(value, CTA_RECORD);
    return new APITabBlockItemListArticleCTA(
      optionalString(json, 'text', CTA_RECORD),
      optionalString(json, 'url', CTA_RECORD),
      optionalInt(json, 'dealEnd', CTA_RECORD),
    );
  }

  /** Writes the call-to-action back under the keys it was read from. */
  toJson(): JsonMap {
    return { text: this.text, url: this.url, dealEnd: this.dealEnd };
  }
}

const ELEMENT_RECORD = 'APITabBlockItemListElement';

/** The fields of one article of a list block, in wire order. */
export interface APITabBlockItemListElementFields {
  readonly id: string;
  readonly type: APITabBlockItemListArticleType | null;
  readonly title: string | null;
  readonly cover: string | null;
  readonly mainCategory: string | null;
  /** Seconds since the epoch. */
  readonly publishedAt: number | null;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;
  readonly rightInfo: APITabBlockItemListArticleRightInfo | null;
  readonly singleEndpoint: string | null;
  readonly review: string | null;
  readonly url: string | null;
  readonly cta: APITabBlockItemListArticleCTA | null;
  readonly deal: APITabBlockItemListArticleCTA | null;
}

/** One article of a list block. */
export class APITabBlockItemListElement implements APITabBlockItemListElementFields {
  readonly id: string;
  readonly type: APITabBlockItemListArticleType | null;
  readonly title: string | null;
  readonly cover: string | null;
  readonly mainCategory: string | null;
  readonly publishedAt: number | null;
  readonly updatedAt: number | null;
  readonly rightInfo: APITabBlockItemListArticleRightInfo | null;
  readonly singleEndpoint: string | null;
  readonly review: string | null;
  readonly url: string | null;
  readonly cta: APITabBlockItemListArticleCTA | null;
  readonly deal: APITabBlockItemListArticleCTA | null;

  constructor(fields: APITabBlockItemListElementFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.cover = fields.cover;
    this.mainCategory = fields.mainCategory;
    this.publishedAt = fields.publishedAt;
    this.updatedAt = fields.updatedAt;
    this.rightInfo = fields.rightInfo;
    this.singleEndpoint = fields.singleEndpoint;
    this.review = fields.review;
    this.url = fields.url;
    this.cta = fields.cta;
    this.deal = fields.deal;
  }

  /** Reads an article; only "id" (any JSON value, kept as text) is required. */
  static fromJson(value: unknown): APITabBlockItemListElement {
    const json = readObject(value, ELEMENT_RECORD);
    return new APITabBlockItemListElement({
      id: requiredText(json, 'id', ELEMENT_RECORD),
      type: optionalEnum(json, 'type', ELEMENT_RECORD, ARTICLE_TYPES),
      title: optionalString(json, 'title', ELEMENT_RECORD),
      cover: optionalString(json, 'cover', ELEMENT_RECORD),
      mainCategory: optionalString(json, 'mainCategory', ELEMENT_RECORD),
      publishedAt: optionalInt(json, 'publishedAt', ELEMENT_RECORD),
      updatedAt: optionalInt(json, 'updatedAt', ELEMENT_RECORD),
      rightInfo: optionalEnum(json, 'rightInfo', ELEMENT_RECORD, RIGHT_INFOS),
      singleEndpoint: optionalString(json, 'singleEndpoint', ELEMENT_RECORD),
      review: optionalString(json, 'review', ELEMENT_RECORD),
      url: optionalString(json, 'url', ELEMENT_RECORD),
      cta: optionalRecord(json, 'cta', ELEMENT_RECORD, APITabBlockItemListArticleCTA.fromJson),
      deal: optionalRecord(json, 'deal', ELEMENT_RECORD, APITabBlockItemListArticleCTA.fromJson),
    });
  }

  /** Writes the article back under the keys it was read from. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      cover: this.cover,
      mainCategory: this.mainCategory,
      publishedAt: this.publishedAt,
      updatedAt: this.updatedAt,
      rightInfo: this.rightInfo,
      singleEndpoint: this.singleEndpoint,
      review: this.review,
      url: this.url,
      cta: this.cta === null ? null : this.cta.toJson(),
      deal: this.deal === null ? null : this.deal.toJson(),
    };
  }
}

const RECORD = 'APITabBlockItemList';

/** A block of articles ("type" "list"). */
export class APITabBlockItemList {
  constructor(readonly articles: readonly APITabBlockItemListElement[]) {}

  /** Reads the block's own key; "articles" is required. */
  static fromJson(value: unknown): APITabBlockItemList {
    const json = readObject(value, RECORD);
    return new APITabBlockItemList(
      requiredList(json, 'articles', RECORD, APITabBlockItemListElement.fromJson),
    );
  }

  /** Writes the block's own key (no "type"). */
  toJson(): JsonMap {
    return { articles: this.articles.map((article) => article.toJson()) };
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemList {
    return toNetworkTabListItemList(this);
  }
}

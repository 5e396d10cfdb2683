import { ApplicationServices } from '../../services/ApplicationServices';
import type { StorageBox } from '../../services/storage/StorageService';
import { type DiscardBox, discardBoxFiles, openCacheBox } from '../content/openCacheBox';
import { TabPageKeys } from '../content/TabPageKeys';
import { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';
import type { PostContentData } from './PostContentData';
import type { PostsRepository } from './PostsRepository';
import type { RawPostContent } from './RawPostContent';
import { RawPostContentConversions } from './RawPostContentConversions';

export const POSTS_READS_BOX = 'posts_reads';
export const POSTS_DETAILS_BOX = 'posts_details';

export function postDetailsKey(id: string): string {
  return `${id}_detail`;
}

/** Article bodies longer than this (UTF-8 bytes) are shown from the network but not kept offline. */
export const MAX_STORED_POST_BYTES = 5 * 1024 * 1024;

export function oversizedPostError(id: string, bytes: number): string {
  return `The body of post ${id} is ${bytes} bytes, above the ${MAX_STORED_POST_BYTES} kept offline: it is shown without being stored`;
}

/** The UTF-8 size of `text`, without encoding it. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Surrogate pairs count 2 + 2 = 4; other characters above 0x7f take 2 or 3.
    if (code >= 0x800 && (code < 0xd800 || code > 0xdfff)) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

export function offlinePostWarning(id: string): string {
  return `Unable to fetch post ${id}, but offline content is available`;
}

export class PostsRepositoryImpl implements PostsRepository {
  readonly #pages: TabPageKeys;
  readonly #discardBox: DiscardBox;
  #boxPostsReads: StorageBox | undefined;
  #boxPostsDetails: StorageBox | undefined;
  /** Loads under way, by id: a press, a prepared neighbour and the read-ahead share one request. */
  readonly #loading = new Map<string, Promise<PostContentData>>();

  constructor(pageKeys: Map<number, string> = new Map(), options: { discardBox?: DiscardBox } = {}) {
    this.#pages = new TabPageKeys(TabContentType.posts, pageKeys);
    this.#discardBox = options.discardBox ?? discardBoxFiles;
  }

  async init(): Promise<void> {
    if (this.#boxPostsReads) throw new Error('PostsRepositoryImpl.init was already called');
    // Both boxes open at once. The details are offline copies of what the server serves again:
    // unreadable ones are dropped.
    const [reads, details] = await Promise.all([
      ApplicationServices.storage.create(POSTS_READS_BOX),
      openCacheBox(POSTS_DETAILS_BOX, this.#discardBox),
    ]);
    this.#boxPostsReads = reads;
    this.#boxPostsDetails = details;
  }

  get #reads(): StorageBox {
    if (!this.#boxPostsReads) throw new Error('PostsRepositoryImpl is used before init');
    return this.#boxPostsReads;
  }

  get #details(): StorageBox {
    if (!this.#boxPostsDetails) throw new Error('PostsRepositoryImpl is used before init');
    return this.#boxPostsDetails;
  }

  loadPosts(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return this.#pages.loadPage(forceRefresh, page, learnNextKey);
  }

  storedPage(page: number): TabPageContent | null {
    return this.#pages.storedPage(page);
  }

  loadPostDetails(id: string, forceRefresh: boolean): Promise<PostContentData> {
    if (forceRefresh) return this.#loadPostDetails(id, true);
    const pending = this.#loading.get(id);
    if (pending) return pending;
    const loading = this.#loadPostDetails(id, false).finally(() => {
      if (this.#loading.get(id) === loading) this.#loading.delete(id);
    });
    this.#loading.set(id, loading);
    return loading;
  }

  hasPostDetails(id: string): boolean {
    return this.#storedDetails(postDetailsKey(id)) !== null;
  }

  async #loadPostDetails(id: string, forceRefresh: boolean): Promise<PostContentData> {
    const key = postDetailsKey(id);
    const stored = this.#storedDetails(key);
    if (stored === null) return this.#download(id, key);
    if (!forceRefresh && stored.isUpToDate) return RawPostContentConversions.toPostContentData(stored, id);
    let fresh: RawPostContent;
    try {
      fresh = RawPostContentConversions.fromNetwork(await ApplicationServices.network.getPost(id));
    } catch {
      ApplicationServices.logs.warning(offlinePostWarning(id), 'loadPostDetails');
      return RawPostContentConversions.toPostContentData(stored, id);
    }
    // A failed write fails the call: the caller never gets details that were not kept.
    await this.#keep(id, key, fresh);
    return RawPostContentConversions.toPostContentData(fresh, id);
  }

  async isPostRead(id: string): Promise<boolean> {
    return this.isPostReadNow(id);
  }

  isPostReadNow(id: string): boolean {
    return this.#reads.getBoolean(id) === true;
  }

  markPostAsRead(id: string): Promise<void> {
    return this.#reads.saveBoolean(id, true);
  }

  /** The stored record; null when there is none or it cannot be decoded (then it is downloaded again). */
  #storedDetails(key: string): RawPostContent | null {
    try {
      return this.#details.getObject<RawPostContent>(key);
    } catch (error) {
      ApplicationServices.logs.error(
        'loadPostDetails',
        `Unable to read the stored details ${key}; they are fetched again`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return null;
    }
  }

  async #download(id: string, key: string): Promise<PostContentData> {
    const fresh = RawPostContentConversions.fromNetwork(await ApplicationServices.network.getPost(id));
    await this.#keep(id, key, fresh);
    return RawPostContentConversions.toPostContentData(fresh, id);
  }

  /**
   * Stores the details, unless the body is too large to keep: every box is read whole into
   * memory at each start. The article is then shown from the network only.
   */
  async #keep(id: string, key: string, fresh: RawPostContent): Promise<void> {
    // Cheap bound first: a text takes at least one byte per UTF-16 unit and at most three.
    const html = fresh.html;
    const bytes = html.length * 3 <= MAX_STORED_POST_BYTES ? 0 : utf8Length(html);
    if (bytes <= MAX_STORED_POST_BYTES) {
      await this.#details.saveObject(key, fresh);
      return;
    }
    ApplicationServices.logs.error('loadPostDetails', oversizedPostError(id, bytes));
    // An older copy would be served as up to date at the next opening.
    if (!this.#details.containsKey(key)) return;
    await this.#details.removeItem(key).catch((error: unknown) => {
      ApplicationServices.logs.error('loadPostDetails', `Unable to remove the stored details ${key}`, error);
    });
  }
}

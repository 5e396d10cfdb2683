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

export function offlinePostWarning(id: string): string {
  return `Unable to fetch post ${id}, but offline content is available`;
}

export class PostsRepositoryImpl implements PostsRepository {
  readonly #pages: TabPageKeys;
  readonly #discardBox: DiscardBox;
  #boxPostsReads: StorageBox | undefined;
  #boxPostsDetails: StorageBox | undefined;

  constructor(pageKeys: Map<number, string> = new Map(), options: { discardBox?: DiscardBox } = {}) {
    this.#pages = new TabPageKeys(TabContentType.posts, pageKeys);
    this.#discardBox = options.discardBox ?? discardBoxFiles;
  }

  async init(): Promise<void> {
    if (this.#boxPostsReads) throw new Error('PostsRepositoryImpl.init was already called');
    const storage = ApplicationServices.storage;
    const reads = await storage.create(POSTS_READS_BOX);
    // The details are offline copies of what the server serves again: unreadable ones are dropped.
    const details = await openCacheBox(POSTS_DETAILS_BOX, this.#discardBox);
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

  async loadPostDetails(id: string, forceRefresh: boolean): Promise<PostContentData> {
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
    await this.#details.saveObject(key, fresh);
    return RawPostContentConversions.toPostContentData(fresh, id);
  }

  async isPostRead(id: string): Promise<boolean> {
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
    await this.#details.saveObject(key, fresh);
    return RawPostContentConversions.toPostContentData(fresh, id);
  }
}

/*
 * Answers page requests for the videos tab through a TabPageKeys set up for the videos content
 * type, and opens a storage box for played videos during init.
 */
import { ApplicationServices } from '../../services/ApplicationServices';
import type { StorageBox } from '../../services/storage/StorageService';
import { TabPageKeys } from '../content/TabPageKeys';
import { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';
import type { VideosRepository } from './VideosRepository';

export const VIDEOS_PLAYED_BOX = 'videos_played';

export class VideosRepositoryImpl implements VideosRepository {
  readonly #pages: TabPageKeys;
  #boxVideosPlayed: StorageBox | undefined;

  /**
   * A map passed in is used as the page keys; otherwise each instance starts with its own empty
   * map.
   */
  constructor(pageKeys: Map<number, string> = new Map()) {
    this.#pages = new TabPageKeys(TabContentType.videos, pageKeys);
  }

  async init(): Promise<void> {
    // Once the box is set, a further call throws instead of opening it again.
    if (this.#boxVideosPlayed) throw new Error('VideosRepositoryImpl.init was already called');
    this.#boxVideosPlayed = await ApplicationServices.storage.create(VIDEOS_PLAYED_BOX);
  }

  latestVideos(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return this.#pages.loadPage(forceRefresh, page, learnNextKey);
  }

  storedPage(page: number): TabPageContent | null {
    return this.#pages.storedPage(page);
  }
}

/*
 * Serves the deals tab's pages through a TabPageKeys built for that tab, and opens the seen-items
 * box in init. Page loads and stored-page reads go straight to TabPageKeys and do not touch the
 * box.
 */
import { ApplicationServices } from '../../services/ApplicationServices';
import type { StorageBox } from '../../services/storage/StorageService';
import { TabPageKeys } from '../content/TabPageKeys';
import { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';
import type { DealsRepository } from './DealsRepository';

/** The box of seen deals and products, shared with the products repository. */
export const DEALS_SEEN_BOX = 'deals_seen';

export class DealsRepositoryImpl implements DealsRepository {
  readonly #pages: TabPageKeys;
  #boxDealsReads: StorageBox | undefined;

  constructor(pageKeys: Map<number, string> = new Map()) {
    this.#pages = new TabPageKeys(TabContentType.deals, pageKeys);
  }

  async init(): Promise<void> {
    if (this.#boxDealsReads) throw new Error('DealsRepositoryImpl.init was already called');
    this.#boxDealsReads = await ApplicationServices.storage.create(DEALS_SEEN_BOX);
  }

  /**
   * The third parameter is an extra over the DealsRepository interface: callers typed to the
   * interface cannot pass it and get true.
   */
  loadDeals(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return this.#pages.loadPage(forceRefresh, page, learnNextKey);
  }

  storedPage(page: number): TabPageContent | null {
    return this.#pages.storedPage(page);
  }
}

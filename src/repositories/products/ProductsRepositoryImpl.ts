/*
 * Serves the products tab by handing page loads and stored-page reads to one `TabPageKeys` built
 * for the products content type. Opening the box that products share with deals is a separate
 * step, done in `init`.
 */
import { ApplicationServices } from '../../services/ApplicationServices';
import type { StorageBox } from '../../services/storage/StorageService';
import { TabPageKeys } from '../content/TabPageKeys';
import { DEALS_SEEN_BOX } from '../deals/DealsRepositoryImpl';
import { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';
import type { ProductsRepository } from './ProductsRepository';

export class ProductsRepositoryImpl implements ProductsRepository {
  readonly #pages: TabPageKeys;
  // Seen products are kept with the seen deals: one box for both.
  #boxProductsReads: StorageBox | undefined;

  /**
   * The default map is created anew for each construction, so two repositories built without an
   * argument don't share page keys.
   */
  constructor(pageKeys: Map<number, string> = new Map()) {
    this.#pages = new TabPageKeys(TabContentType.products, pageKeys);
  }

  async init(): Promise<void> {
    if (this.#boxProductsReads) throw new Error('ProductsRepositoryImpl.init was already called');
    this.#boxProductsReads = await ApplicationServices.storage.create(DEALS_SEEN_BOX);
  }

  /**
   * Callers that go through the interface can't pass `learnNextKey` and so get true.
   */
  loadProducts(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return this.#pages.loadPage(forceRefresh, page, learnNextKey);
  }

  storedPage(page: number): TabPageContent | null {
    return this.#pages.storedPage(page);
  }
}

import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';

/** The products tab's pages by page number. */
export interface ProductsRepository extends AppRepository {
  /** Page `page` (1-based) of the products tab. */
  loadProducts(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

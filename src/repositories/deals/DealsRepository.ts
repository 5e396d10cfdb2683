import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';

/** The deals tab's pages by page number. */
export interface DealsRepository extends AppRepository {
  /** Page `page` (1-based) of the deals tab. */
  loadDeals(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

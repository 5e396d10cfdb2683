import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';

/** The videos tab's pages by page number. */
export interface VideosRepository extends AppRepository {
  /** Page `page` (1-based) of the videos tab. */
  /** `learnNextKey` false leaves the key already learnt for the next page as it is (a refresh of the top of a longer feed). */
  latestVideos(forceRefresh: boolean, page: number, learnNextKey?: boolean): Promise<TabPageContent>;
  /** Page `page` as stored, without asking the server; null when it is not stored. */
  storedPage(page: number): TabPageContent | null;
}

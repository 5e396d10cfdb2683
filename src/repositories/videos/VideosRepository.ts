import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';

/** The videos tab's pages by page number. */
export interface VideosRepository extends AppRepository {
  /** Page `page` (1-based) of the videos tab. */
  latestVideos(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

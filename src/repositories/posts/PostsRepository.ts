import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';
import type { PostContentData } from './PostContentData';

/** The news tab's pages, the details of one article with an offline copy, and the read marks. */
export interface PostsRepository extends AppRepository {
  /** Page `page` (1-based) of the news tab. */
  loadPosts(forceRefresh: boolean, page: number): Promise<TabPageContent>;
  /** The stored details when up to date (and not `forceRefresh`), else downloaded; the stored copy when the download fails. */
  loadPostDetails(id: string, forceRefresh: boolean): Promise<PostContentData>;
  isPostRead(id: string): Promise<boolean>;
  markPostAsRead(id: string): Promise<void>;
}

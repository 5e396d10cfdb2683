import type { AppRepository } from '../AppRepository';
import type { TabPageContent } from '../shared/TabPageContent';
import type { PostContentData } from './PostContentData';

/** The news tab's pages, the details of one article with an offline copy, and the read marks. */
export interface PostsRepository extends AppRepository {
  /** Page `page` (1-based) of the news tab. */
  /** `learnNextKey` false leaves the key already learnt for the next page as it is (a refresh of the top of a longer feed). */
  loadPosts(forceRefresh: boolean, page: number, learnNextKey?: boolean): Promise<TabPageContent>;
  /** Page `page` as stored, without asking the server; null when it is not stored. */
  storedPage(page: number): TabPageContent | null;
  /** The stored details when up to date (and not `forceRefresh`), else downloaded; the stored copy when the download fails. */
  loadPostDetails(id: string, forceRefresh: boolean): Promise<PostContentData>;
  /** Whether details of the article are stored, up to date or not. */
  hasPostDetails(id: string): boolean;
  isPostRead(id: string): Promise<boolean>;
  /** The same answer at once: the marks are held in memory once the repository is ready. */
  isPostReadNow(id: string): boolean;
  markPostAsRead(id: string): Promise<void>;
}

import { registry } from '../../services/registry/ServiceRegistry';
import { RepositoryTypes } from '../RepositoryTypes';
import type { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';

/**
 * Turns the page numbers of a tab's feed (1-based) into the API page keys the content
 * repository needs: each page teaches the key of the one after it. A number whose key was
 * never learnt is asked for without a key, which answers like the tab's first page.
 */
export class TabPageKeys {
  constructor(
    readonly type: TabContentType,
    private readonly pageKeys: Map<number, string> = new Map(),
  ) {}

  /** `learnNextKey` false keeps the key known for page + 1: the pages after it were loaded with it. */
  async loadPage(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    const pageKey = page > 1 ? (this.pageKeys.get(page) ?? null) : null;
    const content = await registry.get(RepositoryTypes.ContentRepository).getTabContent(this.type, forceRefresh, pageKey);
    const known = this.pageKeys.has(page + 1);
    if (content.nextPageKey != null && (learnNextKey || !known))
      this.pageKeys.set(page + 1, content.nextPageKey);
    return content;
  }

  /**
   * Page `page` as stored, without asking the server: null when it is not stored, or when the
   * key of a later page was never learnt. It teaches the key of the page after it.
   */
  storedPage(page: number): TabPageContent | null {
    const pageKey = page > 1 ? (this.pageKeys.get(page) ?? null) : null;
    if (page > 1 && pageKey === null) return null;
    const content = registry.get(RepositoryTypes.ContentRepository).storedTabContent(this.type, pageKey);
    if (content?.nextPageKey != null) this.pageKeys.set(page + 1, content.nextPageKey);
    return content;
  }
}

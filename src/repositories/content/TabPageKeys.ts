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

  async loadPage(forceRefresh: boolean, page: number): Promise<TabPageContent> {
    const pageKey = this.pageKeys.get(page) ?? null;
    const content = await registry.get(RepositoryTypes.ContentRepository).getTabContent(this.type, forceRefresh, pageKey);
    if (content.nextPageKey != null) this.pageKeys.set(page + 1, content.nextPageKey);
    return content;
  }
}

import type { AppRepository } from '../AppRepository';
import type { TabContentType } from '../shared/TabContentType';
import type { TabPageContent } from '../shared/TabPageContent';
import type { TabPageListItemListCell } from '../shared/TabPageListItemListCell';
import type { ContentFreshness } from './ContentFreshness';
import type { ScrollControllerHolder } from './ScrollControllerHolder';
import type { StoredCopy } from './StoredCopy';

/** The single source of feed pages: fetched from the API, kept in the box "content", answered from there offline. */
export interface ContentRepository extends AppRepository {
  /**
   * True when there is content to show. With the first page of every tab stored it answers at
   * once and downloads them again behind (`appContentRefresh`); otherwise it brings the assets up
   * to date, then stores the first page of every tab. Never fails. The download behind the
   * stored pages starts once `refreshAfter` settles (at once without it).
   */
  loadAppContent(refreshAfter?: Promise<void>): Promise<boolean>;
  /**
   * The download behind a start that opened on the stored first pages, null until one starts:
   * true once fresh first pages are stored, false when the server could not be reached or read
   * (the feed is then a stored copy). Ends with the asset update that runs beside it. Never fails.
   */
  readonly appContentRefresh: Promise<boolean> | null;
  /**
   * The page of `type` under `pageKey` (the first page when null): the stored copy unless
   * `forceRefresh`, else downloaded and stored. A failed download fails, even with a stored copy.
   */
  getTabContent(type: TabContentType, forceRefresh: boolean, pageKey: string | null): Promise<TabPageContent>;
  /** The stored page of `type` under `pageKey` (the first page when null), without asking the server; null when none is stored. */
  storedTabContent(type: TabContentType, pageKey: string | null): TabPageContent | null;
  /**
   * Page `page` (1-based) of a filtered feed; never stored. `learnNextKey` false keeps the key
   * already known for the next page (a refresh of the top of a longer feed).
   */
  loadEndpoint(endpoint: string, page: number, learnNextKey?: boolean): Promise<TabPageContent>;
  /** New articles per tab on the server compared with the stored id lists. Never fails. */
  checkNewContent(): Promise<ContentFreshness>;
  /**
   * Set while the feed shows stored pages because the last attempt to reach the server failed
   * (no connection, a failure, an unusable answer); null once the server answered again.
   */
  readonly storedCopy: StoredCopy | null;
  /** Told of every change of `storedCopy`; returns the unsubscribe function. */
  listenStoredCopy(listener: (copy: StoredCopy | null) => void): () => void;
  /** One more attempt at the first pages of every tab; true when the server answered. Never fails. */
  refreshAppContent(): Promise<boolean>;
  /** The article cell of `id` in the stored pages of the four tabs (their chains of stored pages), or null. */
  findStoredCell(id: string): TabPageListItemListCell | null;
  /** Whether the first page of all four tabs is stored. */
  hasContent(): boolean;
  /** The scroll controller shared by the feed lists and the tab bar. */
  readonly scrollController: ScrollControllerHolder;
  /** The operation's result, or null (with a warning logged) when it failed. */
  runIgnoringErrors<T>(operation: Promise<T>, kind?: string): Promise<T | null>;
}

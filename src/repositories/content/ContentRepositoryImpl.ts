import { ApplicationServices } from '../../services/ApplicationServices';
import { registry } from '../../services/registry/ServiceRegistry';
import type { NetworkTabContent } from '../../services/network/model/NetworkTabs';
import type { StorageBox } from '../../services/storage/StorageService';
import { ConnectivityUtils } from '../../utils/ConnectivityUtils';
import { RepositoryTypes } from '../RepositoryTypes';
import { TabContentType } from '../shared/TabContentType';
import { TabPageContent } from '../shared/TabPageContent';
import { TabPageListItemList } from '../shared/TabPageListItem';
import type { TabPageListItemListCell } from '../shared/TabPageListItemListCell';
import { CONTENT_BOX, FIRST_PAGE_KEY, IDS_SUFFIX, tabContentTypeBoxKey } from './contentBoxKeys';
import { ContentFreshness } from './ContentFreshness';
import type { ContentRepository } from './ContentRepository';
import { type DiscardBox, discardBoxFiles, openCacheBox } from './openCacheBox';
import { ScrollControllerHolder } from './ScrollControllerHolder';
import { EMPTY_FIRST_PAGE_MESSAGE, StoredCopy, StoredCopyReason } from './StoredCopy';

export const NO_CONTENT_MESSAGE = 'No content available. Please refresh the app!';
export const STORED_CONTENT_SHOWN_MESSAGE = 'Unable to load the app content; the stored content is shown';
export const NON_BLOCKING_FAILURE_MESSAGE = 'An error occurred while calling a non blocking future';

/** The order in which the first pages of `loadAppContent` are stored. */
const APP_CONTENT_ORDER = [
  TabContentType.posts,
  TabContentType.products,
  TabContentType.deals,
  TabContentType.videos,
] as const;

const ALL_TABS = [TabContentType.posts, TabContentType.deals, TabContentType.products, TabContentType.videos];

export type ContentRepositoryOptions = {
  /** The connection check; the platform's by default. */
  isConnectionAvailable?: () => Promise<boolean>;
  /** Drops the files of a "content" box whose pages cannot be decoded. */
  discardBox?: DiscardBox;
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function fetchTab(type: TabContentType, pageKey: string | null): Promise<NetworkTabContent> {
  const network = ApplicationServices.network;
  switch (type) {
    case TabContentType.posts:
      return network.getPosts(pageKey);
    case TabContentType.deals:
      return network.getDeals(pageKey);
    case TabContentType.products:
      return network.getProducts(pageKey);
    case TabContentType.videos:
      return network.getVideos(pageKey);
    default:
      throw new Error(`Type ${String(type)} not supported!`);
  }
}

export class ContentRepositoryImpl implements ContentRepository {
  /** By endpoint, the API page key of each page number learnt so far. */
  readonly #endpointPageKeys: Map<string, Map<number, string>>;
  readonly #isConnectionAvailable: () => Promise<boolean>;
  readonly #discardBox: DiscardBox;
  #boxContent: StorageBox | undefined;
  #scrollController: ScrollControllerHolder | undefined;
  #storedCopy: StoredCopy | null = null;
  #appContentRefresh: Promise<boolean> | null = null;
  #refreshingBehind = false;
  readonly #storedCopyListeners = new Set<(copy: StoredCopy | null) => void>();

  constructor(
    endpointPageKeys: Map<string, Map<number, string>> = new Map(),
    options: ContentRepositoryOptions = {},
  ) {
    this.#endpointPageKeys = endpointPageKeys;
    this.#isConnectionAvailable =
      options.isConnectionAvailable ?? (() => ConnectivityUtils.isConnectionAvailable());
    this.#discardBox = options.discardBox ?? discardBoxFiles;
  }

  async init(): Promise<void> {
    if (this.#boxContent) throw new Error('ContentRepositoryImpl.init was already called');
    this.#boxContent = await openCacheBox(CONTENT_BOX, this.#discardBox);
    this.#scrollController = new ScrollControllerHolder();
  }

  get #box(): StorageBox {
    if (!this.#boxContent) throw new Error('ContentRepositoryImpl is used before init');
    return this.#boxContent;
  }

  get scrollController(): ScrollControllerHolder {
    if (!this.#scrollController) throw new Error('ContentRepositoryImpl is used before init');
    return this.#scrollController;
  }

  get storedCopy(): StoredCopy | null {
    return this.#storedCopy;
  }

  listenStoredCopy(listener: (copy: StoredCopy | null) => void): () => void {
    this.#storedCopyListeners.add(listener);
    return () => {
      this.#storedCopyListeners.delete(listener);
    };
  }

  refreshAppContent(): Promise<boolean> {
    return this.#downloadOverStoredPages((error) =>
      ApplicationServices.logs.warning(STORED_CONTENT_SHOWN_MESSAGE, 'refreshAppContent', error),
    );
  }

  get appContentRefresh(): Promise<boolean> | null {
    return this.#appContentRefresh;
  }

  async loadAppContent(refreshAfter: Promise<void> = Promise.resolve()): Promise<boolean> {
    // Every first page stored: the feed opens on them, and the fresh ones replace them when they
    // come, asked for once `refreshAfter` settles (the stored feed drawn first).
    if (this.hasContent()) {
      if (!this.#refreshingBehind) {
        this.#refreshingBehind = true;
        this.#appContentRefresh = refreshAfter
          .catch(() => undefined)
          .then(() => this.#refreshBehindStoredPages())
          .finally(() => {
            this.#refreshingBehind = false;
          });
      }
      return true;
    }
    await this.#updateAssets();
    try {
      if (await this.#isConnectionAvailable()) {
        try {
          await this.#downloadAppContent();
        } catch (error) {
          // Online but the server cannot be reached or read: a feed the answer completed opens,
          // and its pages report the failure when they need the server.
          if (!this.hasContent()) throw error;
          ApplicationServices.logs.error(
            'loadAppContent',
            STORED_CONTENT_SHOWN_MESSAGE,
            error,
            stackOf(error),
          );
          this.#markStoredCopy(StoredCopyReason.server);
        }
        return true;
      }
      throw new Error(NO_CONTENT_MESSAGE);
    } catch (error) {
      ApplicationServices.logs.error('loadAppContent', undefined, error, stackOf(error));
      return false;
    }
  }

  /** Never fails: a failure is a warning, and the loading goes on without it. */
  #updateAssets(): Promise<void | null> {
    // Started inside a promise, so that even a lookup failure is only a warning.
    const assets = Promise.resolve().then(() =>
      registry.get(RepositoryTypes.ResourcesRepository).updateIfRequired(),
    );
    return this.runIgnoringErrors(assets, 'Promise<void>');
  }

  /**
   * The first pages downloaded behind the stored ones the feed already shows, and the assets
   * brought up to date beside them rather than before. A failure leaves the stored pages, which
   * the feed then shows as a stored copy.
   */
  async #refreshBehindStoredPages(): Promise<boolean> {
    const [, fresh] = await Promise.all([this.#updateAssets(), this.#downloadBehindStoredPages()]);
    return fresh;
  }

  #downloadBehindStoredPages(): Promise<boolean> {
    return this.#downloadOverStoredPages((error) =>
      ApplicationServices.logs.error('loadAppContent', STORED_CONTENT_SHOWN_MESSAGE, error, stackOf(error)),
    );
  }

  /** Downloads the first pages; offline or failing, the stored ones stay, shown as a stored copy. */
  async #downloadOverStoredPages(logFailure: (error: unknown) => void): Promise<boolean> {
    try {
      if (!(await this.#isConnectionAvailable())) {
        this.#markStoredCopy(StoredCopyReason.offline);
        return false;
      }
      await this.#downloadAppContent();
      return true;
    } catch (error) {
      logFailure(error);
      this.#markStoredCopy(StoredCopyReason.server);
      return false;
    }
  }

  async getTabContent(
    type: TabContentType,
    forceRefresh: boolean,
    pageKey: string | null,
  ): Promise<TabPageContent> {
    const stored = await this.#storedPage(tabContentTypeBoxKey(type, pageKey ?? FIRST_PAGE_KEY));
    if (stored !== null && !forceRefresh) return stored;
    let page: TabPageContent;
    try {
      page = TabPageContent.fromNetwork(await fetchTab(type, pageKey));
    } catch (error) {
      // The feed goes on with the pages it shows, which are stored ones.
      await this.#noteFailure();
      throw error;
    }
    if (pageKey === null && page.items.length === 0 && (stored?.items.length ?? 0) > 0) {
      // An empty first page is a fault of the server, not the end of the news.
      this.#markStoredCopy(StoredCopyReason.server);
      throw new Error(EMPTY_FIRST_PAGE_MESSAGE);
    }
    await this.#saveTabPageContent(page, type, pageKey);
    this.#clearStoredCopy();
    return page;
  }

  storedTabContent(type: TabContentType, pageKey: string | null): TabPageContent | null {
    // A page that does not decode is left to getTabContent, which drops it and fetches it again.
    return this.#readPage(tabContentTypeBoxKey(type, pageKey ?? FIRST_PAGE_KEY));
  }

  async loadEndpoint(endpoint: string, page: number, learnNextKey = true): Promise<TabPageContent> {
    // Keys are opaque to each feed: another endpoint's key would ask for a page that does not exist.
    let keys = this.#endpointPageKeys.get(endpoint);
    if (!keys) {
      keys = new Map();
      this.#endpointPageKeys.set(endpoint, keys);
    }
    const pageKey = page > 1 ? (keys.get(page) ?? null) : null;
    const response = await ApplicationServices.network.getContentByEndpoint(endpoint, pageKey);
    if (response.nextPageKey != null && (learnNextKey || !keys.has(page + 1))) {
      keys.set(page + 1, response.nextPageKey);
    }
    const converted = TabPageContent.fromNetwork(response);
    this.#clearStoredCopy();
    return converted;
  }

  async checkNewContent(): Promise<ContentFreshness> {
    try {
      const latest = await ApplicationServices.network.getLatestContentIds();
      return new ContentFreshness(
        this.#countNew(TabContentType.posts, latest.posts?.ids),
        this.#countNew(TabContentType.deals, latest.deals?.ids),
        this.#countNew(TabContentType.products, latest.products?.ids),
      );
    } catch {
      return ContentFreshness.failed;
    }
  }

  hasContent(): boolean {
    return ALL_TABS.every((type) => this.#readPage(tabContentTypeBoxKey(type, FIRST_PAGE_KEY)) !== null);
  }

  async runIgnoringErrors<T>(
    operation: Promise<T>,
    kind: string = operation.constructor.name,
  ): Promise<T | null> {
    try {
      return await operation;
    } catch (error) {
      ApplicationServices.logs.warning(NON_BLOCKING_FAILURE_MESSAGE, kind, error);
      return null;
    }
  }

  /**
   * Stores the first page of every tab from one answer. A tab that comes back without articles
   * while its stored page has some keeps the stored page, and the answer counts as a failure.
   */
  async #downloadAppContent(): Promise<void> {
    const tabs = await ApplicationServices.network.getAppContent();
    let refused = false;
    for (const type of APP_CONTENT_ORDER) {
      const content = tabs[type];
      if (!content) continue;
      const page = TabPageContent.fromNetwork(content);
      const stored = this.#readPage(tabContentTypeBoxKey(type, FIRST_PAGE_KEY));
      if (page.items.length === 0 && (stored?.items.length ?? 0) > 0) {
        refused = true;
        continue;
      }
      await this.#saveTabPageContent(page, type, null);
    }
    if (refused) throw new Error(EMPTY_FIRST_PAGE_MESSAGE);
    this.#clearStoredCopy();
  }

  async #noteFailure(): Promise<void> {
    let connected = true;
    try {
      connected = await this.#isConnectionAvailable();
    } catch {
      // Unknown: the server is the one that failed.
    }
    this.#markStoredCopy(connected ? StoredCopyReason.server : StoredCopyReason.offline);
  }

  /** The feed shows stored pages because of `reason`; dated by the oldest stored first page. */
  #markStoredCopy(reason: StoredCopyReason): void {
    let oldest: number | null = null;
    for (const type of ALL_TABS) {
      const page = this.#readPage(tabContentTypeBoxKey(type, FIRST_PAGE_KEY));
      if (page === null) continue;
      const time = page.date.millisecondsSinceEpoch;
      if (oldest === null || time < oldest) oldest = time;
    }
    if (oldest === null) return;
    const copy = new StoredCopy(reason, new Date(oldest));
    if (copy.equals(this.#storedCopy)) return;
    this.#publishStoredCopy(copy);
  }

  #clearStoredCopy(): void {
    if (this.#storedCopy !== null) this.#publishStoredCopy(null);
  }

  #publishStoredCopy(copy: StoredCopy | null): void {
    this.#storedCopy = copy;
    for (const listener of [...this.#storedCopyListeners]) {
      try {
        listener(copy);
      } catch (error) {
        ApplicationServices.logs.error('ContentRepository', 'A stored copy listener failed', error, stackOf(error));
      }
    }
  }

  findStoredCell(id: string): TabPageListItemListCell | null {
    for (const type of [TabContentType.posts, TabContentType.deals, TabContentType.products, TabContentType.videos]) {
      const seen = new Set<string>();
      let pageKey: string | null = FIRST_PAGE_KEY;
      // Follows the stored pages from the first one; a loop of keys stops at a key seen before.
      while (pageKey !== null && !seen.has(pageKey)) {
        seen.add(pageKey);
        const page = this.#readPage(tabContentTypeBoxKey(type, pageKey));
        if (page === null) break;
        for (const item of page.items) {
          if (!(item instanceof TabPageListItemList)) continue;
          const cell = item.items.find((candidate) => candidate.id === id);
          if (cell) return cell;
        }
        pageKey = page.nextPageKey ?? null;
      }
    }
    return null;
  }

  /** The stored page under `key`; null when there is none or it cannot be decoded. */
  #readPage(key: string): TabPageContent | null {
    try {
      return this.#box.getObject<TabPageContent>(key);
    } catch {
      return null;
    }
  }

  /**
   * The stored page under `key`. The box decodes a value when it is first read: a page that
   * does not decode is logged and dropped, so that it is downloaded again rather than failing
   * every read.
   */
  async #storedPage(key: string): Promise<TabPageContent | null> {
    try {
      return this.#box.getObject<TabPageContent>(key);
    } catch (error) {
      ApplicationServices.logs.error(
        'ContentRepository',
        `Unable to read the stored page ${key}; it is fetched again`,
        error,
        stackOf(error),
      );
      await this.#box.removeItem(key);
      return null;
    }
  }

  #countNew(type: TabContentType, latestIds: readonly string[] | undefined): number {
    const stored = this.#box.getList(tabContentTypeBoxKey(type, IDS_SUFFIX));
    if (stored === null || stored.length === 0) return 0;
    const known = new Set(stored);
    return (latestIds ?? []).filter((id) => !known.has(id)).length;
  }

  async #saveTabPageContent(
    page: TabPageContent,
    type: TabContentType,
    pageKey: string | null,
  ): Promise<void> {
    const box = this.#box;
    await box.saveObject(tabContentTypeBoxKey(type, pageKey ?? FIRST_PAGE_KEY), page);
    await box.saveObject(tabContentTypeBoxKey(type, IDS_SUFFIX), page.itemsIds);
  }
}

import { BaseBloc } from '../../../../../blocs/base/BaseBloc';
import { inForeground } from '../../../../../blocs/read_ahead/readAheadQueue';
import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { ContentRepository } from '../../../../../repositories/content/ContentRepository';
import {
  DateTime,
  TabPageContent,
  TabPageListItemFakeLoading,
  TabPageListItemFilters,
  type AnyTabPageListItem,
} from '../../../../../repositories/shared';
import { type AnyHomePageTabBaseState, HomePageTabBaseState } from './HomePageTabBaseState';
import { mergeRefreshedTop } from './refreshedTop';

/** A stored page this young may answer a reload instead of a fetch. */
const RELOAD_FRESHNESS_MS = 15_000;

/** The most stored pages one request brings along after the page it asked for. */
export const STORED_PAGES_PER_PASS = 20;

/** What the machine needs of the content repository: the pages of a filtered feed. */
export type EndpointContentSource = Pick<ContentRepository, 'loadEndpoint'>;

export interface HomePageBaseTabBlocOptions {
  /** Serves `loadEndpoint`; the registry's content repository, looked up at each call, by default. */
  readonly content?: EndpointContentSource;
  /** The current time, for the freshness of a reloaded page. */
  readonly now?: () => DateTime;
}

export abstract class HomePageTabBaseEvent {}

abstract class _LoadPostsEvent extends HomePageTabBaseEvent {}

class _LoadPageEvent extends _LoadPostsEvent {
  /** `generation`: the feed the request was made for; null for whatever feed is in force. */
  constructor(
    readonly page: number,
    readonly generation: number | null,
  ) {
    super();
    Object.freeze(this);
  }
}

class _ReloadListEvent extends _LoadPostsEvent {
  static readonly instance = Object.freeze(new _ReloadListEvent());
}

/** A pull: the first page again, over the pages shown. */
class _RefreshListEvent extends _LoadPostsEvent {
  static readonly instance = Object.freeze(new _RefreshListEvent());
}

/** The first page stored since the feed showed it, laid over the pages shown as a pull lays its page. */
class _ShowStoredFirstPageEvent extends _LoadPostsEvent {
  static readonly instance = Object.freeze(new _ShowStoredFirstPageEvent());
}

class _OverrideEndpointEvent extends _LoadPostsEvent {
  constructor(readonly endpoint: string | null) {
    super();
    Object.freeze(this);
  }
}

/** The state of a tab before its first page, or while page 1 is reloaded or a filter switched. */
function _initialState(showImmediateLoading = true): AnyHomePageTabBaseState {
  return HomePageTabBaseState.loading({
    loadingPage: 1,
    delayNotification: !showImmediateLoading,
    currentContent: null,
    currentPage: 1,
    subLoading: false,
  });
}

/**
 * What the list shows while a filter loads: of each page holding a filter bar that offers
 * `endpoint`, the blocks above the bar, the bar with that filter marked, and a placeholder.
 */
function _extractMinimalFiltersContent(
  pages: readonly TabPageContent[],
  endpoint: string | null,
): TabPageContent[] | null {
  if (pages.length === 0) return null;
  const result: TabPageContent[] = [];
  for (const page of pages) {
    const index = page.items.findIndex(
      (item) =>
        item instanceof TabPageListItemFilters && item.filters.some((filter) => filter.endpoint === endpoint),
    );
    if (index < 0) continue;
    const bar = page.items[index] as TabPageListItemFilters;
    const items: AnyTabPageListItem[] = [
      ...page.items.slice(0, index),
      new TabPageListItemFilters({ filters: bar.recreateWithNewActiveFilter(endpoint) }),
      new TabPageListItemFakeLoading(),
    ];
    result.push(
      new TabPageContent({ date: page.date, page: page.page, nextPageKey: page.nextPageKey, items }),
    );
  }
  return result;
}

/** A new page list with `page` in place of every page of the same key, placed after the page naming it. */
function mergePage(pages: readonly TabPageContent[], page: TabPageContent): TabPageContent[] {
  const merged = pages.filter((existing) => existing.page !== page.page);
  const previous = merged.findIndex((existing) => existing.nextPageKey === page.page);
  if (previous < 0) merged.push(page);
  else merged.splice(previous + 1, 0, page);
  return merged;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The feed of one content tab: loads pages one at a time, keeps those loaded so far in its
 * states, and turns every failure into an error state that keeps the pages already shown.
 */
export abstract class HomePageBaseTabBloc extends BaseBloc<HomePageTabBaseEvent, AnyHomePageTabBaseState> {
  #endpointOverride: string | null = null;
  #feedGeneration = 0;
  readonly #content: EndpointContentSource | undefined;
  readonly #now: () => DateTime;

  protected constructor(loggerTag: string, options: HomePageBaseTabBlocOptions = {}) {
    super(_initialState(), loggerTag);
    this.#content = options.content;
    this.#now = options.now ?? DateTime.now;
  }

  /**
   * Page `page` of the tab's own feed; with `forceRefresh` false the stored copy may answer.
   * `learnNextKey` false keeps the key already known for the page after it.
   */
  protected abstract getContentFor(
    forceRefresh: boolean,
    page: number,
    learnNextKey?: boolean,
  ): Promise<TabPageContent>;

  /**
   * Page `page` of the tab's own feed as stored, without asking the server; null when it is
   * not stored (or the tab keeps no such copy).
   */
  protected storedContentFor(_page: number): TabPageContent | null {
    return null;
  }

  /**
   * Which feed the states belong to: changes when a filter switch starts, before its first
   * state. A page request made for another feed is dropped.
   */
  get feedGeneration(): number {
    return this.#feedGeneration;
  }

  /**
   * Asks for feed page `page` (1 for the first) of the feed `generation` (`feedGeneration` as
   * the asker last saw it); without one, of whatever feed is in force when it is handled.
   */
  loadPage(page: number, generation?: number): void {
    this.dispatch(new _LoadPageEvent(page, generation ?? null));
  }

  /** Reloads the page loaded last. */
  reloadList(): void {
    this.dispatch(_ReloadListEvent.instance);
  }

  /**
   * Brings the newest articles: fetches the first page again and shows it on top of the pages
   * below, which stay as they are; with only the first page shown, it replaces it.
   */
  refreshList(): void {
    this.dispatch(_RefreshListEvent.instance);
  }

  /**
   * Shows the tab's stored first page in place of the one shown, when it changed (fresh pages
   * downloaded behind a start on stored ones), as a pull would show it, without a request.
   */
  showStoredFirstPage(): void {
    this.dispatch(_ShowStoredFirstPageEvent.instance);
  }

  /** Switches the tab to the feed of a filter (none: the tab's own feed) and restarts at page 1. */
  changeEndpointTo(endpoint: string | null | undefined): void {
    this.dispatch(new _OverrideEndpointEvent(endpoint ?? null));
  }

  protected async handle(
    event: HomePageTabBaseEvent,
    emit: (state: AnyHomePageTabBaseState) => void,
  ): Promise<void> {
    for await (const state of this.mapEventToState(event)) emit(state);
  }

  protected async *mapEventToState(event: HomePageTabBaseEvent): AsyncGenerator<AnyHomePageTabBaseState> {
    let currentPage = this.state.currentPage;
    let loadingPage = currentPage;
    let pages: TabPageContent[] = [];
    // A request queued behind a filter switch was made for the feed before it.
    if (
      event instanceof _LoadPageEvent &&
      event.generation !== null &&
      event.generation !== this.#feedGeneration
    ) {
      return;
    }
    if (event instanceof _ShowStoredFirstPageEvent) {
      yield* this.#showStoredTop();
      return;
    }
    if (event instanceof _RefreshListEvent) {
      const below = this.#extractRefreshBase();
      if (below.pages.length > 1) {
        yield* this.#refreshTop(below.pages, below.currentPage);
        return;
      }
    }
    try {
      let isReload = event instanceof _ReloadListEvent || event instanceof _RefreshListEvent;
      if (event instanceof _OverrideEndpointEvent) {
        if (event.endpoint === this.#endpointOverride) return;
        this.#endpointOverride = event.endpoint;
        this.#feedGeneration += 1;
        currentPage = 1;
        loadingPage = 1;
        yield HomePageTabBaseState.loading({
          loadingPage: 1,
          delayNotification: false,
          currentContent: _extractMinimalFiltersContent(this.#extractCurrentContent(), event.endpoint),
          currentPage: 1,
          subLoading: true,
        });
        isReload = true;
      } else {
        pages = this.#extractCurrentContent();
        if (event instanceof _LoadPageEvent) loadingPage = event.page;
        // A pull on the first page alone fetches it again, as a reload of page 1 would.
        if (event instanceof _RefreshListEvent) {
          currentPage = 1;
          loadingPage = 1;
        }
      }

      // Equal to the current state, the base drops it, except as the very first emission.
      if (loadingPage <= 1) yield _initialState(!isReload);
      yield HomePageTabBaseState.loading({
        loadingPage,
        delayNotification: false,
        currentContent: pages,
        currentPage,
        subLoading: false,
      });

      const page = await this.#fetch(loadingPage, isReload, pages, event instanceof _RefreshListEvent);
      pages = mergePage(pages, page);
      if (page.items.length > 0 && event instanceof _LoadPageEvent && loadingPage > 1) {
        // The stored pages that follow come in the same state: one update of the list, not one per page.
        const stored = this.#storedPagesAfter(loadingPage, pages);
        pages = stored.pages;
        loadingPage = stored.lastPage;
      }
      if (page.items.length > 0) {
        yield HomePageTabBaseState.data({ content: pages, currentPage: loadingPage });
      } else {
        yield HomePageTabBaseState.empty({
          emptyPage: loadingPage,
          currentContent: pages,
          currentPage: loadingPage,
        });
      }
    } catch (error) {
      this.logError(error, stackOf(error));
      yield HomePageTabBaseState.error({ errorPage: loadingPage, currentContent: pages, currentPage });
    }
  }

  /**
   * The pages stored after `page` of the tab's own feed, merged into `pages` as far as the chain
   * of stored pages with articles goes; a page already shown ends it (a loop of keys).
   */
  #storedPagesAfter(page: number, pages: TabPageContent[]): { pages: TabPageContent[]; lastPage: number } {
    let merged = pages;
    let lastPage = page;
    if (this.#endpointOverride != null && this.#endpointOverride.length > 0) return { pages, lastPage };
    for (let next = page + 1; next <= page + STORED_PAGES_PER_PASS; next++) {
      let stored: TabPageContent | null;
      try {
        stored = this.storedContentFor(next);
      } catch (error) {
        // Only a head start: the list asks for that page as usual.
        this.logError(error, stackOf(error));
        break;
      }
      if (stored === null || stored.items.length === 0) break;
      if (merged.some((shown) => shown.page === stored.page)) break;
      merged = mergePage(merged, stored);
      lastPage = next;
    }
    return { pages: merged, lastPage };
  }

  #fetch(
    page: number,
    isReload: boolean,
    pages: readonly TabPageContent[],
    force = false,
    learnNextKey = true,
  ): Promise<TabPageContent> {
    const endpoint = this.#endpointOverride;
    // Fetching ahead waits while the feed loads a page.
    if (endpoint != null && endpoint.length > 0) {
      return inForeground(() =>
        (this.#content ?? ApplicationRepositories.content).loadEndpoint(endpoint, page, learnNextKey),
      );
    }
    const forceRefresh = force || (isReload && !this.#hasFreshPage(pages, page));
    return inForeground(() => this.getContentFor(forceRefresh, page, learnNextKey));
  }

  /**
   * A pull over several pages: page 1 is fetched anew and laid on top, the pages below keep
   * their place, their keys and the page the list asks after. A failure keeps every page.
   */
  async *#refreshTop(pages: TabPageContent[], currentPage: number): AsyncGenerator<AnyHomePageTabBaseState> {
    yield HomePageTabBaseState.loading({
      loadingPage: 1,
      delayNotification: false,
      currentContent: pages,
      currentPage,
      subLoading: false,
    });
    try {
      const top = await this.#fetch(1, true, pages, true, false);
      if (top.items.length === 0) {
        // The feed has emptied since: show it as it now is.
        yield HomePageTabBaseState.empty({ emptyPage: 1, currentContent: [top], currentPage: 1 });
        return;
      }
      yield HomePageTabBaseState.data({ content: mergeRefreshedTop(top, pages), currentPage });
    } catch (error) {
      this.logError(error, stackOf(error));
      yield HomePageTabBaseState.error({ errorPage: 1, currentContent: pages, currentPage });
    }
  }

  /**
   * The stored first page over the pages shown, with no loading state between: the list keeps
   * its place. A filtered feed, a tab that shows nothing yet and a page already shown are left
   * as they are; so is the feed when the page cannot be read or has no articles.
   */
  async *#showStoredTop(): AsyncGenerator<AnyHomePageTabBaseState> {
    const endpoint = this.#endpointOverride;
    if (endpoint != null && endpoint.length > 0) return;
    const { pages, currentPage } = this.#extractRefreshBase();
    if (pages.length === 0) return;
    const below = pages.length > 1;
    let top: TabPageContent;
    try {
      // The pages below were loaded with the key they know for page 2.
      top = await this.#fetch(1, false, pages, false, !below);
    } catch (error) {
      this.logError(error, stackOf(error));
      return;
    }
    // An empty first page is never stored over articles: one here is no news to show.
    if (top.items.length === 0 || pages.find((shown) => shown.page === top.page)?.equals(top)) return;
    if (below) {
      yield HomePageTabBaseState.data({ content: mergeRefreshedTop(top, pages), currentPage });
    } else {
      yield HomePageTabBaseState.data({ content: [top], currentPage: 1 });
    }
  }

  /**
   * The pages a pull lays the new first page over, and the last of them with articles: the
   * pages of the end of the feed too, without its empty last page.
   */
  #extractRefreshBase(): { pages: TabPageContent[]; currentPage: number } {
    const state = this.state;
    if (state.variant === 'empty') {
      const pages = state.currentContent.filter((page) => page.items.length > 0);
      return { pages, currentPage: Math.max(1, state.emptyPage - 1) };
    }
    return { pages: this.#extractCurrentContent(), currentPage: state.currentPage };
  }

  #hasFreshPage(pages: readonly TabPageContent[], page: number): boolean {
    const key = String(page);
    const freshSince = this.#now().addMilliseconds(-RELOAD_FRESHNESS_MS);
    return pages.some((existing) => existing.page === key && existing.date.isAfter(freshSince));
  }

  /** A fresh copy of the current state's pages; an empty state hands on none. */
  #extractCurrentContent(): TabPageContent[] {
    return [
      ...(this.state.maybeMap<readonly TabPageContent[] | null>({
        data: (state) => state.content,
        error: (state) => state.currentContent,
        loading: (state) => state.currentContent,
        orElse: () => null,
      }) ?? []),
    ];
  }
}

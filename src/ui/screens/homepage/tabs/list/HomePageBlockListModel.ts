import type { AppStateStatus } from 'react-native';

import type { TabPageContent } from '../../../../../repositories/shared';
import type { Translations } from '../../../../resources/translations/Translations';
import { DateUIUtils } from '../../../../utils/DateUIUtils';
import type { AnyHomePageTabBaseState } from '../bloc';
import { feedListUpdate, isKeptState } from './feedListStates';
import { PagingController, type PagingState, PagingStatus } from './PagingController';

/** What the list needs of its tab's feed state machine. */
export interface FeedListBloc {
  readonly state: AnyHomePageTabBaseState;
  readonly isClosed: boolean;
  /** Changes when the feed is switched to another endpoint. */
  readonly feedGeneration: number;
  listen(listener: (state: AnyHomePageTabBaseState) => void): () => void;
  loadPage(page: number, generation?: number): void;
  reloadList(): void;
  refreshList(): void;
}

/** The application's lifecycle as React Native's AppState reports it. */
export interface AppLifecycle {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export const FIRST_PAGE_KEY = 1;

/** One rendering of the list: the controller in force, its value and the list key. */
export type HomePageBlockListSnapshot<T> = Readonly<{
  controller: PagingController<T>;
  value: PagingState<T>;
  listKey: number;
}>;

/**
 * The state of one feed list, apart from its views: the paging controller fed from the tab's
 * state machine, the refresh action and the reload on return to the foreground.
 */
export class HomePageBlockListModel<T> {
  #controller: PagingController<T> | undefined;
  #listKey = 0;
  #bloc: FeedListBloc | undefined;
  #detach: (() => void) | undefined;
  #snapshot!: HomePageBlockListSnapshot<T>;
  #lastUpdate: number | undefined;
  #disposed = false;
  /** The feed the shown pages belong to: page requests are made for it. */
  #shownGeneration = 0;
  /** The pages the list shows, to rebuild them when a filter switch ends without a page. */
  #shownPages: readonly TabPageContent[] | null = null;
  /**
   * Pages asked for and not answered yet, of the feed `#shownGeneration`. Kept apart from the
   * paging controller, which a reload replaces: its successor must not ask for them again.
   */
  readonly #pendingPages = new Set<number>();
  #active = true;
  /** What the list was asked while off screen, done once it shows again. */
  #deferred: { page: number | null; reload: boolean } = { page: null, reload: false };
  readonly #pendingRefreshes = new Set<(result: boolean) => void>();
  readonly #listeners = new Set<() => void>();
  readonly #now: () => number;
  readonly #onControllerValue = () => this.#notify();

  #buildViews: (pages: readonly TabPageContent[]) => readonly T[];

  constructor(
    options: {
      buildViews?: (pages: readonly TabPageContent[]) => readonly T[];
      now?: () => number;
    } = {},
  ) {
    this.#buildViews = options.buildViews ?? (() => []);
    this.#now = options.now ?? Date.now;
    this._recreate();
  }

  get controller(): PagingController<T> {
    if (!this.#controller) throw new Error('HomePageBlockListModel is used after dispose');
    return this.#controller;
  }

  /** Changes with every recreate: the paged list is built anew from nothing. */
  get listKey(): number {
    return this.#listKey;
  }

  /** Milliseconds since the epoch of the last state the list showed; absent before the first. */
  get lastUpdate(): number | undefined {
    return this.#lastUpdate;
  }

  /** Builds the views of all pages from now on (the tab's extra views changed, or its machine). */
  setBuildViews(buildViews: (pages: readonly TabPageContent[]) => readonly T[]): void {
    this.#buildViews = buildViews;
  }

  /** Subscribes to every change of what the list shows; returns the unsubscribe function. */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** What the list shows, replaced on every change. */
  get snapshot(): HomePageBlockListSnapshot<T> {
    return this.#snapshot;
  }

  /**
   * Follows the states of `bloc` from now on, in place of the previous machine's, and reloads
   * on every return to the foreground. The returned function undoes both and ends the refreshes
   * still waiting for this machine.
   */
  attach(bloc: FeedListBloc, lifecycle?: AppLifecycle): () => void {
    if (this.#disposed) return () => undefined;
    this.#detach?.();
    this.#bloc = bloc;
    this.#shownGeneration = bloc.feedGeneration;
    this.#pendingPages.clear();
    const unsubscribe = bloc.listen((state) => {
      this.#settlePending(state, bloc.feedGeneration);
      if (isKeptState(state)) this.#onKeptState(state, bloc.state, bloc.feedGeneration);
    });
    const observer = lifecycle?.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    const detach = () => {
      if (this.#detach !== detach) return;
      this.#detach = undefined;
      unsubscribe();
      observer?.remove();
      this.#bloc = undefined;
      this.#endPendingRefreshes();
    };
    this.#detach = detach;
    return detach;
  }

  /**
   * The paging controller's page requests, for the feed the list shows: each page once until
   * it is answered, whichever controller asks; none while the list is off screen.
   */
  onNewPage = (pageKey: number): void => {
    const bloc = this.#bloc;
    if (!bloc || this.#pendingPages.has(pageKey)) return;
    if (!this.#active) {
      this.#deferred = { ...this.#deferred, page: pageKey };
      return;
    }
    this.#pendingPages.add(pageKey);
    bloc.loadPage(pageKey, this.#shownGeneration);
  };

  /** Whether the list is on screen. Off screen it asks for nothing; back on, it asks what it held back. */
  get isActive(): boolean {
    return this.#active;
  }

  setActive(active: boolean): void {
    if (this.#active === active) return;
    this.#active = active;
    if (!active) return;
    const { page, reload } = this.#deferred;
    this.#deferred = { page: null, reload: false };
    if (reload) this.#bloc?.reloadList();
    // Only the page the list still waits for: a reload may have moved it on.
    if (
      page !== null &&
      this.controller.nextPageKey === page &&
      this.controller.status === PagingStatus.ongoing
    ) {
      this.onNewPage(page);
    } else if (this.controller.status === PagingStatus.loadingFirstPage) {
      this.onNewPage(this.controller.firstPageKey);
    }
  }

  /**
   * Fetches the first page again over the pages shown: true once a data or empty state follows
   * (an empty one is the end of the feed: nothing more will come, so waiting for data would spin
   * forever), false on an error state or when the machine goes.
   */
  onRefresh = (): Promise<boolean> => {
    const bloc = this.#bloc;
    if (!bloc || bloc.isClosed || this.#disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let stop: () => void = () => undefined;
      const finish = (result: boolean) => {
        stop();
        this.#pendingRefreshes.delete(finish);
        resolve(result);
      };
      this.#pendingRefreshes.add(finish);
      stop = bloc.listen((state) => {
        if (state.variant === 'data' || state.variant === 'empty') finish(true);
        else if (state.variant === 'error') finish(false);
      });
      bloc.refreshList();
    });
  };

  /** The time since the first page shown was fetched, for the pull-to-refresh texts; empty before the first. */
  getDiff = (translations: Translations): string => {
    if (this.#lastUpdate === undefined) return '';
    return DateUIUtils.formatCountdown(this.#now() - this.#lastUpdate, translations, new Date(this.#now()));
  };

  /** A pull-to-refresh `text` filled with the time since the last update ("à l'instant" under a minute). */
  sinceText = (translations: Translations, text: (diff: string) => string): string => {
    const since = this.#lastUpdate === undefined ? undefined : this.#now() - this.#lastUpdate;
    return DateUIUtils.formatSince(text, since, translations, new Date(this.#now()));
  };

  /** A return to the foreground reloads the list. */
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state !== 'active') return;
    if (this.#active) this.#bloc?.reloadList();
    else this.#deferred = { ...this.#deferred, reload: true };
  }

  /** Replaces the paging controller and the list key. */
  _recreate(): void {
    const previous = this.#controller;
    if (previous) {
      previous.removePageRequestListener(this.onNewPage);
      previous.dispose();
    }
    const controller = new PagingController<T>(FIRST_PAGE_KEY);
    controller.addPageRequestListener(this.onNewPage);
    controller.listen(this.#onControllerValue);
    this.#controller = controller;
    this.#listKey++;
    this.#takeSnapshot();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#detach?.();
    this.#disposed = true;
    this.#controller?.dispose();
    this.#listeners.clear();
  }

  /** A result for a page ends its wait; a new feed drops the waits of the old one. */
  #settlePending(state: AnyHomePageTabBaseState, generation: number): void {
    if (generation !== this.#shownGeneration) {
      this.#pendingPages.clear();
      return;
    }
    // A data state may bring the stored pages after the one asked for: it answers every page up to its own.
    if (state.variant === 'data') {
      for (const page of [...this.#pendingPages]) if (page <= state.currentPage) this.#pendingPages.delete(page);
      return;
    }
    const answered = state.maybeMap<number | null>({
      empty: (s) => s.emptyPage,
      error: (s) => s.errorPage,
      orElse: () => null,
    });
    if (answered !== null) this.#pendingPages.delete(answered);
  }

  #onKeptState(state: AnyHomePageTabBaseState, current: AnyHomePageTabBaseState, generation: number): void {
    const controller = this.#controller;
    if (!controller) return;
    // A failed pull leaves the list as it was: the pull's header tells it.
    if (
      state.variant === 'error' &&
      state.errorPage === 1 &&
      this.#pendingRefreshes.size > 0 &&
      generation === this.#shownGeneration &&
      (controller.itemList?.length ?? 0) > 0 &&
      controller.error === null
    ) {
      return;
    }
    const update = feedListUpdate(
      state,
      current,
      controller.value,
      (pages) => this.#buildViews(pages),
      this.#shownPages,
    );
    if (update.kind === 'setError') {
      controller.error = update.error;
      return;
    }
    if (update.recreate) this._recreate();
    this.#shownGeneration = generation;
    this.#shownPages = update.pages;
    const top = update.pages[0]?.date.millisecondsSinceEpoch;
    if (top !== undefined) this.#lastUpdate = Math.max(this.#lastUpdate ?? top, top);
    this.controller.value = update.value;
  }

  // A machine that is closed or replaced sends no more states: its refreshes end unsuccessful.
  #endPendingRefreshes(): void {
    for (const finish of [...this.#pendingRefreshes]) finish(false);
  }

  #takeSnapshot(): void {
    const controller = this.controller;
    this.#snapshot = Object.freeze({ controller, value: controller.value, listKey: this.#listKey });
  }

  #notify(): void {
    this.#takeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}

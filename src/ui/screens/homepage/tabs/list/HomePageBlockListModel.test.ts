/*
 * Drives a `HomePageBlockListModel` through a real `HomePagePostsBloc` whose pages come from a
 * scripted `FakeFeed`. A test queues answers, sets off a request by reporting built items or by
 * calling the machine or the model, waits until the machine is idle, then compares the paging
 * value, the list key and the feed's log of calls. Answers are queued before the action that uses
 * them, in the order the requests will run. The service registry is shared by the tests, so it is
 * reset around them.
 */
import type { AppStateStatus } from 'react-native';

import {
  type TabPageContent,
  TabPageListItemFakeLoading,
  TabPageListItemFilters,
} from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { Translations } from '../../../../resources/translations/Translations';
import { HomePagePostsBloc } from '../bloc';
import { FakeFeed, filters, list, page, T0 } from '../bloc/testing/feedFixtures';
import { type AppLifecycle, HomePageBlockListModel } from './HomePageBlockListModel';
import { PagingStatus } from './PagingController';

/**
 * Article ids differ between these pages, so a merged `itemList` shows which page each entry came
 * from. The string keys are not the paging key: after `p1` the list's `nextPageKey` is the number
 * 2, and it is 2 as well after a first page keyed 'g1'.
 */
const p1 = page('1', '2', [list('a1', 'a2', 'a3', 'a4')]);
const p2 = page('2', '3', [list('a5', 'a6')]);
const p3 = page('3', '4', [list('a7')]);
/**
 * Same keys as `p1` but other articles, which tells a reloaded page 1 from the one shown before
 * it.
 */
const p1b = page('1', '2', [list('b1', 'b2')]);
/**
 * A page with no blocks and no following key, which the list reports as the error text 'Empty'.
 */
const end = (key: string) => page(key, null, []);
const boom = () => new Error('HTTP 500');

class FakeLifecycle implements AppLifecycle {
  /**
   * Undefined until the model subscribes, hence the optional calls in the tests. A call made
   * before that would silently do nothing.
   */
  listener: ((state: AppStateStatus) => void) | undefined;
  removed = false;
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.removed = true) };
  }
}

/** A list on a real machine over a scripted feed; the views are the article ids. */
function setUp(options: { now?: () => number } = {}) {
  const feed = new FakeFeed();
  const bloc = new HomePagePostsBloc(feed, { content: feed });
  const lifecycle = new FakeLifecycle();
  const model = new HomePageBlockListModel<string>({
    // Only article ids become items here, so blocks without articles, such as a filter bar, leave
    // no trace in `itemList`.
    buildViews: (pages: readonly TabPageContent[]) => pages.flatMap((p) => p.itemsIds),
    now: options.now,
  });
  const detach = model.attach(bloc, lifecycle);
  const settled = async () => {
    // A page request dispatched by a state is queued behind the handler that emitted it.
    await bloc.idle();
    // Two waits cover one follow-up request. Where a reload or a filter switch is itself followed
    // by another request, tests call `settled` twice.
    await bloc.idle();
  };
  /** Loads page 1 as the list's first placeholder asks for it. */
  const start = async () => {
    model.controller.notifyFirstPageShown();
    await settled();
  };
  /** Builds every item, as scrolling to the end does. */
  const scrollToEnd = async () => {
    // The count is read before the loop, so one call reports just the items present at its start.
    // After `p1` that is indexes 0 to 3, which asks for page 2 and nothing beyond it. A null or
    // empty list reports nothing and asks for nothing.
    const count = model.controller.itemList?.length ?? 0;
    for (let i = 0; i < count; i++) model.controller.notifyItemBuilt(i);
    await settled();
  };
  return { feed, bloc, model, lifecycle, detach, settled, start, scrollToEnd };
}

// The reset comes first, so the recording logs are registered in an empty registry and belong to
// the coming test alone.
beforeEach(() => {
  registry.reset();
  registerRecordingLogs();
});
afterAll(() => registry.reset());

describe('paging status from the machine states', () => {
  test('first page, then pages 2 and 3, then the end of the feed', async () => {
    const { feed, model, start, scrollToEnd } = setUp();
    expect(model.controller.status).toBe(PagingStatus.loadingFirstPage);

    feed.answer(p1, p2, p3, end('4'));
    await start();
    expect(model.controller.value).toEqual({
      itemList: ['a1', 'a2', 'a3', 'a4'],
      error: null,
      nextPageKey: 2,
    });
    expect(model.controller.status).toBe(PagingStatus.ongoing);

    await scrollToEnd();
    expect(model.controller.value.nextPageKey).toBe(3);
    await scrollToEnd();
    expect(model.controller.itemList).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']);
    // This scroll receives `end('4')`. The end of the feed is modelled as a further-page error
    // with the text 'Empty', so the 4 + 2 + 1 = 7 items stay and the list shows a footer instead
    // of a placeholder.
    await scrollToEnd();
    expect(model.controller.status).toBe(PagingStatus.subsequentPageError);
    expect(model.controller.error).toBe('Empty');
    expect(model.controller.itemList).toHaveLength(7);
    // In the log the first argument is false for an ordinary page load and true for a reload, and
    // the second is the page number.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(false, 3)', 'feed(false, 4)']);
  });

  // Both outcomes share one status and differ only in the error text. `itemList` stays null,
  // unlike a page whose blocks merely build no views, which gives an empty list and the no-items
  // status.
  test.each<[string, TabPageContent | Error, PagingStatus, string]>([
    ['a failure', boom(), PagingStatus.firstPageError, 'Error'],
    ['a page without items', end('1'), PagingStatus.firstPageError, 'Empty'],
  ])('a first page ending in %s shows the first-page error', async (_, answer, status, error) => {
    const { feed, model, start } = setUp();
    feed.answer(answer);
    await start();
    expect(model.controller.status).toBe(status);
    expect(model.controller.error).toBe(error);
    expect(model.controller.itemList).toBeNull();
  });

  test('a page 1 whose blocks build no views shows the no-items status', async () => {
    const { feed, model, start } = setUp();
    // The page does hold a block, so the machine treats it as content. It is the view builder that
    // yields nothing from a filter bar, which is why the status is not the 'Empty' first-page
    // error.
    feed.answer(page('1', '2', [filters()]));
    await start();
    expect(model.controller.status).toBe(PagingStatus.noItemsFound);
  });

  test('the retry of a first-page error recreates the list and asks for the following page again', async () => {
    const { feed, model, bloc, start, scrollToEnd, settled } = setUp();
    feed.answer(boom());
    await start();
    // `listKey` grows when the list is recreated, so comparing it before and after tells a new
    // list from an update of the same one.
    const failedKey = model.listKey;

    feed.answer(p1);
    bloc.reloadList();
    await settled();
    expect(model.listKey).toBeGreaterThan(failedKey);
    expect(model.controller.value).toEqual({
      itemList: ['a1', 'a2', 'a3', 'a4'],
      error: null,
      nextPageKey: 2,
    });
    feed.answer(p2);
    await scrollToEnd();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)', 'feed(false, 2)']);
  });

  test('a failed page 2 leaves the footer error; its retry reloads page 1, drops the error and asks for page 2 anew', async () => {
    const { feed, model, bloc, start, scrollToEnd, settled } = setUp();
    feed.answer(p1, boom());
    await start();
    await scrollToEnd();
    expect(model.controller.status).toBe(PagingStatus.subsequentPageError);
    expect(model.controller.error).toBe('Error');
    const keyBefore = model.listKey;

    // A reload fetches the last page that was loaded, not the one that failed: page 2 never
    // arrived, so page 1 is fetched again. Page 2 then appears twice in the log, because
    // recreating the list lets the same key be asked for anew.
    feed.answer(p1b, p2);
    bloc.reloadList();
    await settled();
    expect(model.listKey).toBeGreaterThan(keyBefore);
    expect(model.controller.value).toEqual({ itemList: ['b1', 'b2'], error: null, nextPageKey: 2 });
    await scrollToEnd();
    expect(model.controller.itemList).toEqual(['b1', 'b2', 'a5', 'a6']);
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(true, 1)', 'feed(false, 2)']);
  });

  test('loading states without subLoading never touch the list', async () => {
    const { feed, model, bloc, start, settled } = setUp();
    feed.answer(p1);
    await start();
    const shown = model.controller.value;
    const controller = model.controller;
    // The promise executor runs at once, so `resolvePage` is set before it is used. The assertion
    // `!` tells the type checker so.
    let resolvePage!: (page: TabPageContent) => void;
    feed.answer(new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    bloc.loadPage(2);
    // One timer turn lets the machine enter its loading state while the page is still held back.
    // Waiting for it to be idle would not fit here, as its handler is still awaiting the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.variant).toBe('loading');
    expect(model.controller).toBe(controller);
    // Compared by identity: a loading state must not even replace the value with an equal one.
    expect(model.controller.value).toBe(shown);
    resolvePage(p2);
    await settled();
  });

  test('a filter switch shows the reduced content without a footer, then the new feed replaces it', async () => {
    const first = page('1', '2', [filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']), list('a1')]);
    const { feed, model, bloc, start } = setUp();
    feed.answer(first);
    await start();

    let resolvePage!: (page: TabPageContent) => void;
    feed.answer(new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    // Records the list at each notification, so that the short-lived reduced content can be
    // checked after the new feed has replaced it.
    const seen: (readonly string[] | null)[] = [];
    model.listen(() => seen.push(model.controller.itemList));
    bloc.changeEndpointTo('feed/games');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reduced page holds no article: the filter bar and the placeholder give no ids here.
    expect(model.controller.status).toBe(PagingStatus.noItemsFound);
    // Without a next key the list has no page to ask for while the new feed loads, and shows no
    // loading footer.
    expect(model.controller.nextPageKey).toBeNull();
    const keyDuringSwitch = model.listKey;

    resolvePage(page('1', '2', [list('g1')]));
    await bloc.idle();
    expect(model.controller.itemList).toEqual(['g1']);
    expect(model.controller.nextPageKey).toBe(2);
    expect(seen[0]).toEqual([]);
    // The new feed's first page fills the list already showing the reduced content. The list is
    // not recreated a second time.
    expect(model.listKey).toBe(keyDuringSwitch);
    expect(feed.calls).toEqual(['feed(false, 1)', 'endpoint(feed/games, 1)']);
  });
});

describe('next page requests', () => {
  test('each key is asked for once, however often the last items are built', async () => {
    const { feed, model, start, settled } = setUp();
    feed.answer(p1);
    await start();
    let resolvePage!: (page: TabPageContent) => void;
    feed.answer(new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    // Of four items, indexes 1 to 3 are close enough to the end to ask. Three rounds make nine
    // such reports, plus three direct calls as `onEndReached` makes them: twelve triggers while
    // page 2 is held back, and a single feed call.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) model.controller.notifyItemBuilt(i);
      model.controller.requestNextPage();
    }
    resolvePage(p2);
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)']);
  });

  test('stored pages that come with page 2 are shown in one update, and the list asks for the page after them', async () => {
    const { feed, model, start, scrollToEnd } = setUp();
    feed.answer(p1);
    await start();
    // Page 3 is already stored, so loading page 2 brings it along without a `feed(false, 3)` call.
    // The listener sees one update from four to seven items, and the next page asked for is 4.
    feed.stored.set(3, p3);
    const values: unknown[] = [];
    const stop = model.controller.listen((value) => values.push(value.itemList));
    feed.answer(p2, end('4'));
    await scrollToEnd();
    stop();
    expect(values).toEqual([['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']]);
    await scrollToEnd();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(false, 4)']);
    expect(model.controller.status).toBe(PagingStatus.subsequentPageError);
  });

  test('only an item among the last three asks', async () => {
    const { feed, model, start, settled } = setUp();
    feed.answer(p1);
    await start();
    // With four items the last three are indexes 1 to 3, so index 0 asks for nothing while index 1
    // below does.
    model.controller.notifyItemBuilt(0);
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)']);
    feed.answer(p2);
    model.controller.notifyItemBuilt(1);
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)']);
  });

  test('the first page is asked for once while the placeholder shows', async () => {
    const { feed, model, settled } = setUp();
    feed.answer(p1);
    model.controller.notifyFirstPageShown();
    model.controller.notifyFirstPageShown();
    await settled();
    // By now page 1 has landed, so this late report must not fetch it again. The two calls above
    // cover a repeat while the request is pending.
    model.controller.notifyFirstPageShown();
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)']);
  });
});

/** A page whose answer the test gives later. */
function held(): { promise: Promise<TabPageContent>; resolve: (page: TabPageContent) => void } {
  let resolve!: (page: TabPageContent) => void;
  const promise = new Promise<TabPageContent>((r) => (resolve = r));
  return { promise, resolve };
}

describe('page requests across reloads and filter switches', () => {
  test('a page asked for before a reload of page 1 is asked once, though the reload recreates the list', async () => {
    const { feed, model, bloc, start, settled } = setUp();
    feed.answer(p1);
    await start();
    const reload = held();
    feed.answer(reload.promise, p2);
    bloc.reloadList();
    // The list reaches its end while the reload runs: page 2 waits behind it.
    for (let i = 0; i < 4; i++) model.controller.notifyItemBuilt(i);
    const before = model.listKey;
    // The new controller builds its items as soon as it shows them, and asks for page 2 again.
    let rebuilt = false;
    // Skips notifications until the key changes, then builds the new items once. `p1b` has two
    // items, both among the last three, so the new controller really does ask for page 2 while the
    // old controller's request is still queued. The log must still hold a single `feed(false, 2)`.
    const stop = model.listen(() => {
      if (rebuilt || model.listKey === before) return;
      rebuilt = true;
      const count = model.controller.itemList?.length ?? 0;
      for (let i = 0; i < count; i++) model.controller.notifyItemBuilt(i);
    });
    reload.resolve(p1b);
    await settled();
    stop();
    expect(rebuilt).toBe(true);
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)', 'feed(false, 2)']);
    expect(model.controller.value).toEqual({
      itemList: ['b1', 'b2', 'a5', 'a6'],
      error: null,
      nextPageKey: 3,
    });
  });

  test('a page asked for the old feed after a filter switch never lands in the new one', async () => {
    const bar = filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']);
    const { feed, model, bloc, start, scrollToEnd, settled } = setUp();
    feed.answer(page('1', '2', [bar, list('a1', 'a2')]), p2);
    await start();
    await scrollToEnd();
    const slow = held();
    // Answers are used in request order: the held one by the reload of page 2, the next by the
    // first page of the new feed, the last by its second page, after the final scroll.
    feed.answer(slow.promise, page('g1', 'g2', [list('g1')]), page('g2', 'g3', [list('g2')]));
    bloc.reloadList();
    bloc.changeEndpointTo('feed/games');
    // The old list reaches its end behind both: its page 3 belongs to the old feed.
    for (let i = 0; i < 4; i++) model.controller.notifyItemBuilt(i);
    slow.resolve(p2);
    await settled();
    await settled();
    expect(feed.calls).toEqual([
      'feed(false, 1)',
      'feed(false, 2)',
      'feed(true, 2)',
      'endpoint(feed/games, 1)',
    ]);
    expect(model.controller.value).toEqual({ itemList: ['g1'], error: null, nextPageKey: 2 });
    await scrollToEnd();
    expect(feed.calls.slice(4)).toEqual(['endpoint(feed/games, 2)']);
    expect(model.controller.itemList).toEqual(['g1', 'g2']);
  });

  test.each<[string, TabPageContent | Error, string, string[]]>([
    ['fails', boom(), 'Error', ['Tout', 'Jeux*']],
    ['finds nothing', end('g1'), 'Empty', ['Tout', 'Jeux*']],
  ])(
    'a filter switch that %s shows the marked bar with its footer, and no endless placeholder',
    async (_, answer, error, chips) => {
      const bar = filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']);
      // Built by hand because `setUp` keeps article ids only. This test has to see the chips and
      // the loading placeholder to prove that the placeholder is gone.
      const feed = new FakeFeed();
      const bloc = new HomePagePostsBloc(feed, { content: feed });
      const model = new HomePageBlockListModel<string>({
        // Every block shows: the filter bar with its marked chip, the placeholder, the articles.
        buildViews: (pages) =>
          pages.flatMap((p) =>
            p.items.flatMap((item) =>
              item instanceof TabPageListItemFilters
                ? item.filters.map((f) => (f.active ? `${f.title}*` : f.title))
                : item instanceof TabPageListItemFakeLoading
                  ? ['placeholder']
                  : (item.itemsIds ?? []),
            ),
          ),
      });
      model.attach(bloc);
      feed.answer(page('1', '2', [bar, list('a1', 'a2')]));
      model.controller.notifyFirstPageShown();
      await bloc.idle();
      await bloc.idle();
      feed.answer(answer);
      bloc.changeEndpointTo('feed/games');
      await bloc.idle();
      // The bar stays as an item, so the failure shows as a footer under it. The next key is 1
      // because the first page of the new feed is still missing.
      expect(model.controller.value).toEqual({ itemList: chips, error, nextPageKey: 1 });
      if (error === 'Error') {
        // Its retry loads the highlighted filter.
        feed.answer(page('g1', 'g2', [bar, list('g1')]));
        bloc.reloadList();
        await bloc.idle();
        expect(feed.calls.slice(-1)).toEqual(['endpoint(feed/games, 1)']);
        expect(model.controller.value.error).toBeNull();
        expect(model.controller.itemList).toContain('g1');
      }
    },
  );
});

describe('a list off screen', () => {
  test('asks for nothing, and once back on screen asks for the page it still waits for', async () => {
    const { feed, model, lifecycle, start, scrollToEnd, settled } = setUp();
    feed.answer(p1);
    await start();
    // While inactive the list holds back both the page asked for by scrolling and the reload that
    // the 'active' event normally causes. Once active again, the reload runs first and page 2
    // follows.
    model.setActive(false);
    // Hidden behind the reader, the list may build every item it has.
    await scrollToEnd();
    await scrollToEnd();
    lifecycle.listener?.('active');
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)']);

    feed.answer(p1b, p2);
    model.setActive(true);
    await settled();
    await settled();
    // The reload held back, then the page after it.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)', 'feed(false, 2)']);
    expect(model.controller.itemList).toEqual(['b1', 'b2', 'a5', 'a6']);
  });

  test('a first page waits for the list to show', async () => {
    const { feed, model, settled } = setUp();
    model.setActive(false);
    model.controller.notifyFirstPageShown();
    await settled();
    expect(feed.calls).toEqual([]);
    feed.answer(p1);
    model.setActive(true);
    await settled();
    expect(feed.calls).toEqual(['feed(false, 1)']);
  });
});

describe('refresh', () => {
  test('with only page 1 shown the list is recreated from the new page 1', async () => {
    const { feed, model, start } = setUp();
    feed.answer(p1);
    await start();
    const keyBefore = model.listKey;
    feed.answer(p1b);
    // With a single page shown nothing lies below to keep, so the new page replaces the old one
    // and the list is recreated, unlike a pull over several pages.
    await expect(model.onRefresh()).resolves.toBe(true);
    expect(model.listKey).toBeGreaterThan(keyBefore);
    expect(model.controller.itemList).toEqual(['b1', 'b2']);
  });

  test('with pages 1 to 3 shown, a pull lays the new page 1 on top, keeps the pages below and their keys', async () => {
    const { feed, model, bloc, start, scrollToEnd, settled } = setUp();
    feed.answer(p1, p2, p3);
    await start();
    await scrollToEnd();
    await scrollToEnd();
    const controller = model.controller;
    // Two articles were published: a3 and a4 moved off the first page.
    feed.answer(page('1', '2x', [list('n1', 'n2', 'a1', 'a2')], T0.addMilliseconds(60_000)));
    await expect(model.onRefresh()).resolves.toBe(true);
    expect(model.controller).toBe(controller);
    expect(model.controller.value).toEqual({
      itemList: ['n1', 'n2', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'],
      error: null,
      nextPageKey: 4,
    });
    // The first page is fetched again, never the last; the key of page 2 stays the one page 3 follows.
    expect(feed.calls.slice(3)).toEqual(['feed(true, 1, keeps next key)']);

    // The list goes on where it was: page 4, then a reload re-fetches that page only.
    feed.answer(page('4', '5', [list('a8')]), page('4', '5', [list('a8b')]));
    await scrollToEnd();
    bloc.reloadList();
    await settled();
    // The reload swaps page 4 alone, so a8 gives way to a8b and the pages above are untouched.
    expect(model.controller.itemList).toEqual(['n1', 'n2', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8b']);
    expect(feed.calls.slice(4)).toEqual(['feed(false, 4)', 'feed(true, 4)']);
  });

  test('a pull brings nothing twice: articles that moved down are shown once, on top', async () => {
    const { feed, model, start, scrollToEnd } = setUp();
    feed.answer(p1, p2);
    await start();
    await scrollToEnd();
    // a5 was on page 2 and is now on the first page. Its lower copy is dropped, leaving a6 as the
    // one item from below.
    feed.answer(page('1', '2', [filters(['Tout', 'feed/all', true]), list('a5', 'a1', 'a2', 'a3', 'a4')]));
    await expect(model.onRefresh()).resolves.toBe(true);
    expect(model.controller.itemList).toEqual(['a5', 'a1', 'a2', 'a3', 'a4', 'a6']);
  });

  test('a pull at the end of the feed keeps every page and asks for the end again', async () => {
    const { feed, model, start, scrollToEnd } = setUp();
    feed.answer(p1, p2, end('3'));
    await start();
    await scrollToEnd();
    await scrollToEnd();
    expect(model.controller.error).toBe('Empty');
    // The pull uses the first answer. It also clears the 'Empty' error and restores key 3, so the
    // next scroll asks for page 3 and meets the end again with the second answer.
    feed.answer(page('1', '2', [list('n1', 'a1', 'a2', 'a3', 'a4')]), end('3'));
    await expect(model.onRefresh()).resolves.toBe(true);
    expect(model.controller.value).toEqual({
      itemList: ['n1', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6'],
      error: null,
      nextPageKey: 3,
    });
    await scrollToEnd();
    expect(model.controller.error).toBe('Empty');
  });

  test('a failed pull over several pages keeps the list as it was, with no error footer', async () => {
    const { feed, model, bloc, start, scrollToEnd, settled } = setUp();
    // Two pages are loaded by scrolling, so the pull itself receives the failure. The list keeps
    // its value object, and page 3 can still be asked for afterwards.
    feed.answer(p1, p2, boom());
    await start();
    await scrollToEnd();
    const shown = model.controller.value;
    await expect(model.onRefresh()).resolves.toBe(false);
    expect(model.controller.value).toBe(shown);
    expect(bloc.state.toString()).toMatch(/^HomePageTabBaseState\.error\(errorPage: 1, .*currentPage: 2\)$/);
    feed.answer(p3);
    await scrollToEnd();
    await settled();
    expect(model.controller.itemList).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']);
  });

  // The pull counts as failed only on an error state. An empty page is an answer too, so it
  // resolves to true.
  test.each<[string, (TabPageContent | Error)[], boolean]>([
    ['a data state', [p1b], true],
    ['an error state', [boom()], false],
    ['an empty state', [end('1')], true],
  ])('the result follows the first result after the pull: %s', async (_, answers, expected) => {
    const { feed, model, start } = setUp();
    feed.answer(p1);
    await start();
    feed.answer(...answers);
    await expect(model.onRefresh()).resolves.toBe(expected);
  });

  test('a refresh that finds the end of the feed ends successfully instead of spinning forever', async () => {
    const { feed, model, bloc, start, settled } = setUp();
    feed.answer(p1);
    await start();
    feed.answer(end('1'));
    const result = model.onRefresh();
    await settled();
    expect(bloc.state.variant).toBe('empty');
    await expect(result).resolves.toBe(true);
  });

  test('a refresh still running when the list leaves its machine ends unsuccessful', async () => {
    const { feed, model, detach, start } = setUp();
    feed.answer(p1);
    await start();
    // This promise never settles, so nothing but `detach` can end the refresh. A pull made after
    // detaching also resolves to false instead of waiting for a machine that is no longer
    // followed.
    feed.answer(new Promise<TabPageContent>(() => undefined));
    const result = model.onRefresh();
    detach();
    await expect(result).resolves.toBe(false);
    await expect(model.onRefresh()).resolves.toBe(false);
  });

  test('once attached to another machine, the list follows only the new one', async () => {
    const { feed, model, bloc, start, settled } = setUp();
    feed.answer(p1);
    await start();
    const other = new FakeFeed();
    const next = new HomePagePostsBloc(other, { content: other });
    // Attaching again without calling the first `detach` must be enough to stop following the old
    // machine, whose reload below may not change the list.
    model.attach(next);
    feed.answer(p1b);
    bloc.reloadList();
    await settled();
    expect(model.controller.itemList).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Page 1 of the new machine is given the articles of `p2`, so its content cannot be confused
    // with anything the old machine loaded.
    other.answer(p2);
    next.loadPage(1);
    await next.idle();
    expect(model.controller.itemList).toEqual(['a5', 'a6']);
  });
});

describe('lifecycle and texts', () => {
  test.each<[AppStateStatus, string[]]>([
    ['active', ['feed(false, 1)', 'feed(true, 1)']],
    ['background', ['feed(false, 1)']],
    ['inactive', ['feed(false, 1)']],
  ])('the application turning %s', async (state, calls) => {
    const { feed, model, lifecycle, start, settled } = setUp();
    feed.answer(p1, p1b);
    await start();
    lifecycle.listener?.(state);
    await settled();
    expect(feed.calls).toEqual(calls);
    // Disposing the model must also remove its lifecycle subscription, or the listener would
    // outlive the list.
    model.dispose();
    expect(lifecycle.removed).toBe(true);
  });

  test('the time since the last shown state, empty before the first', async () => {
    // The model reads the time through the injected function, so moving this variable moves its
    // clock. Three times 60,000 ms gives the three minutes in the text.
    let now = Date.UTC(2024, 2, 1, 10, 0, 0);
    const { feed, model, start } = setUp({ now: () => now });
    const texts = Translations.of();
    expect(model.getDiff(texts)).toBe('');
    feed.answer(p1);
    await start();
    now += 3 * 60_000;
    expect(texts.posts_list_pull_to_refresh_initial(model.getDiff(texts))).toBe(
      'Dernière mise à jour il y a 3 minutes',
    );
  });
});

/*
 * Renders the feed list on a real posts machine and drives it as a reader would, by scrolling,
 * pulling, retrying and coming back to the app. A scripted feed serves as both the tab's
 * repository and the content repository, so its recorded calls show which page each gesture
 * requested and whether a refresh was forced. Answers are used up in order and have to be queued
 * before the action that needs them. Layout and the native loader are replaced, which makes scroll
 * offsets predictable. The last two groups test the first-page loader and the loading footer by
 * themselves, on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { type AppStateStatus, Text } from 'react-native';

import { StateHolder } from '../../../../../blocs/base/StateHolder';
import { ScrollControllerHolder } from '../../../../../repositories/content/ScrollControllerHolder';
import { DateTime, type TabPageContent } from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { BlocCreatorWithBuilder } from '../../../../bloc/BlocCreatorWithBuilder';
import { type AnyHomePageTabBaseState, HomePagePostsBloc, HomePageTabBaseState } from '../bloc';
import { FakeFeed, filters, list, page } from '../bloc/testing/feedFixtures';
import { HomePageBlockList, type HomePageListItem } from './HomePageBlockList';
import type { AppLifecycle } from './HomePageBlockListModel';
import {
  FOOTER_LOADER_DELAY_MS,
  HomePageFooterLoading,
  homePageListBuilders,
  HomePageLoadingTab,
} from './HomePageListPlaceholders';

// The native Rive view of the loader cannot run here.
jest.mock('rive-react-native', () => jest.requireActual('../../../../testing/nativeStandIns').riveStandIn());
// The list measures a 400 × 900 window whose items are 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../testing/nativeStandIns').flashListLayoutStandIn(),
);

/**
 * `ids('a', 3)` gives `a0`, `a1`, `a2`; the list shows such cells under keys like `article_a0`.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const p1 = page('1', '2', [list(...ids('a', 30))]);
/**
 * Same page key as `p1` but other ids, so a test can tell a reloaded first page from the one it
 * replaces.
 */
const p1b = page('1', '2', [list(...ids('b', 30))]);
const p2 = page('2', '3', [list(...ids('c', 5))]);
/**
 * No items and no next key: the page that ends a feed.
 */
const end = (key: string) => page(key, null, []);
const boom = () => new Error('HTTP 500');

class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(state: AppStateStatus) {
    // Goes through a copy, so a listener may remove itself or add another while the event is sent.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Lets the machine's handlers and the page requests they cause run, under real or fake timers. */
async function turns(fakeTimers: boolean) {
  for (let i = 0; i < 6; i++) {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Renders the list around a new machine and returns what a test needs to drive it. The same `feed`
 * answers tab pages and filtered endpoints, so all requests end up in one ordered list of calls.
 */
function renderFeed(feed: FakeFeed, { fakeTimers = false } = {}) {
  const lifecycle = new FakeLifecycle();
  const scrollController = new ScrollControllerHolder();
  let bloc!: HomePagePostsBloc;
  render(
    <BlocCreatorWithBuilder
      create={() => (bloc = new HomePagePostsBloc(feed, { content: feed }))}
      type={HomePagePostsBloc}
      lazy={false}
    >
      <HomePageBlockList
        blocType={HomePagePostsBloc}
        {...homePageListBuilders}
        renderItem={(item: HomePageListItem) => <Text testID={`item-${item.key}`}>{item.key}</Text>}
        lifecycle={lifecycle}
        scrollController={scrollController}
        testID="feed-list-posts"
      />
    </BlocCreatorWithBuilder>,
  );
  // Runs inside `act`, so that the renders caused by new states are done before the test looks at
  // the screen.
  const settle = () => act(() => turns(fakeTimers));
  // Sends one scroll event and waits for its effects. At 100 per item and a 900 window, offset
  // 2200 reaches 3100, past the 30 articles of `p1` (3000); once `p2` adds 5 more, 2600 reaches
  // exactly 3500.
  const scrollTo = async (y: number) => {
    fireEvent.scroll(screen.getByTestId('feed-list-posts'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    await settle();
  };
  return { lifecycle, scrollController, bloc: () => bloc, settle, scrollTo };
}

const shownItems = () => screen.queryAllByTestId(/^item-/).length;

beforeEach(() => {
  // The machine logs its failures through the registry, so a log service has to be there before
  // any list is rendered.
  registry.reset();
  registerRecordingLogs();
});
afterAll(() => registry.reset());

describe('HomePageBlockList', () => {
  test('shows the loader until page 1 arrives, then its items and the loading footer', async () => {
    const feed = new FakeFeed();
    let resolvePage!: (page: TabPageContent) => void;
    // A promise left open keeps page 1 on its way, so the loader can be seen before the answer is
    // given.
    feed.answer(new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    const { settle } = renderFeed(feed);
    await settle();
    expect(screen.getByTestId('feed-first-loading')).toBeTruthy();
    expect(feed.calls).toEqual(['feed(false, 1)']);

    resolvePage(p1);
    await settle();
    expect(screen.queryByTestId('feed-first-loading')).toBeNull();
    expect(screen.getByTestId('item-article_a0')).toBeTruthy();
    expect(screen.getByTestId('feed-footer-loading')).toBeTruthy();
    // Only the items near the top are built: page 2 is not asked for yet.
    expect(shownItems()).toBeLessThan(30);
    expect(feed.calls).toEqual(['feed(false, 1)']);
  });

  test('scrolling to the last items asks for page 2 once, and an empty page 3 ends the feed', async () => {
    const feed = new FakeFeed();
    let resolvePage!: (page: TabPageContent) => void;
    feed.answer(p1, new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    const { scrollTo, settle } = renderFeed(feed);
    await settle();
    // Several events close to the end while page 2 is still on its way: they must not add a second
    // request for it.
    for (const y of [1500, 2000, 2100, 2150, 2200]) await scrollTo(y);
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)']);

    // Queued before page 2 is released, because the list may ask for page 3 as soon as page 2 is
    // in. Without an answer the feed would throw and show an error instead of its end.
    feed.answer(end('3'));
    resolvePage(p2);
    await settle();
    await scrollTo(2600);
    expect(screen.getByTestId('item-article_c4')).toBeTruthy();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(false, 3)']);
    expect(screen.getByTestId('feed-footer-end-label')).toHaveTextContent("Aucun contenu n'est disponible");
    expect(screen.queryByTestId('feed-footer-end-retry')).toBeNull();
    expect(screen.queryByTestId('feed-footer-loading')).toBeNull();
  });

  // On page 1, an answer without items counts as an error with a retry; on a later page, as in the
  // test above, it is the normal end of the feed.
  test.each<[string, TabPageContent | Error]>([
    ['fails', boom()],
    ['comes back without items', end('1')],
  ])('a first page that %s shows the full error, whose retry reloads', async (_, answer) => {
    const feed = new FakeFeed();
    feed.answer(answer);
    const { settle } = renderFeed(feed);
    await settle();
    expect(screen.getByTestId('feed-first-error-label')).toHaveTextContent('Une erreur est survenue');
    expect(screen.queryByTestId('item-article_a0')).toBeNull();

    feed.answer(p1);
    fireEvent.press(screen.getByRole('button', { name: 'Ré-essayer' }));
    await settle();
    expect(screen.queryByTestId('feed-first-error')).toBeNull();
    expect(screen.getByTestId('item-article_a0')).toBeTruthy();
    // The retry asks for page 1 with a forced refresh, unlike the first load.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)']);
  });

  test('pages whose blocks build no views show the no-items text', async () => {
    const feed = new FakeFeed();
    // A bar without chips is still one block, so the machine does not take the page for an empty
    // one; it is the list that finds nothing to build from it.
    feed.answer(page('1', '2', [filters()]));
    const { settle } = renderFeed(feed);
    await settle();
    expect(screen.getByTestId('feed-empty')).toHaveTextContent("Aucun contenu n'est disponible");
  });

  test('a failed page 2 shows the footer error; its retry recovers and page 2 is asked for again', async () => {
    const feed = new FakeFeed();
    feed.answer(p1, boom());
    const { scrollTo, settle } = renderFeed(feed);
    await settle();
    await scrollTo(2200);
    expect(screen.getByTestId('feed-footer-error-label')).toHaveTextContent(
      'Une erreur est survenue lors du chargement des articles',
    );
    expect(screen.queryByTestId('feed-footer-loading')).toBeNull();

    let resolvePage!: (page: TabPageContent) => void;
    // The first answer is for the retry's reload of page 1. The second stays open, so that the
    // loading footer can be seen while page 2 is on its way.
    feed.answer(p1b, new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    fireEvent.press(screen.getByTestId('feed-footer-error-retry'));
    await settle();
    // The list kept its place at the bottom: the new page 1's last items ask for page 2 at once.
    expect(screen.queryByTestId('feed-footer-error')).toBeNull();
    expect(screen.getByTestId('feed-footer-loading')).toBeTruthy();
    expect(screen.getByTestId('item-article_b29')).toHaveTextContent('article_b29');
    // Only the reload is forced. Page 2 is then requested as in normal scrolling.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)', 'feed(true, 1)', 'feed(false, 2)']);

    feed.answer(end('3'));
    resolvePage(p2);
    await settle();
    await scrollTo(2600);
    expect(screen.getByTestId('item-article_c4')).toBeTruthy();
    expect(screen.getByTestId('feed-footer-end')).toBeTruthy();
  });

  test('returning to the foreground reloads the last page; leaving it does nothing', async () => {
    const feed = new FakeFeed();
    // `p1b` is for the reload on return. Had leaving the app caused a request, it would have used
    // up this answer and shown in the calls below.
    feed.answer(p1, p1b);
    const { lifecycle, settle } = renderFeed(feed);
    await settle();
    lifecycle.emit('background');
    await settle();
    expect(feed.calls).toEqual(['feed(false, 1)']);
    lifecycle.emit('active');
    await settle();
    // The refresh is forced because `p1` carries the fixed date `T0`, long past by the real clock.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)']);
    expect(screen.getByTestId('item-article_b0')).toHaveTextContent('article_b0');
  });

  test('the list joins the shared scroll controller while it is shown', async () => {
    const feed = new FakeFeed();
    feed.answer(p1);
    const { scrollController, settle } = renderFeed(feed);
    await settle();
    expect(scrollController.hasClients).toBe(true);
    // Unmounting has to detach the list, or the shared controller would go on counting a list that
    // is gone.
    screen.unmount();
    expect(scrollController.hasClients).toBe(false);
  });
});

describe('pull to refresh on the feed', () => {
  const scrollEvent = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 900 },
      contentSize: { width: 400, height: 3000 },
    },
  });

  // A whole pull gesture: touch, scroll events in steps of 10, release. Negative offsets mean the
  // list is dragged below its top; a distance of 80 sends -10, -20 and so on to -80. The last wait
  // gives the header time to act on the release.
  async function pullAndRelease(distance: number) {
    const list = screen.getByTestId('feed-list-posts');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    for (let y = -10; y >= -distance; y -= 10) fireEvent.scroll(list, scrollEvent(y));
    fireEvent(list, 'scrollEndDrag', scrollEvent(-distance));
    await act(() => jest.advanceTimersByTimeAsync(150));
  }

  // The fake clock starts at the instant of `T0` (months count from 0, so 2 is March). A page with
  // the default date is thus exactly as old as the time a test lets pass.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 2, 1, 10, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  test('a pull past the threshold reloads the list and confirms the update', async () => {
    const feed = new FakeFeed();
    feed.answer(p1);
    const { settle } = renderFeed(feed, { fakeTimers: true });
    await settle();
    // Ages page 1 by three minutes, the figure the header has to show during the pull.
    await act(() => jest.advanceTimersByTimeAsync(3 * 60_000));

    let resolvePage!: (page: TabPageContent) => void;
    feed.answer(new Promise<TabPageContent>((resolve) => (resolvePage = resolve)));
    const list = screen.getByTestId('feed-list-posts');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    // Stops at 40, with the finger still down, to read the header before the pull goes on to 80.
    for (let y = -10; y >= -40; y -= 10) fireEvent.scroll(list, scrollEvent(y));
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      'Dernière mise à jour il y a 3 minutes',
    );
    for (let y = -50; y >= -80; y -= 10) fireEvent.scroll(list, scrollEvent(y));
    fireEvent(list, 'scrollEndDrag', scrollEvent(-80));
    await act(() => jest.advanceTimersByTimeAsync(150));
    // The request goes out after the release, with a forced refresh. Its answer is still open, so
    // the loader can be checked next.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)']);
    expect(screen.getByTestId('pull-to-refresh-header-loader')).toBeTruthy();

    // The header counts from when the first page was fetched.
    await act(async () => resolvePage(page('1', '2', [...p1b.items], DateTime.now())));
    await settle();
    // `p1b` itself is dated `T0` and would read three minutes here; that is why its items were put
    // in a page dated now.
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      "Contenu mis à jour\nDernière mise à jour à l'instant",
    );
    expect(screen.getByTestId('item-article_b0')).toBeTruthy();
  });

  test('a pull whose refresh fails says so in the header before it folds, and keeps the list', async () => {
    const feed = new FakeFeed();
    // Page 1 succeeds and the pull's refresh fails.
    feed.answer(p1, boom());
    const { settle } = renderFeed(feed, { fakeTimers: true });
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    await pullAndRelease(80);
    await settle();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)']);
    expect(screen.queryByText(/Contenu mis à jour/)).toBeNull();
    // The age is still counted from the page on show: a failed refresh does not move it.
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      'Mise à jour du contenu impossible\nDernière mise à jour il y a 2 minutes',
    );
    expect(screen.getByTestId('item-article_a0')).toBeTruthy();
    // Unlike a failed page 2, a failed pull is told in the header alone.
    expect(screen.queryByTestId('feed-footer-error')).toBeNull();
    // 2500 ms in all, for the message to be read and the header to fold away.
    await act(() => jest.advanceTimersByTimeAsync(1500 + 1000));
    expect(screen.queryByTestId('pull-to-refresh-header-text')).toBeNull();
  });
});

/** A holder fixed in one state, as the first-page placeholder reads it. */
class FixedState extends StateHolder<never, AnyHomePageTabBaseState> {
  static of(state: AnyHomePageTabBaseState): FixedState {
    return new FixedState(state);
  }
  /**
   * The event type is `never`, so there is nothing to handle.
   */
  protected handle(): void {}
}

describe('first-page loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two tests differ in `delayNotification` alone; the rest is the state of a first load with
  // no content yet.
  const loadingState = (delayNotification: boolean) =>
    HomePageTabBaseState.loading({
      loadingPage: 1,
      delayNotification,
      currentContent: null,
      currentPage: 1,
      subLoading: false,
    });

  test('a delayed loading state shows nothing for 500 ms, then the loader', async () => {
    render(<HomePageLoadingTab bloc={FixedState.of(loadingState(true))} />);
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // 499 ms and then 1 ms more test both sides of the limit: nothing just before 500, the loader
    // exactly at it.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.queryByTestId('app-loader')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('app-loader')).toBeTruthy();
  });

  test('any other state shows the loader at once', () => {
    render(<HomePageLoadingTab bloc={FixedState.of(loadingState(false))} />);
    expect(screen.getByTestId('app-loader')).toBeTruthy();
  });
});

describe('loading footer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('keeps its room for a quick page, and plays the loader once the wait is felt', async () => {
    const { unmount } = render(<HomePageFooterLoading />);
    expect(screen.getByTestId('feed-footer-loading-wait')).toBeTruthy();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // Uses the footer's own constant, so the test follows a change of the delay while still
    // checking the last millisecond before it.
    await act(() => jest.advanceTimersByTimeAsync(FOOTER_LOADER_DELAY_MS - 1));
    expect(screen.queryByTestId('app-loader')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    expect(screen.queryByTestId('feed-footer-loading-wait')).toBeNull();
    unmount();
    // No timer of the footer, or of the loader it shows by now, may outlive it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

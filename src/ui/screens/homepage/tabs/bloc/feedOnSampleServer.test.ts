// The deals tab's machine on the real content store: boxes in a temporary folder, the network
// service against the in-process sample server.
import {
  admin,
  type Device,
  newDevice,
  type RecordingServer,
  requestsSince,
  type Stack,
  startRecordingServer,
  startStack,
} from '../../../../../repositories/content/testing/contentStack';
import {
  DateTime,
  TabPageListItemFakeLoading,
  TabPageListItemFilters,
  type TabPageContent,
} from '../../../../../repositories/shared';
import { HomePageDealsBloc } from './HomePageDealsBloc';
import type { AnyHomePageTabBaseState } from './HomePageTabBaseState';
import { record } from './testing/feedFixtures';

let server: RecordingServer;
let device: Device;
let stack: Stack;
/**
 * Added to the real time by the machine's clock. A test ages the pages by assigning it, without
 * fake timers, which would also hold up the real network and storage work.
 */
let offsetMs = 0;

const newBloc = () =>
  new HomePageDealsBloc(undefined, { now: () => DateTime.now().addMilliseconds(offsetMs) });
/**
 * Matches the tab's own feed and its filtered feeds, so other requests to the server don't enter
 * the counts.
 */
const deals = /^\/api\/posts\/(tab|filter)\/deals/;

async function settle(bloc: HomePageDealsBloc): Promise<AnyHomePageTabBaseState> {
  await bloc.idle();
  return bloc.state;
}

/**
 * The pages on show whatever the variant. Only a loading state can have null content, before any
 * page has come, and that reads as an empty list.
 */
function pagesOf(state: AnyHomePageTabBaseState): readonly TabPageContent[] {
  return state.map<readonly TabPageContent[]>({
    data: (s) => s.content,
    empty: (s) => s.currentContent,
    error: (s) => s.currentContent,
    loading: (s) => s.currentContent ?? [],
  });
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  offsetMs = 0;
  device = newDevice();
  stack = await startStack(server, device);
});
// The stack is stopped before its device is cleaned up. Faults are cleared because the server
// outlives the test, and one left unused would hit the next test.
afterEach(async () => {
  await stack.stop();
  device.cleanup();
  await admin(server, 'DELETE', '/faults');
});

test('pages are requested one by one, kept in feed order, and the feed ends with an empty page', async () => {
  const bloc = newBloc();
  const mark = server.requests.length;
  let state: AnyHomePageTabBaseState | undefined;
  let n = 0;
  do {
    n += 1;
    bloc.loadPage(n);
    // Each page is waited for before the next is asked for. The limit of 50 stops the loop if no
    // empty page ever comes.
    state = await settle(bloc);
  } while (state.variant === 'data' && n < 50);

  expect(state.variant).toBe('empty');
  expect(n).toBeGreaterThan(2);
  // The empty page counts as loaded: `currentPage` moves on to `n`, and the page itself is the
  // last of the `n` pages kept.
  expect(state.toString()).toMatch(
    new RegExp(`^HomePageTabBaseState\\.empty\\(emptyPage: ${n}, .*currentPage: ${n}\\)$`),
  );
  const pages = pagesOf(state);
  expect(pages).toHaveLength(n);
  // `slice(1)` shifts the index by one, so `pages[i]` is the page before `p`: for the second page,
  // `i` is 0 and the first page's next key must be the second's key.
  pages.slice(1).forEach((p, i) => expect(pages[i].nextPageKey).toBe(p.page));
  expect(pages[n - 1].items).toHaveLength(0);
  expect(requestsSince(server, mark, deals)).toHaveLength(n);
});

test('a reload of page 1 answers from the box within 15 seconds and asks the server afterwards', async () => {
  const bloc = newBloc();
  bloc.loadPage(1);
  const first = pagesOf(await settle(bloc))[0];

  let mark = server.requests.length;
  // One second under the limit: the reload still gives a data state, but no request leaves.
  offsetMs = 14_000;
  bloc.reloadList();
  expect((await settle(bloc)).variant).toBe('data');
  expect(requestsSince(server, mark, deals)).toEqual([]);

  mark = server.requests.length;
  // The page is at most as old as the test, so now + 15 s is at least 15 s after its date.
  offsetMs = 15_000;
  bloc.reloadList();
  const reloaded = await settle(bloc);
  expect(requestsSince(server, mark, deals)).toEqual(['GET /api/posts/tab/deals 200']);
  expect(pagesOf(reloaded)).toHaveLength(1);
  // Compared by identity, since the server may well send the same content again; a new record
  // shows that the page was replaced.
  expect(pagesOf(reloaded)[0]).not.toBe(first);
});

test('a filter switch shows the reduced page at once, then the filtered feed and its next page', async () => {
  const bloc = newBloc();
  bloc.loadPage(1);
  const first = pagesOf(await settle(bloc))[0];
  const bar = first.items.find((item) => item instanceof TabPageListItemFilters) as TabPageListItemFilters;
  const chosen = bar.filters.find((filter) => !filter.active)!;
  const barIndex = first.items.indexOf(bar);

  // Recording starts once page 1 has settled, so `states[0]` is the first state caused by the
  // filter switch.
  const { states } = record(bloc);
  const mark = server.requests.length;
  bloc.changeEndpointTo(chosen.endpoint);
  await bloc.idle();

  const reduced = states[0];
  expect(reduced.variant === 'loading' && reduced.subLoading).toBe(true);
  const shown = pagesOf(reduced)[0].items;
  expect(shown.slice(0, barIndex)).toEqual(first.items.slice(0, barIndex));
  expect((shown[barIndex] as TabPageListItemFilters).activeFilter?.endpoint).toBe(chosen.endpoint);
  expect(shown[barIndex + 1]).toBeInstanceOf(TabPageListItemFakeLoading);
  // The reduced page is what stood above the bar, the bar, and one placeholder. With the bar at
  // index 1 that makes 3 items.
  expect(shown).toHaveLength(barIndex + 2);

  const filtered = states[states.length - 1];
  expect(filtered.variant).toBe('data');
  const filteredBar = pagesOf(filtered)[0].items.find((item) => item instanceof TabPageListItemFilters);
  expect((filteredBar as TabPageListItemFilters).activeFilter?.endpoint).toBe(chosen.endpoint);

  bloc.loadPage(2);
  expect((await settle(bloc)).currentPage).toBe(2);
  // The chip holds an absolute URL while the server records paths, hence the `pathname`.
  const path = new URL(chosen.endpoint).pathname;
  // The mark was set before the switch, so these are all the requests of the filtered feed: its
  // first page, then the page named by that page's next key.
  expect(requestsSince(server, mark, deals)).toEqual([
    `GET ${path} 200`,
    `GET ${path}/${pagesOf(filtered)[0].nextPageKey} 200`,
  ]);
});

test('a failed page keeps the pages shown, is logged, and a retry goes on from there', async () => {
  const bloc = newBloc();
  bloc.loadPage(1);
  const [first] = pagesOf(await settle(bloc));
  // The fault is meant for the pages after the first and for one request only, so the retry of
  // page 2 further down gets its answer.
  await admin(server, 'POST', '/faults', { path: '/api/posts/tab/deals/*', status: 500, times: 1 });

  bloc.loadPage(2);
  const failed = await settle(bloc);
  // `errorPage` names the page that failed, while `currentPage` stays at the last page that came.
  expect(failed.toString()).toBe(
    `HomePageTabBaseState.error(errorPage: 2, currentContent: [${first}], currentPage: 1)`,
  );
  expect(stack.logged('E', 'HomePageDealsBloc')).toHaveLength(1);

  // The reload brings the machine from the error back to data; page 2 is asked for again only
  // after that.
  bloc.reloadList();
  expect((await settle(bloc)).variant).toBe('data');
  bloc.loadPage(2);
  const next = await settle(bloc);
  expect(next.variant).toBe('data');
  expect(pagesOf(next).map((p) => p.page)).toEqual([first.page, first.nextPageKey]);
});

test('a pull over two pages brings the newly published deals on top, once each, and the pages below keep their keys', async () => {
  const bloc = newBloc();
  for (let n = 1; n <= 2; n++) {
    bloc.loadPage(n);
    await settle(bloc);
  }
  const before = pagesOf(bloc.state);
  const idsBefore = before.flatMap((p) => p.itemsIds);
  const { ids: published } = (await admin(server, 'POST', '/publish', { tab: 'deals', count: 3 })) as {
    ids: string[];
  };
  // The published deals stay on the server that all the tests share, so the reset has to run even
  // when an expectation fails.
  try {
    const mark = server.requests.length;
    bloc.refreshList();
    const state = await settle(bloc);
    expect(state.variant).toBe('data');
    expect(state.currentPage).toBe(2);
    // Two pages are on show, but a pull fetches the first one only.
    expect(requestsSince(server, mark, deals)).toEqual(['GET /api/posts/tab/deals 200']);
    const ids = pagesOf(state).flatMap((p) => p.itemsIds);
    // The three new ids have to be among the first six, in any order, which leaves room for other
    // articles between them.
    expect(ids.slice(0, 6)).toEqual(expect.arrayContaining(published));
    expect(new Set(ids).size).toBe(ids.length);
    // Sorted copies compare the content without the order: nothing shown before is lost, and only
    // the published ids are added.
    expect([...ids].sort()).toEqual([...idsBefore, ...published].sort());
    // The pages below are the same records, under the same keys.
    expect(pagesOf(state).slice(-2)).toEqual(
      before.slice(-2).map((p) => expect.objectContaining({ page: p.page })),
    );

    // A reload re-fetches page 2 with the key it was first loaded with, then the feed goes on.
    offsetMs = 20_000;
    const reload = server.requests.length;
    bloc.reloadList();
    await settle(bloc);
    expect(requestsSince(server, reload, deals)).toEqual([`GET /api/posts/tab/deals/${before[1].page} 200`]);
    bloc.loadPage(3);
    const next = await settle(bloc);
    const all = pagesOf(next).flatMap((p) => p.itemsIds);
    expect(new Set(all).size).toBe(all.length);
  } finally {
    await admin(server, 'POST', '/reset');
  }
});

test('after a restart, the stored pages below the first come with page 2 in one state, without the server', async () => {
  let bloc = newBloc();
  for (let n = 1; n <= 3; n++) {
    bloc.loadPage(n);
    expect((await settle(bloc)).variant).toBe('data');
  }
  const scrolled = pagesOf(bloc.state);
  // The machine is closed before its stack stops. The new stack gets the same device, and so finds
  // the pages stored by the first; `stack` is reassigned so that `afterEach` stops the running
  // one.
  bloc.close();
  await stack.stop();
  stack = await startStack(server, device);

  bloc = newBloc();
  bloc.loadPage(1);
  await settle(bloc);
  // Set after page 1 has settled, so whatever the restart itself requested is not counted.
  const mark = server.requests.length;
  const { states } = record(bloc);
  bloc.loadPage(2);
  const state = await settle(bloc);
  expect(requestsSince(server, mark, deals)).toEqual([]);
  expect(states.map((s) => s.variant)).toEqual(['loading', 'data']);
  // Page 2 was asked for, yet the position goes from 1 to 3: stored page 3 came along in the same
  // data state.
  expect(state.currentPage).toBe(3);
  expect(pagesOf(state).map((p) => p.page)).toEqual(scrolled.map((p) => p.page));

  // The page after them is the first one fetched, under the key the last stored page gave.
  bloc.loadPage(4);
  const next = pagesOf(await settle(bloc));
  expect(requestsSince(server, mark, deals)).toHaveLength(1);
  expect(next.slice(0, 3)).toEqual(pagesOf(state));
  if (next.length > 3) expect(next[3].page).toBe(next[2].nextPageKey);
});

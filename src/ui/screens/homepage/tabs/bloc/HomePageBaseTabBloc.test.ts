/*
 * Runs HomePagePostsBloc against a scripted FakeFeed and checks which states it emits and which
 * feed calls it makes. Most cases are table rows handed to play, which queues the answers of a
 * step, runs the step on the bloc and waits for it to go idle. The bloc reads the time from the
 * shared clock and its failures land in the shared logged array, so both are set again between
 * tests or steps. Pages are compared as records where the test supplied them, and by text where
 * the bloc builds them itself.
 */
import type { TabPageContent } from '../../../../../repositories/shared';
import {
  DateTime,
  TabPageListItemFakeLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
} from '../../../../../repositories/shared';
import { LogsServiceImpl } from '../../../../../services/logs/LogsServiceImpl';
import { LogTreeDispatcher } from '../../../../../services/logs/tree/LogTree';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';
import { HomePagePostsBloc } from './HomePagePostsBloc';
import { type AnyHomePageTabBaseState, HomePageTabBaseState } from './HomePageTabBaseState';
import { FakeFeed, T0, filters, list, page, record } from './testing/feedFixtures';

type State = AnyHomePageTabBaseState;
type Pages = TabPageContent[];

/**
 * Takes its arguments in the order in which the state prints them, so a failing text comparison
 * can be read against the table row. Null content and an empty list are different states here:
 * null comes before any pages are attached, [] means the load starts with none.
 */
const loading = (
  loadingPage: number,
  delayNotification: boolean,
  currentContent: Pages | null,
  currentPage: number,
  subLoading: boolean,
): State =>
  HomePageTabBaseState.loading({ loadingPage, delayNotification, currentContent, currentPage, subLoading });
const data = (content: Pages, currentPage: number): State =>
  HomePageTabBaseState.data({ content, currentPage });
const empty = (emptyPage: number, currentContent: Pages, currentPage: number): State =>
  HomePageTabBaseState.empty({ emptyPage, currentContent, currentPage });
/**
 * The page that failed and the last page loaded are separate numbers: error(3, [p1, p2], 2) says
 * page 3 failed while pages 1 and 2 stay shown and 2 remains current.
 */
const error = (errorPage: number, currentContent: Pages, currentPage: number): State =>
  HomePageTabBaseState.error({ errorPage, currentContent, currentPage });

// Feed pages: each names the next one through nextPageKey.
const p1 = page('1', '2', [list('a1', 'a2')]);
const p2 = page('2', '3', [list('a3')]);
const p3 = page('3', '4', [list('a4')]);
/**
 * The b pages carry the same key and next key as p1, p2 and p3 but other articles, so a result
 * holding one of them shows that the page was replaced in place and not added beside the old one.
 */
const p1b = page('1', '2', [list('b1')]);
const p2b = page('2', '3', [list('b2')]);
const p3b = page('3', '4', [list('b3')]);
/**
 * A page without items leads to the empty state. A null next key alone does not: games2 below has
 * none either, yet it has an article and ends in a data state.
 */
const end3 = page('3', null, []);
const end1 = page('1', null, []);
/**
 * A function, so each row gets its own Error; an Error in a list of answers makes that fetch fail
 * instead of returning a page.
 */
const boom = () => new Error('HTTP 500');

// A first page with a filter bar between a title and the articles.
const title = new TabPageListItemTitle({ label: 'À la une' });
const filtered = page('1', '2', [
  title,
  filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']),
  list('a1'),
  new TabPageListItemSocials(),
]);
/**
 * What the switch to feed/games should leave of the page above: the title over the bar, the bar
 * with Jeux active in place of Tout, and a loading placeholder where the articles and the socials
 * block stood.
 */
const filteredForGames = page('1', '2', [
  title,
  filters(['Tout', 'feed/all'], ['Jeux', 'feed/games', true]),
  new TabPageListItemFakeLoading(),
]);
const games1 = page('1', '2', [list('g1')]);
const games1b = page('1', '2', [list('g1b')]);
const games2 = page('2', null, [list('g2')]);

/**
 * A request to the bloc with the feed answers it will use up, in order. A step that should fetch
 * nothing lists no answers.
 */
type Step = { run: (bloc: HomePagePostsBloc) => void; answers: (TabPageContent | Error)[] };
const load = (n: number, ...answers: Step['answers']): Step => ({ run: (b) => b.loadPage(n), answers });
const reload = (...answers: Step['answers']): Step => ({ run: (b) => b.reloadList(), answers });
const endpoint = (e: string | null, ...answers: Step['answers']): Step => ({
  run: (b) => b.changeEndpointTo(e),
  answers,
});

// The subLoading state carries pages the machine builds itself, so it is compared by its text.
function same(actual: State, expected: State): boolean {
  // Equality of states holds only for the very same page records, and a page built inside the bloc
  // can't be the record the test wrote, so equals would fail here even with identical contents.
  if (expected.variant === 'loading' && expected.subLoading) return actual.toString() === expected.toString();
  return actual.equals(expected);
}

/**
 * Text goes first because it gives a readable difference and also settles the length; the second
 * check can then index expected without running past its end. It catches what text can't show: a
 * page that prints the same but is another record.
 */
function expectStates(actual: readonly State[], expected: readonly State[]): void {
  expect(actual.map(String)).toEqual(expected.map(String));
  expect(actual.map((state, i) => same(state, expected[i]))).toEqual(expected.map(() => true));
}

/**
 * Filled by the log sink registered in beforeAll, one line per error. It is shared by all tests,
 * so whoever counts entries must empty it first, as play does after its given steps.
 */
const logged: string[] = [];
let clock: DateTime;

function newBloc(feed: FakeFeed): HomePagePostsBloc {
  // The clock is read through a closure each time the bloc asks for the time, so a test may move
  // it before or after the bloc is made. One fake feed serves both as the first argument and as
  // the content option.
  return new HomePagePostsBloc(feed, { content: feed, now: () => clock });
}

/** Runs `given` unobserved, then `when`, and answers the states and calls `when` produced. */
async function play(given: Step[], when: Step[]) {
  const feed = new FakeFeed();
  const bloc = newBloc(feed);
  // Each preparing step is finished before the next begins, so the starting point is settled and
  // no request of it can overlap with the observed ones.
  for (const step of given) {
    // Answers have to be queued before the step runs, as the fetch it starts takes the next one in
    // line.
    feed.answer(...step.answers);
    step.run(bloc);
    await bloc.idle();
  }
  // Calls and log lines of the preparation are dropped, so the expectations list just what the
  // observed steps cause. A failure scripted in given therefore doesn't count as a logged one.
  feed.calls.length = 0;
  logged.length = 0;
  // Recording starts after the preparation; the current state isn't replayed, so a step that
  // changes nothing yields an empty list.
  const { states } = record(bloc);
  // Unlike the preparing steps, these are issued back to back without waiting, so several of them
  // also exercise the queueing of requests inside the bloc.
  for (const step of when) {
    feed.answer(...step.answers);
    step.run(bloc);
  }
  await bloc.idle();
  // An answer left over means that an expected fetch didn't happen, which the list of states alone
  // might not reveal.
  expect(feed.pending).toBe(0);
  return { states, calls: feed.calls, bloc };
}

// The bloc logs its failures through the registry, so a log service must be registered before the
// first failing load. This one keeps level E and writes into logged, which lets tests read the
// entries.
beforeAll(() => {
  registry.reset();
  registry.registerSingleton(
    ServiceTypes.LogsService,
    new LogsServiceImpl(
      [{ levels: ['E'], log: (level, message, err) => logged.push(`${level} ${message} ${String(err)}`) }],
      new LogTreeDispatcher(),
    ),
  );
});
// The registry outlives the tests of this suite, so the log service is taken out again at the end.
afterAll(() => registry.reset());
// Stored pages are a minute old unless a test says otherwise.
beforeEach(() => (clock = T0.addMilliseconds(60_000)));

// A request for page 1 gives two loading states, the first with null content and the second with
// the pages at hand, while a later page gives one. Calls read feed(force, page) for the tab's feed
// and endpoint(name, page) under an override. A reload asks again for the current page: with pages
// 1 to 3 shown it fetches 3 and leaves 1 and 2 alone.
describe('emitted sequences', () => {
  test.each<{ name: string; given: Step[]; when: Step[]; states: State[]; calls: string[] }>([
    {
      name: 'loadPage 1 on a fresh tab emits the initial state first',
      given: [],
      when: [load(1, p1)],
      states: [loading(1, false, null, 1, false), loading(1, false, [], 1, false), data([p1], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'loadPage 1 after a data state',
      given: [load(1, p1)],
      when: [load(1, p1b)],
      states: [loading(1, false, null, 1, false), loading(1, false, [p1], 1, false), data([p1b], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'loadPage 2 keeps page 1 and the current page while it loads',
      given: [load(1, p1)],
      when: [load(2, p2)],
      states: [loading(2, false, [p1], 1, false), data([p1, p2], 2)],
      calls: ['feed(false, 2)'],
    },
    {
      name: 'reloadList on page 1 delays the placeholder loader',
      given: [load(1, p1)],
      when: [reload(p1b)],
      states: [loading(1, true, null, 1, false), loading(1, false, [p1], 1, false), data([p1b], 1)],
      calls: ['feed(true, 1)'],
    },
    {
      name: 'reloadList on a fresh tab',
      given: [],
      when: [reload(p1)],
      states: [loading(1, true, null, 1, false), loading(1, false, [], 1, false), data([p1], 1)],
      calls: ['feed(true, 1)'],
    },
    {
      name: 'reloadList with pages 1 to 3 shown re-fetches page 3 only',
      given: [load(1, p1), load(2, p2), load(3, p3)],
      when: [reload(p3b)],
      states: [loading(3, false, [p1, p2, p3], 3, false), data([p1, p2, p3b], 3)],
      calls: ['feed(true, 3)'],
    },
    {
      name: 'a page without items ends the feed',
      given: [load(1, p1), load(2, p2)],
      when: [load(3, end3)],
      states: [loading(3, false, [p1, p2], 2, false), empty(3, [p1, p2, end3], 3)],
      calls: ['feed(false, 3)'],
    },
    {
      name: 'an empty first page',
      given: [],
      when: [load(1, end1)],
      states: [loading(1, false, null, 1, false), loading(1, false, [], 1, false), empty(1, [end1], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'the reload after the end of the feed starts with no pages',
      given: [load(1, p1), load(2, p2), load(3, end3)],
      when: [reload(p3b)],
      states: [loading(3, false, [], 3, false), data([p3b], 3)],
      calls: ['feed(true, 3)'],
    },
    {
      name: 'a failure keeps the pages already shown and the last page loaded',
      given: [load(1, p1), load(2, p2)],
      when: [load(3, boom())],
      states: [loading(3, false, [p1, p2], 2, false), error(3, [p1, p2], 2)],
      calls: ['feed(false, 3)'],
    },
    {
      name: 'a failed first page',
      given: [],
      when: [load(1, boom())],
      states: [loading(1, false, null, 1, false), loading(1, false, [], 1, false), error(1, [], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'reloadList after a failure reloads the last page loaded successfully',
      given: [load(1, p1), load(2, p2), load(3, boom())],
      when: [reload(p2b)],
      states: [loading(2, false, [p1, p2], 2, false), data([p1, p2b], 2)],
      calls: ['feed(true, 2)'],
    },
    {
      name: 'the page that failed, asked again, starts from the pages of the error state',
      given: [load(1, p1), load(2, p2), load(3, boom())],
      when: [load(3, p3)],
      states: [loading(3, false, [p1, p2], 2, false), data([p1, p2, p3], 3)],
      calls: ['feed(false, 3)'],
    },
    {
      name: 'changeEndpointTo absent while no override is in force emits nothing',
      given: [load(1, p1)],
      when: [endpoint(null)],
      states: [],
      calls: [],
    },
    {
      name: 'changeEndpointTo the endpoint in force emits nothing',
      given: [load(1, filtered), endpoint('feed/games', games1)],
      when: [endpoint('feed/games')],
      states: [],
      calls: [],
    },
    {
      name: 'changeEndpointTo a filter shows the minimal filters content, then page 1 of the endpoint',
      given: [load(1, filtered), load(2, p2)],
      when: [endpoint('feed/games', games1)],
      states: [
        loading(1, false, [filteredForGames], 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        data([games1], 1),
      ],
      calls: ['endpoint(feed/games, 1)'],
    },
    {
      name: 'changeEndpointTo an endpoint that no filter bar offers',
      given: [load(1, p1)],
      when: [endpoint('feed/other', games1)],
      states: [
        loading(1, false, [], 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        data([games1], 1),
      ],
      calls: ['endpoint(feed/other, 1)'],
    },
    {
      name: 'changeEndpointTo with no pages shown',
      given: [load(1, boom())],
      when: [endpoint('feed/games', games1)],
      states: [
        loading(1, false, null, 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        data([games1], 1),
      ],
      calls: ['endpoint(feed/games, 1)'],
    },
    {
      name: 'a failed endpoint switch keeps page 1 as the current page',
      given: [load(1, filtered), load(2, p2)],
      when: [endpoint('feed/games', boom())],
      states: [
        loading(1, false, [filteredForGames], 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        error(1, [], 1),
      ],
      calls: ['endpoint(feed/games, 1)'],
    },
    {
      name: 'while an override is in force the next pages come from the endpoint',
      given: [endpoint('feed/games', games1)],
      when: [load(2, games2)],
      states: [loading(2, false, [games1], 1, false), data([games1, games2], 2)],
      calls: ['endpoint(feed/games, 2)'],
    },
    {
      name: 'back to the tab feed with an absent endpoint forces a fetch of page 1',
      given: [endpoint('feed/games', games1)],
      when: [endpoint(null, p1)],
      states: [
        loading(1, false, [], 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        data([p1], 1),
      ],
      calls: ['feed(true, 1)'],
    },
    {
      name: 'an empty endpoint is the tab feed too',
      given: [],
      when: [endpoint('', p1)],
      states: [
        loading(1, false, null, 1, true),
        loading(1, true, null, 1, false),
        loading(1, false, [], 1, false),
        data([p1], 1),
      ],
      calls: ['feed(true, 1)'],
    },
  ])('$name', async ({ given, when, states, calls }) => {
    // Rows with empty states and calls matter as much as the others: they show that choosing the
    // endpoint already in force neither redraws nor fetches.
    const result = await play(given, when);
    expectStates(result.states, states);
    expect(result.calls).toEqual(calls);
  });

  // The double space is part of the expectation: the logged message itself ends in a space, and
  // the sink adds another before the error.
  test('a failure is logged under the class name with the error', async () => {
    await play([load(1, p1)], [load(2, boom())]);
    expect(logged).toEqual(['E [HomePagePostsBloc]:  Error: HTTP 500']);
  });

  test('a reload under an endpoint override fetches from the endpoint, even when the page is fresh', async () => {
    // One second after the page's date, which for the tab's own feed would mean no forced fetch.
    // An endpoint call has no force flag at all, and the new article g1b proves that the reload
    // went to the endpoint.
    clock = T0.addMilliseconds(1_000);
    const { states, calls } = await play([endpoint('feed/games', games1)], [reload(games1b)]);
    expectStates(states, [
      loading(1, true, null, 1, false),
      loading(1, false, [games1], 1, false),
      data([games1b], 1),
    ]);
    expect(calls).toEqual(['endpoint(feed/games, 1)']);
  });

  // Written out without play, since the reload has to hang halfway: its answer is a promise that
  // the test settles by hand.
  test('a request made during a reload waits for its result and starts from it', async () => {
    const feed = new FakeFeed();
    const bloc = newBloc(feed);
    feed.answer(p1);
    bloc.loadPage(1);
    await bloc.idle();
    // The promise executor runs at once, so answer is assigned before anything can call it; the
    // exclamation mark tells the type checker so.
    let answer!: (page: TabPageContent) => void;
    feed.answer(new Promise<TabPageContent>((resolve) => (answer = resolve)), p2);
    const { states } = record(bloc);
    bloc.reloadList();
    bloc.loadPage(2);
    // Gives the bloc time to start page 2 if it were going to. The calls checked next still end
    // with the reload, so the request is waiting and not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)']);
    // Once the reload is answered, page 2 starts from its result: the loading state for page 2
    // carries p1b, whereas a bloc that had captured the pages at request time would show p1.
    answer(p1b);
    await bloc.idle();
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(true, 1)', 'feed(false, 2)']);
    expectStates(states, [
      loading(1, true, null, 1, false),
      loading(1, false, [p1], 1, false),
      data([p1b], 1),
      loading(2, false, [p1b], 1, false),
      data([p1b, p2], 2),
    ]);
  });

  // The first recorded state is examined after pages 2 and 3 have arrived. If the bloc appended to
  // a shared array, that state would by now list three pages instead of p1 alone.
  test('emitted states are frozen and keep their pages when later pages arrive', async () => {
    const { states } = await play([load(1, p1)], [load(2, p2), load(3, p3)]);
    const first = states[0] as Extract<State, { variant: 'loading' }>;
    expect(first.currentContent).toEqual([p1]);
    expect(Object.isFrozen(first.currentContent)).toBe(true);
    expect(Object.isFrozen(first)).toBe(true);
    const last = states[states.length - 1] as Extract<State, { variant: 'data' }>;
    expect(last.content).toEqual([p1, p2, p3]);
  });
});

// The age is the clock minus the date of the page being reloaded, and the limit belongs to the
// forcing side: 14,900 ms gives feed(false, 1), 15,000 ms gives feed(true, 1). The feed is called
// in both cases; only the flag differs.
describe('the 15-second rule of a reload', () => {
  test.each([
    { age: 14_900, forceRefresh: false },
    { age: 15_000, forceRefresh: true },
    { age: 0, forceRefresh: false },
    { age: 3_600_000, forceRefresh: true },
  ])('page 1 loaded $age ms ago: forceRefresh $forceRefresh', async ({ age, forceRefresh }) => {
    clock = T0.addMilliseconds(age);
    const { calls } = await play([load(1, p1)], [reload(p1b)]);
    expect(calls).toEqual([`feed(${forceRefresh}, 1)`]);
  });

  test.each([
    {
      name: 'only the reloaded page counts: a fresh page 1 does not spare page 2',
      p1Age: 5_000,
      p2Age: 30_000,
      forceRefresh: true,
    },
    { name: 'a fresh page 2 spares the fetch of page 2', p1Age: 30_000, p2Age: 5_000, forceRefresh: false },
  ])('$name', async ({ p1Age, p2Age, forceRefresh }) => {
    // With the clock at 30 s, an age of 5 s means a page dated T0 plus 25 s, and an age of 30 s a
    // page dated T0. The reload concerns page 2, the current one, so p2Age alone decides the flag.
    clock = T0.addMilliseconds(30_000);
    const older = page('1', '2', [list('a1')], T0.addMilliseconds(30_000 - p1Age));
    const newer = page('2', '3', [list('a3')], T0.addMilliseconds(30_000 - p2Age));
    const { calls } = await play([load(1, older), load(2, newer)], [reload(p2b)]);
    expect(calls).toEqual([`feed(${forceRefresh}, 2)`]);
  });

  // The clock stands at the page's own date, so an age check would give 0 ms and no force. The
  // lookup for key 1 finds nothing, as the page is keyed first, and a page that isn't found counts
  // as stale.
  test('a reload whose page is not among the pages shown forces a fetch', async () => {
    clock = T0;
    // The page came back under another key than its number.
    const keyed = page('first', '2', [list('a1')]);
    const { calls } = await play([load(1, keyed)], [reload(p1)]);
    expect(calls).toEqual(['feed(true, 1)']);
  });

  // An hour is far beyond the limit, so the false flag shows that the age rule belongs to reloads
  // and not to loadPage.
  test('a page request never forces a fetch, however old the page', async () => {
    clock = T0.addMilliseconds(3_600_000);
    const { calls } = await play([load(1, p1)], [load(1, p1b)]);
    expect(calls).toEqual(['feed(false, 1)']);
  });
});

// The place of a page follows from its key and from the next keys of the pages shown, not from the
// number requested: request 3 answered with the page keyed 2 still lands between p1 and p3. The
// number requested becomes the current page.
describe('placement of a fetched page', () => {
  const pX = page('x', null, [list('x1')]);
  // Names page 3 as its next, just as p2 does, so two pages claim the same successor and the row
  // can show that p3 is inserted once, behind p2.
  const pZ = page('z', '3', [list('z1')]);
  test.each<{
    name: string;
    shown: TabPageContent[];
    request: number;
    answer: TabPageContent;
    expected: TabPageContent[];
  }>([
    { name: 'after the page naming it', shown: [p1], request: 2, answer: p2, expected: [p1, p2] },
    { name: 'at the end when no page names it', shown: [p1], request: 2, answer: pX, expected: [p1, pX] },
    {
      name: 'in place of the page of the same key',
      shown: [p1, p2, p3],
      request: 2,
      answer: p2b,
      expected: [p1, p2b, p3],
    },
    {
      name: 'between the page naming it and a later page',
      shown: [p1, p3],
      request: 3,
      answer: p2,
      expected: [p1, p2, p3],
    },
    {
      name: 'once, after the first page naming it',
      shown: [p1, p2, pZ],
      request: 4,
      answer: p3,
      expected: [p1, p2, p3, pZ],
    },
  ])('$name', async ({ shown, request, answer, expected }) => {
    // Pages are loaded under their position in the row and not under their key, so for p1 and p3
    // the request for page 2 is answered with p3, which goes to the end as no page names it.
    const { states } = await play(
      shown.map((p, i) => load(i + 1, p)),
      [load(request, answer)],
    );
    expectStates(states.slice(-1), [data(expected, request)]);
  });
});

// Three pages cover the cases: pa has the bar below a title, pb has no bar and disappears, and pc
// has a bar without feed/games, which counts as an ordinary block above the matching one and is
// kept.
describe('minimal filters content of an endpoint switch', () => {
  test('keeps, of each page offering the endpoint, the blocks above its bar, the bar re-marked and a placeholder', async () => {
    const top = new TabPageListItemTitle({ label: 'Bons plans' });
    const otherBar = filters(['Autre', 'feed/other', true]);
    const pa = page('1', '2', [top, filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']), list('a1')]);
    const pb = page('2', '3', [list('b1')], T0.addMilliseconds(5));
    const pc = page('3', null, [
      otherBar,
      list('c0'),
      filters(['Jeux', 'feed/games'], ['Tout', 'feed/all', true]),
    ]);
    const { states } = await play([load(1, pa), load(2, pb), load(3, pc)], [endpoint('feed/games', games1)]);

    // The first state of an endpoint switch is the one with subLoading set; the loads that follow
    // it start without this content.
    const shown = (states[0] as Extract<State, { variant: 'loading' }>).currentContent!;
    expect(shown.map(String)).toEqual(
      [
        page('1', '2', [
          top,
          filters(['Tout', 'feed/all'], ['Jeux', 'feed/games', true]),
          new TabPageListItemFakeLoading(),
        ]),
        page('3', null, [
          otherBar,
          list('c0'),
          filters(['Jeux', 'feed/games', true], ['Tout', 'feed/all']),
          new TabPageListItemFakeLoading(),
        ]),
      ].map(String),
    );
    // The blocks above the bar are the same records; the pages shown before are untouched.
    expect(shown[0].items[0]).toBe(top);
    // Identity and not just equal text: blocks above the bar are handed over as they are, so a bar
    // that doesn't offer the endpoint isn't re-marked or copied.
    expect(shown[1].items[0]).toBe(otherBar);
    expect(shown[0].date).toBe(pa.date);
    // The bar of the earlier page still has Tout active, so marking Jeux happened on a new record.
    // Changing it in place would alter states already emitted.
    expect(pa.items[1].toString()).toContain('title: Tout, active: true');
  });
});

// The data state prints without a variant name, the other three with one. Other tests here compare
// states by this text, so a change in its form affects them too.
describe('text forms and equality of the states', () => {
  test.each([
    [data([], 1), 'HomePageTabBaseState(content: [], currentPage: 1)'],
    [empty(3, [], 3), 'HomePageTabBaseState.empty(emptyPage: 3, currentContent: [], currentPage: 3)'],
    [error(3, [], 2), 'HomePageTabBaseState.error(errorPage: 3, currentContent: [], currentPage: 2)'],
    [
      loading(1, true, null, 1, false),
      'HomePageTabBaseState.loading(loadingPage: 1, delayNotification: true, currentContent: null, currentPage: 1, subLoading: false)',
    ],
    [
      data([end3], 3),
      `HomePageTabBaseState(content: [TabPageContent(date: ${T0}, page: 3, nextPageKey: null, items: [])], currentPage: 3)`,
    ],
  ])('%s', (state, text) => {
    expect(state.toString()).toBe(text);
  });

  // Pages count as equal by identity and in order, so a reloaded page with the same articles still
  // makes a different state. The variant counts as well: empty and error with equal numbers and
  // pages differ.
  test.each<[string, State, State, boolean]>([
    ['same variant and fields', error(3, [p1, p2], 2), error(3, [p1, p2], 2), true],
    ['pages in another order', data([p1, p2], 2), data([p2, p1], 2), false],
    [
      'an equal page that is another record',
      data([p1], 1),
      data([page('1', '2', [list('a1', 'a2')])], 1),
      false,
    ],
    [
      'absent pages against an empty list',
      loading(1, false, null, 1, false),
      loading(1, false, [], 1, false),
      false,
    ],
    ['another variant with the same fields', empty(3, [p1], 2), error(3, [p1], 2), false],
    ['another flag', loading(1, false, null, 1, false), loading(1, false, null, 1, true), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Compared from both sides, as a check that looked only at the fields of one variant could
    // hold in one direction and fail in the other.
    expect(b.equals(a)).toBe(equal);
  });

  test('map and maybeMap reach the callback of the variant', () => {
    const names = [data([], 1), empty(1, [], 1), error(1, [], 1), loading(1, false, null, 1, false)].map(
      (state) =>
        state.map({
          data: (s) => `data ${s.content.length}`,
          empty: (s) => `empty ${s.emptyPage}`,
          error: (s) => `error ${s.errorPage}`,
          loading: (s) => `loading ${s.loadingPage}`,
        }),
    );
    expect(names).toEqual(['data 0', 'empty 1', 'error 1', 'loading 1']);
    // No callback is given for error, so orElse receives the state itself and reads its current
    // page, 1, not the failed page, 2.
    expect(error(2, [], 1).maybeMap({ data: () => 'data', orElse: (s) => `else ${s.currentPage}` })).toBe(
      'else 1',
    );
  });
});

describe('a pull and the feed generation', () => {
  // Brings a bloc to the point where the given pages are shown. The requests are issued together
  // and take the queued answers in order, so page i + 1 gets the i-th page.
  async function loaded(feed: FakeFeed, ...pages: TabPageContent[]): Promise<HomePagePostsBloc> {
    const bloc = newBloc(feed);
    feed.answer(...pages);
    pages.forEach((_, i) => bloc.loadPage(i + 1));
    await bloc.idle();
    return bloc;
  }

  // A pull over several pages lays the new page 1 on top and keeps the rest of the old one: p1
  // held a1 and a2, the new page brings n1 and a1, so a page with a2 remains under it. Its next
  // key still leads to p2, and page 3 stays current. A failure reports page 1 but leaves 2 as the
  // current page.
  test.each<[string, TabPageContent[], TabPageContent | Error, State[], string[]]>([
    [
      'over pages 1 to 3: the new page 1 on top, the pages below kept, page 3 still the last',
      [p1, p2, p3],
      page('1', '2x', [list('n1', 'a1')]),
      [
        loading(1, false, [p1, p2, p3], 3, false),
        data([page('1', '2x', [list('n1', 'a1')]), page('1', '2', [list('a2')]), p2, p3], 3),
      ],
      ['feed(true, 1, keeps next key)'],
    ],
    [
      'over page 1 alone: a forced reload of page 1',
      [p1],
      p1b,
      [loading(1, true, null, 1, false), loading(1, false, [p1], 1, false), data([p1b], 1)],
      ['feed(true, 1)'],
    ],
    [
      'failing over pages 1 and 2: every page kept',
      [p1, p2],
      boom(),
      [loading(1, false, [p1, p2], 2, false), error(1, [p1, p2], 2)],
      ['feed(true, 1, keeps next key)'],
    ],
  ])('%s', async (_case, shown, answer, expected, calls) => {
    const feed = new FakeFeed();
    const bloc = await loaded(feed, ...shown);
    const { states } = record(bloc);
    feed.answer(answer);
    bloc.refreshList();
    await bloc.idle();
    expect(states.map(String)).toEqual(expected.map(String));
    // The first calls, one for each page shown, come from the setup and are cut off.
    expect(feed.calls.slice(shown.length)).toEqual(calls);
  });

  test('a page asked for the feed before a filter switch is dropped; one for the new feed loads', async () => {
    const feed = new FakeFeed();
    const bloc = await loaded(feed, p1, p2);
    const before = bloc.feedGeneration;
    // Two answers for three requests: the one for page 3 carries the old generation and must not
    // fetch. If it did, it would take games2, and the later request for page 2 would have no
    // answer.
    feed.answer(games1, games2);
    bloc.changeEndpointTo('feed/games');
    bloc.loadPage(3, before);
    await bloc.idle();
    expect(bloc.feedGeneration).not.toBe(before);
    // Asked with the generation now in force, the same kind of request goes through and continues
    // the filtered feed.
    bloc.loadPage(2, bloc.feedGeneration);
    await bloc.idle();
    expect(feed.calls.slice(2)).toEqual(['endpoint(feed/games, 1)', 'endpoint(feed/games, 2)']);
    expect(String(bloc.state)).toBe(String(data([games1, games2], 2)));
  });
});

// After page 2 is fetched, the bloc continues with pages 3, 4 and so on from the store, as long as
// each is there, has articles and isn't shown yet. The pages found arrive together in one data
// state, so the list redraws once; with 3 and 4 stored the current page becomes 4.
describe('stored pages after the page asked for', () => {
  const p4 = page('4', '5', [list('a5')]);
  const stored = (...entries: [number, TabPageContent | Error][]) => new Map(entries);

  test.each<{ name: string; stored: Map<number, TabPageContent | Error>; states: State[]; logs: number }>([
    {
      name: 'come with it in one data state, the last of them as the current page',
      stored: stored([3, p3], [4, p4]),
      states: [loading(2, false, [p1], 1, false), data([p1, p2, p3, p4], 4)],
      logs: 0,
    },
    {
      name: 'end at the first page not stored',
      stored: stored([4, p4]),
      states: [loading(2, false, [p1], 1, false), data([p1, p2], 2)],
      logs: 0,
    },
    {
      name: 'end at a stored page without articles: the list asks for it and shows the end there',
      stored: stored([3, end3], [4, p4]),
      states: [loading(2, false, [p1], 1, false), data([p1, p2], 2)],
      logs: 0,
    },
    {
      name: 'end at a page already shown (keys that loop)',
      stored: stored([3, p3], [4, page('1', '2', [list('a1', 'a2')])]),
      states: [loading(2, false, [p1], 1, false), data([p1, p2, p3], 3)],
      logs: 0,
    },
    {
      name: 'a failing read is logged and leaves the page asked for',
      stored: stored([3, new Error('box closed')]),
      states: [loading(2, false, [p1], 1, false), data([p1, p2], 2)],
      logs: 1,
    },
  ])('$name', async ({ stored: copy, states: expected, logs }) => {
    const feed = new FakeFeed();
    const bloc = newBloc(feed);
    feed.answer(p1);
    bloc.loadPage(1);
    await bloc.idle();
    // The map gives value before key, hence the order of the arguments. The store is filled after
    // page 1 has loaded, so what follows belongs to the request for page 2.
    copy.forEach((value, key) => feed.stored.set(key, value));
    logged.length = 0;
    const { states } = record(bloc);
    feed.answer(p2);
    bloc.loadPage(2);
    await bloc.idle();
    expectStates(states, expected);
    // Reading stored pages doesn't show up among the feed calls, so this list also proves that
    // pages 3 and 4 weren't fetched.
    expect(feed.calls).toEqual(['feed(false, 1)', 'feed(false, 2)']);
    expect(logged).toHaveLength(logs);
  });

  // Pages 2 and 3 lie in the store from the start. If the first load took them along, its data
  // state would be p1, p2, p3 with current page 3 instead of p1 with 1.
  test('neither page 1, a reload nor a filtered feed brings stored pages along', async () => {
    const feed = new FakeFeed();
    feed.stored.set(2, p2);
    feed.stored.set(3, p3);
    const bloc = newBloc(feed);
    const { states } = record(bloc);
    feed.answer(p1, p1b, games1, games2);
    bloc.loadPage(1);
    bloc.reloadList();
    bloc.changeEndpointTo('feed/games');
    bloc.loadPage(2);
    await bloc.idle();
    const results = states.filter((state) => state.variant === 'data');
    expectStates(results, [data([p1], 1), data([p1b], 1), data([games1], 1), data([games1, games2], 2)]);
  });
});

// A single page shown is replaced outright; with more, the stored page goes on top and the former
// page 1 keeps the articles it doesn't repeat, here a2. No loading state is emitted. The read
// isn't forced, and it keeps the next key when pages lie below.
describe('the stored first page laid over the feed after a start on stored pages', () => {
  const fresh1 = page('1', '2x', [list('n1', 'a1')]);
  test.each<{ name: string; given: Step[]; stored: TabPageContent | Error | null; states: State[]; calls: string[] }>([
    {
      name: 'over page 1 alone: it takes its place, read from the store, with no loading state between',
      given: [load(1, p1)],
      stored: p1b,
      states: [data([p1b], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'over pages 1 to 3: on top as a pull lays it, the pages below and their next key kept',
      given: [load(1, p1), load(2, p2), load(3, p3)],
      stored: fresh1,
      states: [data([fresh1, page('1', '2', [list('a2')]), p2, p3], 3)],
      calls: ['feed(false, 1, keeps next key)'],
    },
    {
      name: 'after a failed page 2: page 1 replaced, the list then asks for page 2 again',
      given: [load(1, p1), load(2, boom())],
      stored: p1b,
      states: [data([p1b], 1)],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'the page already shown (the tab read it after the download): nothing',
      given: [load(1, p1)],
      stored: page('1', '2', [list('a1', 'a2')]),
      states: [],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'a tab that shows nothing yet reads the fresh page when it loads: nothing now',
      given: [],
      stored: null,
      states: [],
      calls: [],
    },
    {
      name: 'a filtered feed is not the stored one: nothing',
      given: [load(1, p1), endpoint('feed/games', games1)],
      stored: null,
      states: [],
      calls: [],
    },
    {
      name: 'a stored first page without articles is no news: the feed stays',
      given: [load(1, p1)],
      stored: end1,
      states: [],
      calls: ['feed(false, 1)'],
    },
    {
      name: 'a page that cannot be read leaves the feed as it is',
      given: [load(1, p1)],
      stored: boom(),
      states: [],
      calls: ['feed(false, 1)'],
    },
  ])('$name', async ({ given, stored, states: expected, calls: expectedCalls }) => {
    // A null here means that the bloc shouldn't even read the store, so no answer is queued and
    // the row expects no call. A page or an Error is what that read returns.
    const { states, calls } = await play(given, [
      { run: (bloc) => bloc.showStoredFirstPage(), answers: stored === null ? [] : [stored] },
    ]);
    // By text: the rest of the former first page is a page the machine builds itself.
    expect(states.map(String)).toEqual(expected.map(String));
    expect(calls).toEqual(expectedCalls);
    // Only a failing read of the stored page is logged here; the failed page 2 in one row belongs
    // to the preparation, whose log lines play has already dropped.
    expect(logged).toHaveLength(stored instanceof Error ? 1 : 0);
  });
});

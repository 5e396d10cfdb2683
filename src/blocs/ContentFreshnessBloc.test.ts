/*
 * Checks the counts of new articles by publishing to a test server, letting the bloc ask for them
 * and reading its state once idle() resolves. Before each test a new device loads the app content,
 * so that there are stored pages to count against. The lifecycle is a fake driven by the tests,
 * and the requests recorded by the server tell whether a check ran.
 */
import type { AppStateStatus } from 'react-native';

import {
  admin,
  type Device,
  newDevice,
  type RecordingServer,
  requestsSince,
  type Stack,
  startRecordingServer,
  startStack,
} from '../repositories/content/testing/contentStack';
import { ApplicationServices } from '../services/ApplicationServices';
import {
  type AppLifecycle,
  ContentFreshnessBloc,
  FRESHNESS_CHECK_FAILED_MESSAGE,
} from './ContentFreshnessBloc';
import { ContentFreshnessState } from './ContentFreshnessState';

/** The application's lifecycle, driven by the test. */
class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(state: AppStateStatus): void {
    // Goes over a copy, so a listener added or removed during the loop makes a difference only
    // from the next emit.
    for (const listener of [...this.listeners]) listener(state);
  }
}

let server: RecordingServer;
let device: Device;
let stack: Stack;
let lifecycle: FakeLifecycle;
let bloc: ContentFreshnessBloc | undefined;

/**
 * A check shows up as one request for the last posts, so the length of this list since `mark` is
 * the number of checks.
 */
const checks = (mark: number) => requestsSince(server, mark, /^\/api\/posts\/last$/);
const counts = (state: ContentFreshnessState) => [state.newPosts, state.newDeals, state.newProducts];

/** The first check at once, as once the first screen is drawn. */
function start(firstCheckAfter: (check: () => void) => void = (check) => check()): ContentFreshnessBloc {
  bloc = new ContentFreshnessBloc(lifecycle, firstCheckAfter);
  return bloc;
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  device = newDevice();
  stack = await startStack(server, device);
  await stack.content.loadAppContent();
  lifecycle = new FakeLifecycle();
});
afterEach(async () => {
  // Closed before the stack stops, so that a lifecycle change can't start a check any more. It is
  // undefined after a test that made no bloc, such as the one on states.
  bloc?.close();
  bloc = undefined;
  await stack.stop();
  device.cleanup();
  // The server is shared by all the tests: its faults and published articles have to be undone
  // before the next one.
  await admin(server, 'DELETE', '/faults');
  await admin(server, 'POST', '/reset');
});

test('checks at creation; opening a tab clears its count only', async () => {
  await admin(server, 'POST', '/publish', { tab: 'posts', count: 3 });
  await admin(server, 'POST', '/publish', { tab: 'deals', count: 2 });
  const bloc = start();
  const states: string[] = [];
  // Listening after the creation still catches the first state, because the check has to wait for
  // the server before it emits.
  bloc.listen((state) => states.push(state.toString()));
  await bloc.idle();
  expect(counts(bloc.state)).toEqual([3, 2, 0]);

  bloc.markPostsAsConsumed();
  await bloc.idle();
  expect(counts(bloc.state)).toEqual([0, 2, 0]);
  bloc.markDealsAsConsumed();
  // The products count is already 0, so this leads to an equal state, and the list below shows
  // that no fourth state is emitted.
  bloc.markProductsAsConsumed();
  await bloc.idle();
  expect(states).toEqual([
    'ContentFreshnessState(newPosts: 3, newDeals: 2, newProducts: 0)',
    'ContentFreshnessState(newPosts: 0, newDeals: 2, newProducts: 0)',
    'ContentFreshnessState(newPosts: 0, newDeals: 0, newProducts: 0)',
  ]);
});

test('the check at creation waits for the first screen, and none runs once the bloc is closed', async () => {
  await admin(server, 'POST', '/publish', { tab: 'posts', count: 1 });
  const mark = server.requests.length;
  let drawn: (() => void) | undefined;
  // Keeps the check instead of running it, as if the first screen were not drawn yet.
  const bloc = start((check) => (drawn = check));
  await bloc.idle();
  expect(checks(mark)).toEqual([]);
  drawn?.();
  await bloc.idle();
  expect(checks(mark)).toHaveLength(1);
  expect(counts(bloc.state)).toEqual([1, 0, 0]);

  let late: (() => void) | undefined;
  const closed = start((check) => (late = check));
  closed.close();
  // The kept check runs after close() and must do nothing: the one request counted below is the
  // first bloc's.
  late?.();
  await closed.idle();
  expect(checks(mark)).toHaveLength(1);
});

test('a return to the foreground checks again; other lifecycle changes do not', async () => {
  const bloc = start();
  await bloc.idle();
  expect(counts(bloc.state)).toEqual([0, 0, 0]);

  // Taken after the check at creation, which is therefore not counted below.
  const mark = server.requests.length;
  await admin(server, 'POST', '/publish', { tab: 'products', count: 1 });
  lifecycle.emit('inactive');
  lifecycle.emit('background');
  await bloc.idle();
  expect(checks(mark)).toEqual([]);
  lifecycle.emit('active');
  await bloc.idle();
  expect(checks(mark)).toHaveLength(1);
  expect(counts(bloc.state)).toEqual([0, 0, 1]);
});

test('a failed check gives −1 in all three counts', async () => {
  await admin(server, 'POST', '/faults', { path: '/api/posts/last', status: 500 });
  const bloc = start();
  await bloc.idle();
  // These values come from the repository, which reports a server error as counts instead of
  // throwing; the bloc emits them like any others.
  expect(bloc.state.equals(new ContentFreshnessState(-1, -1, -1))).toBe(true);
});

test('a tab whose stored id list is empty reports 0', async () => {
  const box = await ApplicationServices.storage.create('content');
  // Replaces the ids stored by loadAppContent. Without a stored id there is nothing to compare the
  // 4 published deals with, so the count is 0 and not 4.
  await box.saveObject('deals_ids', []);
  await admin(server, 'POST', '/publish', { tab: 'deals', count: 4 });
  const bloc = start();
  await bloc.idle();
  expect(bloc.state.newDeals).toBe(0);
});

test('a failure around the check is logged and emits nothing', async () => {
  // Here the repository call itself rejects, unlike a server error, so the bloc's catch is what
  // runs.
  jest.spyOn(stack.content, 'checkNewContent').mockRejectedValueOnce(new Error('no repository'));
  const bloc = start();
  const states: ContentFreshnessState[] = [];
  bloc.listen((state) => states.push(state));
  await bloc.idle();
  expect(states).toEqual([]);
  expect(stack.logged('E', 'ContentFreshnessBloc').map((entry) => entry.message)).toEqual([
    `[ContentFreshnessBloc]: ${FRESHNESS_CHECK_FAILED_MESSAGE}`,
  ]);
});

test('close stops listening to the lifecycle', async () => {
  const bloc = start();
  await bloc.idle();
  bloc.close();
  expect(lifecycle.listeners.size).toBe(0);
  const mark = server.requests.length;
  lifecycle.emit('active');
  await bloc.idle();
  expect(checks(mark)).toEqual([]);
});

test('states: equality on the three counts, copyWith and text form', () => {
  const state = new ContentFreshnessState(1, 2, 3);
  expect(state.equals(new ContentFreshnessState(1, 2, 3))).toBe(true);
  expect(state.equals(new ContentFreshnessState(1, 2, 4))).toBe(false);
  // The 0 has to survive: copyWith falls back with ??, which replaces only null and undefined.
  // With || the count would stay at 2.
  expect(state.copyWith({ newDeals: 0 }).toString()).toBe(
    'ContentFreshnessState(newPosts: 1, newDeals: 0, newProducts: 3)',
  );
  expect(ContentFreshnessState.initial.equals(new ContentFreshnessState(0, 0, 0))).toBe(true);
});

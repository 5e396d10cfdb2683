/*
 * Runs the bottom bar's model without any view, under fake timers for the update check and with
 * hand-settled promises for slow answers and open share sheets. The update tests start a model,
 * move the clock by whole check intervals and read the snapshot. The share tests call the click
 * method directly and need no `start`, since sharing does not depend on the timer.
 */
import { BottomBarModel, DEFAULT_SHARE_TEXT, UPDATE_CHECK_INTERVAL_MS } from './BottomBarModel';

const SHOWN = new Date('2026-12-20T10:00:00Z');
/**
 * One second after `SHOWN`, which is enough for the banner because the model compares times in
 * milliseconds.
 */
const LATER = new Date('2026-12-20T10:00:01Z');

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Hands out a promise together with its settling functions. The `!` assertions hold because the
 * `Promise` constructor runs its callback at once, so both are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function tick(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run, so a check started by a tick can take in
  // its answer before the test reads the snapshot.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('BottomBarModel update check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns are the shown update time, the server's answers in order, and whether the banner is
  // expected once all have been given.
  test.each([
    ['no shown update time: banner at the first tick', null, [SHOWN], true],
    ['same update time never shows it', SHOWN, [SHOWN, SHOWN], false],
    ['a later update time shows it', SHOWN, [LATER], true],
    ['an earlier one does not', LATER, [SHOWN], false],
    ['an absent fetched time does not', SHOWN, [null], false],
  ])('%s', async (_, lastUpdate, answers, expected) => {
    const fetched: string[] = [];
    const model = new BottomBarModel({
      postId: '42',
      lastUpdate,
      fetchUpdatedAt: async (id) => {
        fetched.push(id);
        // Stays on the last answer when there are more calls than answers: with two answers a
        // third call takes index min(2, 1) = 1.
        return answers[Math.min(fetched.length - 1, answers.length - 1)];
      },
      share: async () => undefined,
    });
    model.start();
    // At 299,999 ms nothing has been fetched: starting the model does not check at once, the first
    // check comes with the first full interval.
    await tick(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(fetched).toEqual([]);
    expect(model.snapshot.updateAvailable).toBe(false);
    await tick(1);
    // Adds one interval for each answer after the first: 0 ms for one answer, 300,000 ms for two.
    // The number of fetches then equals the number of answers.
    await tick(UPDATE_CHECK_INTERVAL_MS * (answers.length - 1));
    expect(fetched).toEqual(answers.map(() => '42'));
    expect(model.snapshot.updateAvailable).toBe(expected);
    model.stop();
  });

  test('a failed check changes nothing and the next tick tries again; the banner then stays', async () => {
    // Functions rather than promises, so that the rejection is created only when the model asks
    // and is handled right there.
    const answers: (() => Promise<Date | null>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(LATER),
      () => Promise.resolve(SHOWN),
    ];
    let calls = 0;
    const model = new BottomBarModel({
      postId: '1',
      lastUpdate: SHOWN,
      fetchUpdatedAt: () => answers[calls++](),
      share: async () => undefined,
    });
    model.start();
    await tick(UPDATE_CHECK_INTERVAL_MS);
    expect(model.snapshot.updateAvailable).toBe(false);
    await tick(UPDATE_CHECK_INTERVAL_MS);
    expect(model.snapshot.updateAvailable).toBe(true);
    // Checks go on while the banner shows, and an older answer does not take it away.
    await tick(UPDATE_CHECK_INTERVAL_MS);
    expect(calls).toBe(3);
    expect(model.snapshot.updateAvailable).toBe(true);
    model.stop();
  });

  test('a slow check does not hold back the next; a late one after removal changes nothing', async () => {
    const slow = deferred<Date | null>();
    const quick = deferred<Date | null>();
    const pending = [slow, quick];
    let calls = 0;
    const model = new BottomBarModel({
      postId: '1',
      lastUpdate: SHOWN,
      // The first tick gets the slow promise and the second the quick one, so the answers arrive
      // in the opposite order.
      fetchUpdatedAt: () => pending[calls++].promise,
      share: async () => undefined,
    });
    const seen: boolean[] = [];
    model.subscribe(() => seen.push(model.snapshot.updateAvailable));
    model.start();
    // Two ticks at 600,000 ms with the first check still open: the second call shows that checks
    // are not queued behind each other.
    await tick(UPDATE_CHECK_INTERVAL_MS * 2);
    expect(calls).toBe(2);
    quick.resolve(SHOWN);
    await tick(0);
    expect(model.snapshot.updateAvailable).toBe(false);
    model.stop();
    // `LATER` would turn the banner on in a running model. After `stop` the change is dropped, and
    // the three further intervals bring no new check because the timer is cleared.
    slow.resolve(LATER);
    await tick(UPDATE_CHECK_INTERVAL_MS * 3);
    expect(calls).toBe(2);
    expect(model.snapshot.updateAvailable).toBe(false);
    // The quick answer equalled the shown time and changed nothing, so no listener was called
    // before the stop either.
    expect(seen).toEqual([]);
  });
});

describe('BottomBarModel share', () => {
  test('two quick taps open one sheet; the next opens once it closed', async () => {
    const sheets: Deferred<void>[] = [];
    const texts: string[] = [];
    const model = new BottomBarModel({
      postId: '1',
      lastUpdate: SHOWN,
      fetchUpdatedAt: async () => SHOWN,
      share: (text) => {
        texts.push(text);
        const sheet = deferred<void>();
        sheets.push(sheet);
        return sheet.promise;
      },
    });
    // Not awaited: the model sets `isSharing` before its first await, so the second call already
    // finds it true and returns without opening a sheet.
    const first = model.onShareButtonClicked('Un titre https://s.example/a/1_b');
    const second = model.onShareButtonClicked('Un titre https://s.example/a/1_b');
    expect(model.snapshot.isSharing).toBe(true);
    await second;
    expect(texts).toHaveLength(1);
    sheets[0].resolve();
    await first;
    expect(model.snapshot.isSharing).toBe(false);
    // A refused share also ends the sharing state.
    const third = model.onShareButtonClicked(null);
    // The second sheet exists by now, because the model calls `share` synchronously within the
    // click. The rejection is swallowed there, so awaiting `third` does not throw.
    sheets[1].reject(new Error('AbortError'));
    await third;
    expect(model.snapshot.isSharing).toBe(false);
    // Two texts for three taps: the tap made while the first sheet was open left no entry, and the
    // null text became the default.
    expect(texts).toEqual(['Un titre https://s.example/a/1_b', DEFAULT_SHARE_TEXT]);
  });

  test.each([null, undefined, ''])('no share text (%p) shares "Partager"', async (shareText) => {
    const texts: string[] = [];
    const model = new BottomBarModel({
      postId: '1',
      lastUpdate: null,
      fetchUpdatedAt: async () => null,
      share: async (text) => texts.push(text),
    });
    await model.onShareButtonClicked(shareText);
    expect(texts).toEqual(['Partager']);
  });
});

/*
 * Drives the pull-to-refresh logic with scripted scrolls and checks the modes, offsets and header
 * layouts that result. Input reaches handleScrollNotification through a notifier or as plain
 * notification objects; published infos collect in the listener that setup attaches. Time is
 * faked, so flush moves snaps, holds and pull-backs along, and a refresh ends when a test settles
 * its deferred. That deferred exists only after the 150 ms snap, so tests flush that far before
 * settling it. The last two groups leave the state out and check the scroll notifier and the
 * header layout alone.
 */
import {
  ERROR_HOLD_MS,
  PullToRefreshNotificationState,
  type PullToRefreshOptions,
} from './PullToRefreshNotificationState';
import type { PullToRefreshScrollNotificationInfo } from './PullToRefreshScrollNotificationInfo';
import { pullToRefreshHeaderLayout } from './pullToRefreshHeaderLayout';
import { RefreshIndicatorMode } from './RefreshIndicatorMode';
import { PullGestureNotifier, ScrollViewNotifier } from './scrollNotifications';

const { drag, armed, snap, refresh, done, canceled, error } = RefreshIndicatorMode;

/**
 * Lets a test settle a running refresh from outside its promise, at a chosen moment. Each
 * onRefresh call pushes one, so the index in `refreshes` is the order of the calls.
 */
type Deferred = { resolve: (value: boolean) => void; reject: (e: unknown) => void };

/**
 * The maximum of 100 makes a drag offset read as a percentage: 70 is position 0.7. The given
 * options are spread last, so they override these defaults, and the listener is attached before
 * any input, so `infos` misses nothing.
 */
function setup(options: Partial<PullToRefreshOptions> = {}) {
  const refreshes: Deferred[] = [];
  const onRefresh = jest.fn(
    () => new Promise<boolean>((resolve, reject) => refreshes.push({ resolve, reject })),
  );
  const state = new PullToRefreshNotificationState({ onRefresh, maxDragOffset: 100, ...options });
  const infos: PullToRefreshScrollNotificationInfo[] = [];
  state.onNoticed((info) => infos.push(info));
  // Collapses runs of equal modes, since each change of the drag offset publishes another info in
  // the same mode. A mode that comes back later is still listed again; undefined stands for idle.
  const modes = () => infos.map((i) => i.mode).filter((m, index, all) => index === 0 || all[index - 1] !== m);
  return { state, infos, onRefresh, refreshes, modes };
}

type Pull = {
  /** Pulls the list down by `distance` logical pixels of drag offset, in steps of 5. */
  pull(distance: number): void;
  release(): void;
};

// The two ways a pull reaches the component: an iOS list bouncing past its top (negative
// offsets), and a drag on a list that stops at its top (Android, the web), where the header
// follows the finger pixel for pixel.
const pullKinds: [string, (state: PullToRefreshNotificationState) => Pull][] = [
  [
    'bouncing list',
    (state) => {
      const notifier = new ScrollViewNotifier((n) => state.handleScrollNotification(n), 'down');
      let offset = 0;
      return {
        pull(distance) {
          notifier.beginDrag({ offset: 0 });
          for (let pulled = 5; pulled <= distance; pulled += 5) {
            // Pulling down makes the offset negative, and the state subtracts the change: a step
            // from -5 to -10 adds 5 to the drag offset.
            offset = -pulled;
            notifier.scroll({ offset });
          }
        },
        release() {
          notifier.endDrag({ offset });
          // The bounce back to the top follows the release.
          while (offset < 0) {
            // The cap at 0 makes the last step land exactly on the top, which is where the
            // notifier ends the scroll.
            offset = Math.min(0, offset + 10);
            notifier.scroll({ offset });
          }
        },
      };
    },
  ],
  [
    'list stopping at its top',
    (state) => {
      const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'down');
      return {
        pull(distance) {
          gesture.begin();
          // `move` takes the distance from the start of the gesture, not the step since the last
          // call; that is why pull(60) ends at a drag offset of 60 although twelve moves are sent.
          for (let pulled = 5; pulled <= distance; pulled += 5) gesture.move(pulled);
        },
        release() {
          gesture.end();
        },
      };
    },
  ],
];

// Must run before a state is created or driven: with no scheduler passed, its animations and
// delays use the default timer-based one, which has to run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run. Even flush(0) is therefore useful: `dismiss`
 * waits for a microtask before it changes the mode, and a settled refresh passes through several
 * promises.
 */
async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe.each(pullKinds)('a pull on a %s', (_kind, makePull) => {
  test('of 60, released: canceled without a refresh, the header gone within a second', async () => {
    const { state, infos, onRefresh, modes } = setup();
    const pull = makePull(state);
    pull.pull(60);
    expect(state.mode).toBe(drag);
    expect(state.dragOffset).toBe(60);
    expect(pullToRefreshHeaderLayout(state.latest, false)).toMatchObject({ height: 60, content: 'drag' });

    pull.release();
    // One second is the default pull-back duration. A pull cancelled while its header is open
    // needs all of it; one whose offset is already 0 goes idle after the 200 ms settle time.
    await flush(1000);
    expect(modes()).toEqual([drag, canceled, undefined]);
    expect(state.mode).toBeUndefined();
    expect(state.dragOffset).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pullToRefreshHeaderLayout(state.latest, false)).toEqual({ kind: 'nothing' });
    // Past the peak, the header only ever shrinks.
    const offsets = infos.map((i) => i.dragOffset ?? 0);
    // Starts at the first occurrence of the largest offset. Comparing the rest with its own
    // descending sort allows equal neighbours but fails on any later rise; the idle info, which
    // has no offset, counts as 0.
    const afterPeak = offsets.slice(offsets.indexOf(Math.max(...offsets)));
    expect(afterPeak).toEqual([...afterPeak].sort((a, b) => b - a));
  });

  test('of 70: armed at two thirds, snap, refresh with the loader, done, then shrinks over a second', async () => {
    const { state, infos, onRefresh, refreshes, modes } = setup();
    const pull = makePull(state);
    pull.pull(70);
    // With steps of 5 the switch falls between 65 and 70. At 65 the accent opacity is 0.65 / (2/3)
    // = 0.975, and 255 times that truncates to 248, so the mode stays drag; at 70 the opacity is
    // capped at 1, giving 255 and armed.
    const firstArmed = infos.findIndex((i) => i.mode === armed);
    expect(infos[firstArmed].dragOffset).toBeGreaterThanOrEqual(66.67);
    expect(infos[firstArmed - 1].dragOffset).toBeLessThan(66.67);
    expect(state.position).toBeCloseTo(0.7);
    expect(state.accentOpacity).toBe(1);

    pull.release();
    expect(state.mode).toBe(snap);
    // Stops one millisecond short of the 150 ms snap, so the next flush pins the exact moment at
    // which the refresh starts.
    await flush(149);
    expect(onRefresh).not.toHaveBeenCalled();
    await flush(1);
    expect(state.mode).toBe(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The snap animates the position from 0.7 down to two thirds but leaves the drag offset alone,
    // so the box below is still 70 high.
    expect(state.position).toBeCloseTo(2 / 3);
    expect(pullToRefreshHeaderLayout(state.latest, false)).toEqual({
      kind: 'box',
      height: 70,
      contentTop: 0,
      content: 'loader',
    });

    // The refresh may take its time: the header stays put.
    await flush(3000);
    expect(state.dragOffset).toBe(70);
    refreshes[0].resolve(true);
    // No time passes here; the answer only has to travel through the refresh and `dismiss` before
    // the mode becomes done.
    await flush(0);
    expect(state.mode).toBe(done);
    expect(pullToRefreshHeaderLayout(state.latest, false)).toMatchObject({ content: 'done' });

    // Ease-in-quint: the header barely moves in the first half of the pull-back.
    await flush(500);
    // 56 is 80% of 70: halfway through the 1000 ms less than a fifth of the height may be gone.
    expect(state.dragOffset).toBeGreaterThan(56);
    expect(state.mode).toBe(done);
    // The tick that reaches 0 makes the component idle. The 200 ms settle check came earlier and
    // did nothing, because the drag offset was not yet 0.
    await flush(500);
    expect(state.mode).toBeUndefined();
    expect(modes()).toEqual([drag, armed, snap, refresh, done, undefined]);
  });

  test('far past the maximum: the drag offset stops at 100', () => {
    const { state, infos } = setup();
    makePull(state).pull(400);
    expect(state.dragOffset).toBe(100);
    // The offset is clamped before it is published, so no listener sees a value above the maximum,
    // not even for one step.
    expect(Math.max(...infos.map((i) => i.dragOffset ?? 0))).toBe(100);
    expect(state.position).toBe(1);
  });
});

describe('pull-to-refresh modes', () => {
  // A start at the very top enters drag before the direction of the scroll is known. The first
  // offset inside the content then cancels it, and as the drag offset is still 0 there is no
  // pull-back, just the 200 ms settle time before idle.
  test('a scroll down from the top never pulls and never refreshes', async () => {
    const { state, infos, onRefresh, modes } = setup();
    const notifier = new ScrollViewNotifier((n) => state.handleScrollNotification(n), 'down');
    notifier.beginDrag({ offset: 0 });
    notifier.scroll({ offset: 12 });
    notifier.scroll({ offset: 40 });
    notifier.endDrag({ offset: 40 });
    await flush(300);
    expect(Math.max(...infos.map((i) => i.dragOffset ?? 0))).toBe(0);
    expect(modes()).toEqual([drag, canceled, undefined]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // A horizontal direction has no indicator side, so the start is refused. The later notifications
  // match the idle state's equally undefined side and get past the direction check, but without a
  // pull they change nothing.
  test('a horizontal list never starts a pull', async () => {
    const { state, infos } = setup();
    const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'right');
    gesture.begin();
    gesture.move(300);
    gesture.end();
    await flush(300);
    expect(state.mode).toBeUndefined();
    expect(infos).toEqual([]);
  });

  // In the first row the refresh is never settled, so the modes stop at refresh. In the second the
  // cancelled pull folds its 80 pixels over 1000 ms, which the 1200 ms wait covers.
  test.each([
    [false, [drag, armed, snap, refresh]],
    [true, [drag, armed, canceled, undefined]],
  ])(
    'an armed pull dragged back into the content (drag-up cancel %s)',
    async (armedDragUpCancel, expected) => {
      const { state, modes } = setup({ armedDragUpCancel });
      const notifier = new ScrollViewNotifier((n) => state.handleScrollNotification(n), 'down');
      notifier.beginDrag({ offset: 0 });
      notifier.scroll({ offset: -80 });
      expect(state.mode).toBe(armed);
      // A positive offset means content lies before the visible part again; this is what counts as
      // dragged back, not merely a smaller pull.
      notifier.scroll({ offset: 10 });
      await flush(1200);
      expect(modes()).toEqual(expected);
    },
  );

  test('a change of direction during a pull cancels it', async () => {
    const { state, modes } = setup();
    state.handleScrollNotification({ type: 'start', axisDirection: 'down', extentBefore: 0 });
    // The state halves an overscroll, so -60 gives a drag offset of 30, well short of armed. The
    // next notification has no indicator side, which differs from the top side of this pull and
    // cancels it.
    state.handleScrollNotification({ type: 'overscroll', axisDirection: 'down', overscroll: -60 });
    state.handleScrollNotification({ type: 'overscroll', axisDirection: 'right', overscroll: -60 });
    await flush(1200);
    expect(modes()).toEqual([drag, canceled, undefined]);
  });

  test('nested scroll views only widen the viewport seen', () => {
    const { state, infos } = setup();
    state.handleScrollNotification({
      type: 'start',
      axisDirection: 'down',
      extentBefore: 0,
      depth: 1,
      viewportDimension: 640,
    });
    // The smaller viewport comes second to show that the largest value is kept. A depth above 0
    // returns before the start check, so neither notification begins a pull.
    state.handleScrollNotification({
      type: 'start',
      axisDirection: 'down',
      extentBefore: 0,
      depth: 1,
      viewportDimension: 320,
    });
    expect(state.maxViewportDimension).toBe(640);
    expect(state.mode).toBeUndefined();
    expect(infos).toEqual([]);
  });

  // Both outcomes end in error mode, but a plain false counts as an answer, so just the rejection
  // reaches onRefreshError.
  test.each([
    ['answers false', (d: Deferred) => d.resolve(false), false],
    ['fails', (d: Deferred) => d.reject(new Error('offline')), true],
  ])(
    'a refresh that %s shows the error text, holds it, then shrinks back and lets a new pull start',
    async (_case, settle, reported) => {
      const onRefreshError = jest.fn();
      const { state, refreshes, modes, onRefresh } = setup({ onRefreshError });
      const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'down');
      gesture.begin();
      gesture.move(80);
      gesture.end();
      // Finishes the snap so that onRefresh has been called; before that `refreshes[0]` does not
      // exist.
      await flush(150);
      settle(refreshes[0]);
      await flush(0);
      expect(state.mode).toBe(error);
      const shown = {
        kind: 'box',
        height: 80,
        contentTop: 80 - 900 / 23,
        content: 'error',
      };
      expect(pullToRefreshHeaderLayout(state.latest, false)).toEqual(shown);
      expect(onRefreshError).toHaveBeenCalledTimes(reported ? 1 : 0);
      // The text stays in full long enough to be read before the header folds.
      await flush(ERROR_HOLD_MS - 1);
      expect(pullToRefreshHeaderLayout(state.latest, false)).toEqual(shown);
      // The first millisecond completes the hold and starts the pull-back; the other 1000 fold the
      // header.
      await flush(1 + 1000);
      expect(modes()).toEqual([drag, armed, snap, refresh, error, undefined]);
      expect(pullToRefreshHeaderLayout(state.latest, false)).toEqual({ kind: 'nothing' });

      // A pull can start only from idle, so this second round also shows that the error left no
      // mode behind.
      gesture.begin();
      gesture.move(80);
      gesture.end();
      await flush(150);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    },
  );

  test('pull-back on refresh empties the header while the refresh runs', async () => {
    const { state } = setup({ pullBackOnRefresh: true });
    const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'down');
    gesture.begin();
    gesture.move(90);
    gesture.end();
    // The pull-back starts together with the refresh, after the snap. Reaching 0 in refresh mode
    // does not make the component idle: the offset stays 0 rather than undefined until the refresh
    // is answered.
    await flush(150 + 1000);
    expect(state.mode).toBe(refresh);
    expect(state.dragOffset).toBe(0);
  });

  test('a disposed component publishes nothing more, even when its refresh ends', async () => {
    const { state, infos, refreshes } = setup();
    const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'down');
    gesture.begin();
    gesture.move(80);
    gesture.end();
    await flush(150);
    const count = infos.length;
    state.dispose();
    refreshes[0].resolve(true);
    // Longer than a complete pull-back, so anything still running after `dispose` would have
    // published by now.
    await flush(2000);
    expect(infos).toHaveLength(count);
  });

  test('a component stopped mid-refresh and resumed is idle, and the old answer does not end a new pull', async () => {
    const { state, refreshes } = setup();
    const gesture = new PullGestureNotifier((n) => state.handleScrollNotification(n), 'down');
    gesture.begin();
    gesture.move(80);
    gesture.end();
    await flush(150);
    state.dispose();
    // Drops the interrupted refresh by going idle, which publishes an info; `latest` would
    // otherwise still describe the old pull.
    state.resume();
    expect(state.mode).toBeUndefined();
    expect(state.latest?.dragOffset).toBeUndefined();

    gesture.begin();
    gesture.move(80);
    gesture.end();
    await flush(150);
    expect(state.mode).toBe(refresh);
    // The mode is refresh in both pulls, so it cannot tell the answers apart. The generation
    // counter can: `dispose` and the new start each raised it, and the first answer still carries
    // the old number.
    refreshes[0].resolve(true);
    await flush(0);
    expect(state.mode).toBe(refresh);
    refreshes[1].resolve(true);
    await flush(0);
    expect(state.mode).toBe(done);
  });

  test('the notification filter can keep a pull from starting', () => {
    const { state } = setup({ notificationPredicate: (n) => n.type !== 'start' });
    state.handleScrollNotification({ type: 'start', axisDirection: 'down', extentBefore: 0 });
    expect(state.mode).toBeUndefined();
  });

  test('dismiss only ends a pull as done, canceled or error', async () => {
    const { state } = setup();
    // `dismiss` is async, so the refused mode arrives as a rejection, not as a synchronous throw.
    // The expected text needs to match just part of the message, which goes on to name the mode.
    await expect(state.dismiss(armed)).rejects.toThrow('A pull ends as done, canceled or error');
  });
});

describe('a bouncing list released past its top', () => {
  test('ends its scroll once back at the top, or after a silent half second', async () => {
    const events: string[] = [];
    const notifier = new ScrollViewNotifier((n) => events.push(n.type), 'down');
    notifier.beginDrag({ offset: 0 });
    notifier.scroll({ offset: -30 });
    notifier.endDrag({ offset: -30 });
    notifier.scroll({ offset: -10 });
    // The finger has lifted but the list is still 10 pixels past its top, so the end is held back.
    expect(events).not.toContain('end');
    notifier.scroll({ offset: 0 });
    expect(events.at(-1)).toBe('end');

    // Empties the array in place, because the notifier's callback keeps pushing to this same one.
    events.length = 0;
    notifier.beginDrag({ offset: 0 });
    notifier.scroll({ offset: -30 });
    notifier.endDrag({ offset: -30 });
    // No offset follows the release this time. The timer supplies the end, which the state relies
    // on to cancel a released pull that never got armed.
    await flush(499);
    expect(events).not.toContain('end');
    await flush(1);
    expect(events.at(-1)).toBe('end');
  });
});

describe('the header', () => {
  const info = (mode: RefreshIndicatorMode | undefined, dragOffset: number | undefined) =>
    ({ mode, dragOffset }) as PullToRefreshScrollNotificationInfo;
  // Expected top of the content for a box of height h, about h - 39.13. It is negative for small
  // boxes: 30 gives about -9.13, 80 about 40.87.
  const top = (h: number) => h - 900 / 23;

  // Each row holds the case name, the info, whether the platform is Apple's, and the layout. On
  // iOS the idle header is an empty box instead of nothing, a drag of 30 shows no text while one
  // of 50 does, and of the iOS rows just done has a content top.
  test.each([
    ['no info yet', undefined, false, { kind: 'nothing' }],
    ['idle', info(undefined, undefined), false, { kind: 'nothing' }],
    [
      'idle, on iOS',
      info(undefined, undefined),
      true,
      { kind: 'box', height: 0, contentTop: undefined, content: 'none' },
    ],
    // The header follows the finger from its first pixel; the text slides in from below its top.
    [
      'a short drag',
      info(drag, 30),
      false,
      { kind: 'box', height: 30, contentTop: top(30), content: 'drag' },
    ],
    [
      'a one-pixel drag',
      info(drag, 1),
      false,
      { kind: 'box', height: 1, contentTop: top(1), content: 'drag' },
    ],
    [
      'a short drag, on iOS',
      info(drag, 30),
      true,
      { kind: 'box', height: 30, contentTop: undefined, content: 'none' },
    ],
    [
      'a drag past the text height',
      info(drag, 50),
      false,
      { kind: 'box', height: 50, contentTop: top(50), content: 'drag' },
    ],
    [
      'the same, on iOS',
      info(drag, 50),
      true,
      { kind: 'box', height: 50, contentTop: undefined, content: 'drag' },
    ],
    ['armed', info(armed, 80), false, { kind: 'box', height: 80, contentTop: top(80), content: 'armed' }],
    ['snap, short', info(snap, 20), false, { kind: 'box', height: 20, contentTop: 0, content: 'loader' }],
    [
      'refresh, on iOS',
      info(refresh, 70),
      true,
      { kind: 'box', height: 70, contentTop: undefined, content: 'loader' },
    ],
    ['done, on iOS', info(done, 70), true, { kind: 'box', height: 70, contentTop: top(70), content: 'done' }],
    [
      'canceled',
      info(canceled, 60),
      false,
      { kind: 'box', height: 60, contentTop: top(60), content: 'none' },
    ],
  ])('%s', (_case, value, isApple, expected) => {
    // `toEqual` ignores properties that are undefined, so a row with `contentTop: undefined` also
    // accepts a layout that omits it.
    expect(pullToRefreshHeaderLayout(value, isApple)).toEqual(expected);
  });
});

/**
 * Drives the web version of the first-screen queue with fake timers and a hand-run list of
 * animation frames, so each test decides when a paint or a deadline happens. Each test loads its
 * own copy of the module, because once a queue has opened, that copy runs later work at once.
 */
type FirstScreen = typeof import('./firstScreen.web');

/** A fresh copy of the module: its state is the page's. */
function freshFirstScreen(): FirstScreen {
  let loaded: FirstScreen | undefined;
  // The callback runs synchronously, so the copy is assigned before the return below.
  jest.isolateModules(() => {
    loaded = jest.requireActual<FirstScreen>('./firstScreen.web');
  });
  return loaded as FirstScreen;
}

describe('work after the first screen (web)', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Frames are only collected here; a test runs them itself.
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = (callback: () => void) =>
      frames.push(callback);
  });
  afterEach(() => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    jest.useRealTimers();
  });

  // Both calls to firstScreenShown queue a frame, since the queue opens only in the timer that a
  // frame sets. The first timer empties the queue and cancels the deadline; the second finds it
  // already open and does nothing, so each piece of work runs once.
  test('waits for the painted titles, then runs in a task after their frame; later work runs at once', () => {
    const { afterFirstScreen, firstScreenShown } = freshFirstScreen();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('refresh'));
    afterFirstScreen(() => ran.push('count'));
    jest.advanceTimersByTime(100);
    expect(ran).toEqual([]);

    firstScreenShown();
    firstScreenShown();
    expect(ran).toEqual([]);
    frames.splice(0).forEach((frame) => frame());
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['refresh', 'count']);

    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['refresh', 'count', 'late']);
    // The time limit that was running is gone: nothing runs twice.
    jest.advanceTimersByTime(10_000);
    frames.splice(0).forEach((frame) => frame());
    expect(ran).toEqual(['refresh', 'count', 'late']);
  });

  // With a limit of 3000 ms, the second piece of work joins at 1500 and does not restart the
  // clock: nothing has run at 2999, and both run in order at 3000.
  test('a start that shows no titles runs the work at the time limit, counted from the first wait', () => {
    const { afterFirstScreen, FIRST_SCREEN_WAIT_MS } = freshFirstScreen();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('refresh'));
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS / 2);
    afterFirstScreen(() => ran.push('count'));
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS / 2 - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['refresh', 'count']);
  });
});

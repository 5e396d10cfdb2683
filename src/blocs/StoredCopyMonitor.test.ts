/*
 * Runs the monitor without a real clock, server or network. setUp() builds fakes for all three and
 * returns the handles that move them: firing the next wait, changing the connection, holding an
 * attempt open. The handles that can start or finish an attempt end with flush(), so its promises
 * have settled before the test looks. The short delays 5, 10 and 20 make each expected wait easy
 * to trace.
 */
import { StoredCopy, StoredCopyReason } from '../repositories/content/StoredCopy';
import { StoredCopyMonitor } from './StoredCopyMonitor';

/** A content repository whose attempts at the server answer as told, and timers run by hand. */
function setUp(initial: StoredCopy | null) {
  // Hides the module's `copy` within setUp: this one changes with publish().
  let copy = initial;
  const listeners = new Set<(copy: StoredCopy | null) => void>();
  const publish = (next: StoredCopy | null) => {
    // Set before the listeners are told, so one that reads storedCopy already finds the new value.
    copy = next;
    for (const listener of listeners) listener(next);
  };
  let serverBack = false;
  const attempts: number[] = [];
  let release: (() => void) | null = null;
  let holdAttempts = false;
  const content = {
    // A getter, because the monitor reads the copy again after each attempt and must see the
    // current one.
    get storedCopy() {
      return copy;
    },
    listenStoredCopy(listener: (copy: StoredCopy | null) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async refreshAppContent() {
      attempts.push(attempts.length + 1);
      if (holdAttempts) await new Promise<void>((resolve) => (release = resolve));
      // The copy is cleared before the answer returns, so the monitor hears of it through its
      // listener while the attempt is still running.
      if (serverBack) publish(null);
      return serverBack;
    },
  };
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  let connectivity: ((connected: boolean) => void) | null = null;
  const monitor = new StoredCopyMonitor({
    content,
    onConnectivityChange: (listener) => {
      connectivity = listener;
      return () => (connectivity = null);
    },
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // A cancelled timer stays in the list, only marked; pending() filters it out.
    clearTimer: (timer) => ((timer as { cleared: boolean }).cleared = true),
    delaysMs: [5, 10, 20],
  });
  const pending = () => timers.filter((timer) => !timer.cleared);
  const fire = async () => {
    const [next] = pending();
    // Marked before it runs, as a timer that has fired is no longer pending. Otherwise the old
    // wait would be counted beside the new one.
    next.cleared = true;
    next.run();
    await flush();
  };
  return {
    monitor,
    attempts,
    publish,
    pending,
    fire,
    setServerBack: (back: boolean) => (serverBack = back),
    connect: async (connected: boolean) => {
      connectivity?.(connected);
      await flush();
    },
    hold: () => (holdAttempts = true),
    release: async () => {
      holdAttempts = false;
      release?.();
      await flush();
    },
    hasConnectivityListener: () => connectivity !== null,
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, which lets an attempt reach its
 * end or its next wait.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const copy = new StoredCopy(StoredCopyReason.server, new Date(0));

describe('trying the server again while the feed is a stored copy', () => {
  test('waits grow after each failed attempt, the last one repeating, and stop once the server answers', async () => {
    const world = setUp(copy);
    world.monitor.start();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(world.pending()).toHaveLength(1);
      delays.push(world.pending()[0].ms);
      await world.fire();
    }
    // The failures move the index through 0, 1, 2 and 3; it is capped at 2, the last delay, hence
    // 20 twice.
    expect(delays).toEqual([5, 10, 20, 20]);
    world.setServerBack(true);
    await world.fire();
    expect(world.attempts).toHaveLength(5);
    expect(world.pending()).toEqual([]);
  });

  test('a connection coming back tries at once and starts the waits over; losing it does nothing', async () => {
    const world = setUp(copy);
    world.monitor.start();
    await world.fire();
    await world.fire();
    expect(world.pending()[0].ms).toBe(20);
    await world.connect(false);
    expect(world.attempts).toHaveLength(2);
    await world.connect(true);
    expect(world.attempts).toHaveLength(3);
    // The event put the index back to 0, then its own attempt failed and raised it to 1: the next
    // wait is 10, not 5. The wait of 20 was cancelled when the attempt began.
    expect(world.pending().map((timer) => timer.ms)).toEqual([10]);
  });

  test('one attempt at a time: a connection event during an attempt adds none', async () => {
    const world = setUp(copy);
    world.monitor.start();
    world.hold();
    await world.connect(true);
    // The first attempt is still held open, so this second event finds the monitor trying and
    // returns without a call.
    await world.connect(true);
    expect(world.attempts).toHaveLength(1);
    // An attempt cancels the wait before it, and the next wait is set only once it has failed.
    expect(world.pending()).toEqual([]);
    await world.release();
    expect(world.pending()).toHaveLength(1);
  });

  test('nothing is tried while the feed is live; a stored copy later starts the waits', async () => {
    const world = setUp(null);
    world.monitor.start();
    expect(world.hasConnectivityListener()).toBe(false);
    expect(world.pending()).toEqual([]);
    world.publish(copy);
    // No attempt has failed yet, so the wait is the first delay.
    expect(world.pending().map((timer) => timer.ms)).toEqual([5]);
    expect(world.hasConnectivityListener()).toBe(true);
    // The feed answered by other means (a pull): the pending attempt is dropped.
    world.publish(null);
    expect(world.pending()).toEqual([]);
    expect(world.hasConnectivityListener()).toBe(false);
    expect(world.attempts).toEqual([]);
  });

  test('stopping cancels the wait and every subscription', async () => {
    const world = setUp(copy);
    const stop = world.monitor.start();
    stop();
    expect(world.pending()).toEqual([]);
    expect(world.hasConnectivityListener()).toBe(false);
    // The monitor's listener is gone, so even a new stored copy can't start the waits again.
    world.publish(copy);
    expect(world.pending()).toEqual([]);
  });
});

/** One piece of background fetching: an article's details, or a picture. */
export type ReadAheadTask = Readonly<{
  /** Names the task: a task already done, queued or running is not queued again. */
  key: string;
  run: () => Promise<unknown>;
}>;

export type ReadAheadSchedulerOptions = Readonly<{
  /** Asked before every task: false (setting off, metered or data-saving link) drops the queue. */
  allowed: () => Promise<boolean>;
  onError?: (task: ReadAheadTask, error: unknown) => void;
  /** Lets the UI breathe between two tasks. */
  yieldBetween?: () => Promise<void>;
}>;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches ahead in the background, one task at a time and only while nothing the reader asked
 * for is under way: foreground work `hold`s the queue, and the next task starts once every hold
 * is released (a task already running is left to finish).
 */
export class ReadAheadScheduler {
  readonly #options: ReadAheadSchedulerOptions;
  #queue: ReadAheadTask[] = [];
  readonly #done = new Set<string>();
  #running: string | null = null;
  #holds = 0;
  #idleWaiters: (() => void)[] = [];

  constructor(options: ReadAheadSchedulerOptions) {
    this.#options = options;
  }

  /** Holds the queue while foreground work runs; the returned function releases it (once). */
  hold(): () => void {
    this.#holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds -= 1;
      if (this.#holds === 0) void this.#pump();
    };
  }

  get held(): boolean {
    return this.#holds > 0;
  }

  /** Adds `tasks` after those queued, in order, leaving out the ones already known. */
  schedule(tasks: readonly ReadAheadTask[]): void {
    const known = new Set(this.#queue.map((task) => task.key));
    for (const task of tasks) {
      if (this.#done.has(task.key) || known.has(task.key) || this.#running === task.key) continue;
      known.add(task.key);
      this.#queue.push(task);
    }
    void this.#pump();
  }

  /** Drops every task not started yet. */
  clear(): void {
    this.#queue = [];
    this.#settleIdle();
  }

  get pending(): number {
    return this.#queue.length + (this.#running === null ? 0 : 1);
  }

  /** Settles once nothing runs and nothing is queued, or the queue waits on a hold. */
  idle(): Promise<void> {
    if (this.#isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #isIdle(): boolean {
    return this.#running === null && (this.#queue.length === 0 || this.#holds > 0);
  }

  #settleIdle(): void {
    if (!this.#isIdle()) return;
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  async #pump(): Promise<void> {
    if (this.#running !== null || this.#holds > 0 || this.#queue.length === 0) {
      this.#settleIdle();
      return;
    }
    const task = this.#queue[0];
    this.#running = task.key;
    try {
      let allowed = false;
      try {
        allowed = await this.#options.allowed();
      } catch {
        allowed = false;
      }
      if (!allowed) {
        this.#queue = [];
        return;
      }
      // A hold taken while the conditions were read comes first.
      if (this.#holds > 0) return;
      this.#queue.shift();
      try {
        await task.run();
        this.#done.add(task.key);
      } catch (error) {
        // Left to a later round.
        this.#options.onError?.(task, error);
      }
      await (this.#options.yieldBetween ?? nextTurn)();
    } finally {
      this.#running = null;
      this.#settleIdle();
    }
    void this.#pump();
  }
}

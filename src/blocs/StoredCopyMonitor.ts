import type { ContentRepository } from '../repositories/content/ContentRepository';
import type { StoredCopy } from '../repositories/content/StoredCopy';

/** Waits between attempts at the server while the feed is a stored copy; the last one repeats. */
export const STORED_COPY_RETRY_DELAYS_MS: readonly number[] = Object.freeze([5_000, 10_000, 20_000, 30_000, 60_000]);

export type StoredCopyMonitorOptions = Readonly<{
  content: Pick<ContentRepository, 'storedCopy' | 'listenStoredCopy' | 'refreshAppContent'>;
  /** Told whether a connection is available at every change the platform reports. */
  onConnectivityChange: (listener: (connected: boolean) => void) => () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  delaysMs?: readonly number[];
}>;

/**
 * While the feed is a stored copy, tries the server again: at once when a connection comes back,
 * otherwise after growing waits. One attempt at a time; it stops once the server answered (the
 * repository then clears the copy, and the feeds reload).
 */
export class StoredCopyMonitor {
  readonly #options: StoredCopyMonitorOptions;
  readonly #setTimer: (run: () => void, ms: number) => unknown;
  readonly #clearTimer: (timer: unknown) => void;
  readonly #delays: readonly number[];
  #timer: unknown = null;
  #attempt = 0;
  #trying = false;
  #stopped = true;
  #unsubscribe: (() => void) | null = null;
  /** Only while the feed is a stored copy. */
  #connectivity: (() => void) | null = null;

  constructor(options: StoredCopyMonitorOptions) {
    this.#options = options;
    this.#setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.#clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.#delays = options.delaysMs ?? STORED_COPY_RETRY_DELAYS_MS;
  }

  /** Starts watching; the returned function stops it. */
  start(): () => void {
    if (!this.#stopped) return () => this.stop();
    this.#stopped = false;
    this.#unsubscribe = this.#options.content.listenStoredCopy((copy) => this.#onStoredCopy(copy));
    this.#onStoredCopy(this.#options.content.storedCopy);
    return () => this.stop();
  }

  stop(): void {
    this.#stopped = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#stopConnectivity();
    this.#cancelTimer();
  }

  #onStoredCopy(copy: StoredCopy | null): void {
    if (copy === null) {
      this.#attempt = 0;
      this.#cancelTimer();
      this.#stopConnectivity();
      return;
    }
    this.#connectivity ??= this.#options.onConnectivityChange((connected) => {
      if (connected && this.#options.content.storedCopy !== null) {
        this.#attempt = 0;
        void this.#try();
      }
    });
    if (this.#timer === null && !this.#trying) this.#schedule();
  }

  #stopConnectivity(): void {
    this.#connectivity?.();
    this.#connectivity = null;
  }

  #schedule(): void {
    if (this.#stopped) return;
    this.#cancelTimer();
    const delay = this.#delays[Math.min(this.#attempt, this.#delays.length - 1)];
    this.#timer = this.#setTimer(() => {
      this.#timer = null;
      void this.#try();
    }, delay);
  }

  async #try(): Promise<void> {
    if (this.#stopped || this.#trying) return;
    this.#cancelTimer();
    this.#trying = true;
    let answered = false;
    try {
      answered = await this.#options.content.refreshAppContent();
    } finally {
      this.#trying = false;
    }
    if (answered || this.#options.content.storedCopy === null) return;
    this.#attempt += 1;
    this.#schedule();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.#clearTimer(this.#timer);
    this.#timer = null;
  }
}

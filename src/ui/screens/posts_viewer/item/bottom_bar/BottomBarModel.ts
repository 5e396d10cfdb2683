/** How often the bar asks whether its article changed on the server. */
export const UPDATE_CHECK_INTERVAL_MS = 300_000;

/** Shared when the article has no share text of its own. */
export const DEFAULT_SHARE_TEXT = 'Partager';

export type BottomBarSnapshot = Readonly<{ updateAvailable: boolean; isSharing: boolean }>;

export type BottomBarModelOptions = Readonly<{
  postId: string;
  /** The shown article's update time. */
  lastUpdate: Date | null;
  /** The article's current details, fetched from the server. */
  fetchUpdatedAt: (postId: string) => Promise<Date | null>;
  /** Opens the share sheet; settles when it is closed. */
  share: (text: string) => Promise<unknown>;
}>;

/**
 * The reader bottom bar's logic: a check every 300 s that turns the update banner on when the
 * article changed (or its update time is unknown), and one share sheet at a time.
 */
export class BottomBarModel {
  readonly #options: BottomBarModelOptions;
  #snapshot: BottomBarSnapshot = { updateAvailable: false, isSharing: false };
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopped = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: BottomBarModelOptions) {
    this.#options = options;
  }

  get snapshot(): BottomBarSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  start(): void {
    if (this.#timer !== undefined || this.#stopped) return;
    // A slow check does not hold back the next tick; overlapping checks only ever turn the banner on.
    this.#timer = setInterval(() => void this.checkPostUpdate(), UPDATE_CHECK_INTERVAL_MS);
  }

  stop(): void {
    this.#stopped = true;
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#listeners.clear();
  }

  async checkPostUpdate(): Promise<void> {
    let updatedAt: Date | null;
    try {
      updatedAt = await this.#options.fetchUpdatedAt(this.#options.postId);
    } catch {
      // The next tick tries again.
      return;
    }
    const last = this.#options.lastUpdate;
    if (last === null || (updatedAt !== null && updatedAt.getTime() > last.getTime())) {
      this.#set({ updateAvailable: true });
    }
  }

  /** Opens the share sheet with the article's text, unless one is already open. */
  async onShareButtonClicked(shareText: string | null | undefined): Promise<void> {
    if (this.#snapshot.isSharing) return;
    this.#set({ isSharing: true });
    try {
      await this.#options.share(shareText ? shareText : DEFAULT_SHARE_TEXT);
    } catch {
      // A sheet the user dismissed, or a share the browser refused: nothing to report.
    } finally {
      this.#set({ isSharing: false });
    }
  }

  #set(change: Partial<BottomBarSnapshot>): void {
    if (this.#stopped) return;
    const next = { ...this.#snapshot, ...change };
    if (next.updateAvailable === this.#snapshot.updateAvailable && next.isSharing === this.#snapshot.isSharing) return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

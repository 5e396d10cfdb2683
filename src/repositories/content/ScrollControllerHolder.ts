/** What a feed list hands over: its scroll view, able to scroll back to its top. */
export interface ScrollToTopTarget {
  scrollToTop(durationMs: number): void;
}

/** The time the tab bar takes to bring the feed back to its top. */
export const SCROLL_TO_TOP_DURATION_MS = 250;

/**
 * The one scroll controller shared by the feed lists and the tab bar: each feed list attaches
 * its scroll view while it is mounted, and re-selecting the current tab scrolls them to the top.
 * It holds no view of its own, so it lives in the repository without any UI code.
 */
export class ScrollControllerHolder {
  readonly #targets = new Set<ScrollToTopTarget>();

  /** Registers a scroll view; returns the function that detaches it again. */
  attach(target: ScrollToTopTarget): () => void {
    this.#targets.add(target);
    return () => this.detach(target);
  }

  detach(target: ScrollToTopTarget): void {
    this.#targets.delete(target);
  }

  /** Whether a feed list is attached. */
  get hasClients(): boolean {
    return this.#targets.size > 0;
  }

  /** Scrolls every attached list to its top; does nothing when none is attached. */
  scrollToTop(durationMs: number = SCROLL_TO_TOP_DURATION_MS): void {
    for (const target of [...this.#targets]) target.scrollToTop(durationMs);
  }
}

import { createContext, useContext } from 'react';
import { PixelRatio, Dimensions } from 'react-native';

/** Scroll events further apart than this mean the list has stopped. */
const QUIET_MS = 100;

/**
 * Follows a list's scroll speed from its scroll events, so that costly loads (ad banners)
 * wait while it is flung. Loads are deferred above one screen's longest side in physical
 * pixels per second, the usual bar for a fling.
 */
export class ScrollActivity {
  #lastOffset: number | undefined;
  #lastTime = 0;
  #velocity = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly thresholdPerSecond: number = defaultThreshold(),
  ) {}

  onScroll(offset: number): void {
    const time = this.now();
    if (this.#lastOffset !== undefined && time > this.#lastTime) {
      this.#velocity = ((offset - this.#lastOffset) * 1000) / (time - this.#lastTime);
    }
    this.#lastOffset = offset;
    this.#lastTime = time;
  }

  /** Pixels per second, 0 once the list has been quiet for a moment. */
  get velocity(): number {
    return this.now() - this.#lastTime > QUIET_MS ? 0 : this.#velocity;
  }

  recommendDeferredLoading(): boolean {
    return Math.abs(this.velocity) > this.thresholdPerSecond;
  }
}

function defaultThreshold(): number {
  const { width, height } = Dimensions.get('window');
  return Math.max(width, height) * PixelRatio.get();
}

export const ScrollActivityContext = createContext<ScrollActivity | null>(null);

/** The enclosing list's scroll activity; none outside a list (loads never wait). */
export function useScrollActivity(): ScrollActivity | null {
  return useContext(ScrollActivityContext);
}

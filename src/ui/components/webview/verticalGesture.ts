/** Travel, in logical pixels, before a drag on a web page counts as vertical or horizontal. */
export const GESTURE_SLOP = 18;

export type GestureVerdict = 'claim' | 'release' | 'wait';

/**
 * Shares drags between a web page and the horizontal article pager: movement is summed per
 * pointer; once it is mostly vertical past the slop the page scrolls (`claim`), once it is mostly
 * horizontal past the slop the pager takes it (`release`). The sums restart after each verdict.
 */
export class VerticalGestureTracker {
  readonly #sums = new Map<number, { dx: number; dy: number }>();

  down(pointer: number): void {
    this.#sums.set(pointer, { dx: 0, dy: 0 });
  }

  /** A move of (`dx`, `dy`) since the pointer's previous event; untracked pointers wait. */
  move(pointer: number, dx: number, dy: number): GestureVerdict {
    const sum = this.#sums.get(pointer);
    if (!sum) return 'wait';
    sum.dx += dx;
    sum.dy += dy;
    const x = Math.abs(sum.dx);
    const y = Math.abs(sum.dy);
    if (y > x && y > GESTURE_SLOP) {
      this.#sums.set(pointer, { dx: 0, dy: 0 });
      return 'claim';
    }
    if (x > GESTURE_SLOP && y < x) {
      this.#sums.delete(pointer);
      return 'release';
    }
    return 'wait';
  }

  up(pointer: number): void {
    this.#sums.delete(pointer);
  }
}

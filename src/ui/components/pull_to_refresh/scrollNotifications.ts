import type { AxisDirection, PullScrollNotification } from './PullToRefreshNotificationState';

type Emit = (notification: PullScrollNotification) => void;

/** The part of a scroll view event the pull reads. */
export type ScrollSample = Readonly<{
  /** Offset along the scroll axis; negative while an iOS list is pulled past its top. */
  offset: number;
  /** Visible length along the scroll axis. */
  viewport?: number;
}>;

/** How long a released list may stay silent before its scroll counts as ended. */
export const SETTLE_FALLBACK_MS = 500;

/**
 * Turns a scroll view's own events (begin drag, scroll, end drag, momentum) into pull
 * notifications. Where the scroll view goes past its top (iOS bounce) the negative offset is
 * the pull: each move reports its delta.
 */
export class ScrollViewNotifier {
  readonly #emit: Emit;
  readonly #axisDirection: AxisDirection;
  readonly #schedule: (callback: () => void, delayMs: number) => () => void;
  #lastOffset: number | undefined;
  #dragging = false;
  /** Released past the top: the scroll ends once the list is back at its top. */
  #settling = false;
  #cancelFallback: (() => void) | undefined;

  constructor(
    emit: Emit,
    axisDirection: AxisDirection,
    schedule: (callback: () => void, delayMs: number) => () => void = defaultSchedule,
  ) {
    this.#emit = emit;
    this.#axisDirection = axisDirection;
    this.#schedule = schedule;
  }

  /** The last offset seen; 0 before any event. */
  get offset(): number {
    return this.#lastOffset ?? 0;
  }

  get isAtLeadingEdge(): boolean {
    return this.offset <= 0;
  }

  beginDrag(sample: ScrollSample): void {
    this.#stopSettling();
    this.#dragging = true;
    this.#lastOffset = sample.offset;
    this.#emit({
      type: 'start',
      axisDirection: this.#axisDirection,
      extentBefore: Math.max(0, sample.offset),
      viewportDimension: sample.viewport,
    });
  }

  scroll(sample: ScrollSample): void {
    const delta = this.#lastOffset === undefined ? undefined : sample.offset - this.#lastOffset;
    this.#lastOffset = sample.offset;
    this.#emit(this.#update(sample, delta));
    if (this.#settling) {
      if (sample.offset >= 0) this.#end();
      else this.#armFallback();
    }
  }

  endDrag(sample: ScrollSample): void {
    this.#dragging = false;
    this.#lastOffset = sample.offset;
    // No longer driven by the finger: an armed pull refreshes now.
    this.#emit(this.#update(sample, undefined));
    if (sample.offset >= 0) {
      this.#end();
    } else {
      this.#settling = true;
      this.#armFallback();
    }
  }

  momentumEnd(sample: ScrollSample): void {
    this.#lastOffset = sample.offset;
    this.#end();
  }

  dispose(): void {
    this.#stopSettling();
  }

  #update(sample: ScrollSample, delta: number | undefined): PullScrollNotification {
    return {
      type: 'update',
      axisDirection: this.#axisDirection,
      extentBefore: Math.max(0, sample.offset),
      pixels: sample.offset,
      scrollDelta: delta === 0 ? undefined : delta,
      dragging: this.#dragging,
      viewportDimension: sample.viewport,
    };
  }

  #end(): void {
    this.#stopSettling();
    this.#emit({ type: 'end', axisDirection: this.#axisDirection });
  }

  #armFallback(): void {
    this.#cancelFallback?.();
    this.#cancelFallback = this.#schedule(() => {
      this.#cancelFallback = undefined;
      if (this.#settling) this.#end();
    }, SETTLE_FALLBACK_MS);
  }

  #stopSettling(): void {
    this.#settling = false;
    this.#cancelFallback?.();
    this.#cancelFallback = undefined;
  }
}

/**
 * Turns a finger (or mouse) drag that starts while the list rests at its top into pull
 * notifications, for scroll views that stop at their top instead of going past it (Android, the
 * web): the movement the list cannot follow is reported as the pull's own.
 */
export class PullGestureNotifier {
  readonly #emit: Emit;
  readonly #axisDirection: AxisDirection;
  #lastTranslation: number | undefined;

  constructor(emit: Emit, axisDirection: AxisDirection) {
    this.#emit = emit;
    this.#axisDirection = axisDirection;
  }

  get active(): boolean {
    return this.#lastTranslation !== undefined;
  }

  begin(viewport?: number): void {
    this.#lastTranslation = 0;
    this.#emit({
      type: 'start',
      axisDirection: this.#axisDirection,
      extentBefore: 0,
      viewportDimension: viewport,
    });
  }

  /**
   * `translation`: the distance the pointer moved along the axis since `begin` (down is
   * positive). Reported as the finger's own movement, pixel for pixel: the header follows the
   * finger from the first pixel, where an overscroll would count half of it.
   */
  move(translation: number): void {
    if (this.#lastTranslation === undefined) return;
    const step = translation - this.#lastTranslation;
    this.#lastTranslation = translation;
    if (step === 0) return;
    this.#emit({
      type: 'update',
      axisDirection: this.#axisDirection,
      extentBefore: 0,
      pixels: -Math.max(0, translation),
      scrollDelta: -step,
      dragging: true,
    });
  }

  end(): void {
    if (this.#lastTranslation === undefined) return;
    this.#lastTranslation = undefined;
    this.#emit({ type: 'end', axisDirection: this.#axisDirection });
  }
}

function defaultSchedule(callback: () => void, delayMs: number): () => void {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
}

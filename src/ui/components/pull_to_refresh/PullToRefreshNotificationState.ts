import { type AnimationCurve, Curves } from './AnimationCurves';
import { PullToRefreshScrollNotificationInfo } from './PullToRefreshScrollNotificationInfo';
import { RefreshIndicatorMode } from './RefreshIndicatorMode';
import {
  animateValue,
  delay,
  type FrameScheduler,
  timerFrameScheduler,
  type ValueAnimationRun,
} from './ValueAnimation';

/** The direction in which a scroll view's offset grows. */
export type AxisDirection = 'down' | 'up' | 'left' | 'right';

type NotificationBase = Readonly<{
  axisDirection: AxisDirection;
  /** 0 for the watched scroll view itself, more for a scroll view nested inside it. */
  depth?: number;
  /** The scroll view's visible length along its axis. */
  viewportDimension?: number;
}>;

/** What a scroll view reports, in the terms the pull follows. */
export type PullScrollNotification =
  | (NotificationBase & {
      type: 'start';
      /** How much content lies before the visible part (0 at the very top). */
      extentBefore: number;
    })
  | (NotificationBase & {
      type: 'update';
      extentBefore: number;
      /** The scroll offset; negative while an iOS list is pulled past its top. */
      pixels: number;
      /** The change of offset since the last report; pulling down is negative. */
      scrollDelta?: number;
      /** Whether the finger still drives the scroll. */
      dragging: boolean;
    })
  | (NotificationBase & {
      type: 'overscroll';
      /** The movement the scroll view could not follow; pulling down past the top is negative. */
      overscroll: number;
    })
  | (NotificationBase & { type: 'end' });

export type PullToRefreshOptions = Readonly<{
  /** Runs the refresh; true when it succeeded. */
  onRefresh: () => Promise<boolean>;
  maxDragOffset?: number;
  notificationPredicate?: (notification: PullScrollNotification) => boolean;
  /** Whether an armed pull dragged back into the content is cancelled (else it refreshes). */
  armedDragUpCancel?: boolean;
  /** Whether the header shrinks back as soon as the refresh starts. */
  pullBackOnRefresh?: boolean;
  pullBackDurationMs?: number;
  pullBackCurve?: AnimationCurve;
  /** Told about a refresh action that threw instead of answering. */
  onRefreshError?: (error: unknown) => void;
  scheduler?: FrameScheduler;
}>;

/** The parts of the options a view may replace while the component lives. */
export type PullToRefreshCallbacks = Pick<
  PullToRefreshOptions,
  'onRefresh' | 'onRefreshError' | 'notificationPredicate'
>;

type Listener = (info: PullToRefreshScrollNotificationInfo) => void;

/** The position past which a released pull refreshes: two thirds of the maximum drag offset. */
export const ARMED_POSITION = 2 / 3;
const SNAP_DURATION_MS = 150;
const SETTLE_DURATION_MS = 200;
/** How long the error text of a failed refresh stays in full before the header folds. */
export const ERROR_HOLD_MS = 1500;

/**
 * Opacity of the accent colour that follows the pull: it rises from 0 to 1 over the first two
 * thirds of the position.
 */
export function accentOpacity(position: number): number {
  return Math.min(1, Math.max(0, position / ARMED_POSITION));
}

/** Whether the accent colour at `position` is fully opaque (alpha 255 on 8 bits). */
function accentFullyOpaque(position: number): boolean {
  return Math.trunc(255 * accentOpacity(position)) === 255;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const { drag, armed, snap, refresh, done, canceled, error } = RefreshIndicatorMode;

/**
 * The pull-to-refresh logic, apart from any view: it follows the watched list's scroll
 * notifications, runs the refresh when a pull is released far enough, and publishes every
 * change as a `PullToRefreshScrollNotificationInfo`.
 */
export class PullToRefreshNotificationState {
  readonly maxDragOffset: number;
  readonly #options: PullToRefreshOptions;
  #callbacks: PullToRefreshCallbacks;
  readonly #scheduler: FrameScheduler;
  readonly #listeners = new Set<Listener>();

  #mode: RefreshIndicatorMode | undefined;
  #dragOffset: number | undefined;
  /** true: the pull started at the top of a downward list; false: at the bottom of an upward one. */
  #isIndicatorAtTop: boolean | undefined;
  #position = 0;
  #positionRun: ValueAnimationRun | undefined;
  #pullBackRun: ValueAnimationRun | undefined;
  #maxViewportDimension = 0;
  #latest: PullToRefreshScrollNotificationInfo | undefined;
  #disposed = false;
  /** Counts pulls (and stops), so that a late answer is only applied to its own pull. */
  #generation = 0;

  constructor(options: PullToRefreshOptions) {
    this.#options = options;
    this.#callbacks = options;
    this.maxDragOffset = options.maxDragOffset ?? 100;
    if (!(this.maxDragOffset > 0))
      throw new Error(`The maximum drag offset must be above 0, not ${this.maxDragOffset}`);
    this.#scheduler = options.scheduler ?? timerFrameScheduler;
  }

  get mode(): RefreshIndicatorMode | undefined {
    return this.#mode;
  }

  get dragOffset(): number | undefined {
    return this.#dragOffset;
  }

  /** The pull as a fraction of the maximum drag offset (0 to 1), at least 2/3 once armed. */
  get position(): number {
    return this.#position;
  }

  /** Opacity of the accent colour that follows the pull (1 once armed). */
  get accentOpacity(): number {
    return accentOpacity(this.#position);
  }

  get maxViewportDimension(): number {
    return this.#maxViewportDimension;
  }

  /** The last published info; absent before the first. */
  get latest(): PullToRefreshScrollNotificationInfo | undefined {
    return this.#latest;
  }

  /** Replaces the refresh action and the notification filter (a re-rendered view brings new ones). */
  updateCallbacks(callbacks: PullToRefreshCallbacks): void {
    this.#callbacks = callbacks;
  }

  /** Subscribes to the info stream; returns the unsubscribe function. */
  onNoticed(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Follows one notification of the watched scroll view. */
  handleScrollNotification(notification: PullScrollNotification): void {
    if (this.#disposed) return;
    const predicate = this.#callbacks.notificationPredicate;
    if (predicate && !predicate(notification)) return;
    if ((notification.depth ?? 0) !== 0) {
      if (notification.viewportDimension !== undefined) {
        this.#maxViewportDimension = Math.max(this.#maxViewportDimension, notification.viewportDimension);
      }
      return;
    }
    const pulling = this.#mode === drag || this.#mode === armed;
    if (
      notification.type === 'start' &&
      notification.extentBefore === 0 &&
      this.#mode === undefined &&
      this.#start(notification.axisDirection)
    ) {
      this.#setMode(drag);
      return;
    }
    if (indicatorAtTop(notification.axisDirection) !== this.#isIndicatorAtTop) {
      if (pulling) void this.dismiss(canceled);
      return;
    }
    switch (notification.type) {
      case 'update':
        if (pulling) {
          if (notification.extentBefore > 0 && notification.pixels >= 0) {
            // Back into the content: an armed pull still refreshes unless told otherwise.
            if (this.#mode === armed && !this.#options.armedDragUpCancel) this.#show();
            else void this.dismiss(canceled);
          } else if (notification.scrollDelta !== undefined) {
            this.#dragOffset = (this.#dragOffset ?? 0) - notification.scrollDelta;
            this.#checkDragOffset();
          } else {
            this.#notify();
          }
        }
        if (this.#mode === armed && !notification.dragging) this.#show();
        break;
      case 'overscroll':
        if (pulling) {
          this.#dragOffset = (this.#dragOffset ?? 0) - notification.overscroll / 2;
          this.#checkDragOffset();
        }
        break;
      case 'end':
        if (this.#mode === armed) this.#show();
        else if (this.#mode === drag) void this.dismiss(canceled);
        break;
      case 'start':
        break;
    }
  }

  /** Whether the scroll view's edge glow should be held back (while a pull is short of armed). */
  get suppressesGlow(): boolean {
    return this.#mode === drag;
  }

  /**
   * Ends the current pull with `mode` (done, canceled or error): the header shrinks back over the
   * pull-back duration, then the component is idle again.
   */
  async dismiss(mode: RefreshIndicatorMode): Promise<void> {
    if (mode !== done && mode !== canceled && mode !== error) {
      throw new Error(`A pull ends as done, canceled or error, not as ${mode}`);
    }
    await Promise.resolve();
    // Several reports in one turn may each ask to end the same pull.
    if (this.#disposed || this.#mode === mode) return;
    await this.#finish(mode);
  }

  /**
   * Stops every animation and timer; nothing is published and no refresh result is followed
   * until `resume`. Subscribers stay subscribed.
   */
  dispose(): void {
    this.#disposed = true;
    this.#generation++;
    this.#positionRun?.stop();
    this.#pullBackRun?.stop();
  }

  /** Follows notifications again after `dispose`; a pull cut short by it is dropped. */
  resume(): void {
    if (!this.#disposed) return;
    this.#disposed = false;
    this.#position = 0;
    if (this.#mode !== undefined || this.#dragOffset !== undefined) this.#becomeIdle();
  }

  #start(direction: AxisDirection): boolean {
    const atTop = indicatorAtTop(direction);
    if (atTop === undefined) return false;
    this.#isIndicatorAtTop = atTop;
    this.#generation++;
    this.#dragOffset = 0;
    this.#positionRun?.stop();
    this.#pullBackRun?.stop();
    this.#position = 0;
    return true;
  }

  #checkDragOffset(): void {
    this.#dragOffset = clamp(this.#dragOffset ?? 0, 0, this.maxDragOffset);
    let position = this.#dragOffset / this.maxDragOffset;
    if (this.#mode === armed) position = Math.max(position, ARMED_POSITION);
    this.#position = clamp(position, 0, 1);
    if (this.#mode === drag && accentFullyOpaque(this.#position)) this.#setMode(armed);
    else this.#notify();
  }

  #show(): void {
    const generation = this.#generation;
    const current = () => !this.#disposed && generation === this.#generation;
    this.#setMode(snap);
    this.#animatePosition(ARMED_POSITION, SNAP_DURATION_MS).then(() => {
      if (!current() || this.#mode !== snap) return;
      this.#setMode(refresh);
      this.#runRefresh().then((success) => {
        if (!current() || this.#mode !== refresh) return;
        // A failed refresh ends like a successful one, in its own mode: the header empties and shrinks.
        if (success) void this.dismiss(done);
        else void this.#finish(error);
      });
    });
  }

  async #runRefresh(): Promise<boolean> {
    try {
      return (await this.#callbacks.onRefresh()) === true;
    } catch (e) {
      this.#callbacks.onRefreshError?.(e);
      return false;
    }
  }

  async #finish(mode: RefreshIndicatorMode): Promise<void> {
    const generation = this.#generation;
    this.#setMode(mode);
    if (mode === canceled) {
      if (!(await this.#animatePosition(0, SETTLE_DURATION_MS))) return;
    } else if (mode === error) {
      await delay(ERROR_HOLD_MS, this.#scheduler);
      if (this.#disposed || generation !== this.#generation || this.#mode !== error) return;
      if ((this.#dragOffset ?? 0) > 0) this.#pullBack();
      else this.#becomeIdle();
      return;
    } else {
      await delay(SETTLE_DURATION_MS, this.#scheduler);
    }
    if (this.#disposed || generation !== this.#generation) return;
    if (this.#mode === mode && this.#dragOffset === 0) this.#becomeIdle();
  }

  #animatePosition(target: number, durationMs: number): Promise<boolean> {
    this.#positionRun?.stop();
    const run = animateValue({
      from: this.#position,
      to: target,
      durationMs,
      scheduler: this.#scheduler,
      onTick: (value) => {
        this.#position = value;
      },
    });
    this.#positionRun = run;
    return run.finished;
  }

  #pullBack(): void {
    this.#pullBackRun?.stop();
    const run = animateValue({
      from: this.#dragOffset ?? 0,
      to: 0,
      durationMs: this.#options.pullBackDurationMs ?? 1000,
      curve: this.#options.pullBackCurve ?? Curves.easeInQuint,
      scheduler: this.#scheduler,
      onTick: (value) => {
        if (this.#disposed) return;
        this.#dragOffset = value;
        if (value === 0 && (this.#mode === done || this.#mode === canceled || this.#mode === error)) {
          this.#becomeIdle();
        } else {
          this.#notify();
        }
      },
    });
    this.#pullBackRun = run;
  }

  #becomeIdle(): void {
    this.#pullBackRun?.stop();
    this.#dragOffset = undefined;
    this.#isIndicatorAtTop = undefined;
    this.#mode = undefined;
    this.#notify();
  }

  #setMode(mode: RefreshIndicatorMode): void {
    if (this.#mode === mode) return;
    this.#mode = mode;
    // A failure folds later, once its text could be read (see #finish).
    const ending = mode === done || mode === canceled;
    if ((ending || (mode === refresh && this.#options.pullBackOnRefresh)) && (this.#dragOffset ?? 0) > 0) {
      this.#pullBack();
    }
    this.#notify();
  }

  #notify(): void {
    if (this.#disposed) return;
    const info = new PullToRefreshScrollNotificationInfo(this.#mode, this.#dragOffset);
    this.#latest = info;
    for (const listener of [...this.#listeners]) listener(info);
  }
}

function indicatorAtTop(direction: AxisDirection): boolean | undefined {
  if (direction === 'down') return true;
  if (direction === 'up') return false;
  return undefined;
}

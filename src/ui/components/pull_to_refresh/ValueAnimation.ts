import { type AnimationCurve, Curves } from './AnimationCurves';

/** The clock and timers an animation runs on; tests and other hosts may bring their own. */
export interface FrameScheduler {
  now(): number;
  /** Runs `callback` after `delayMs`; returns what `cancel` takes. */
  schedule(callback: () => void, delayMs: number): unknown;
  cancel(handle: unknown): void;
}

/** About sixty frames a second on plain timers, so that the same code runs in Node and in the app. */
export const FRAME_MS = 16;

export const timerFrameScheduler: FrameScheduler = {
  now: () => Date.now(),
  schedule: (callback, delayMs) => setTimeout(callback, delayMs),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The last frame lands on the end of the animation, so that what follows it starts on time.
function nextFrameDelay(remainingMs: number): number {
  return Math.max(1, Math.min(FRAME_MS, remainingMs));
}

export type ValueAnimationRun = {
  /** Resolves true when the animation reached its end value, false when it was stopped first. */
  readonly finished: Promise<boolean>;
  stop(): void;
};

/**
 * Moves a value from `from` to `to` over `durationMs`, calling `onTick` with the eased value on
 * every frame and once with `to` at the end. A zero duration (or equal ends) ends at once.
 */
export function animateValue(options: {
  from: number;
  to: number;
  durationMs: number;
  curve?: AnimationCurve;
  onTick: (value: number) => void;
  scheduler?: FrameScheduler;
}): ValueAnimationRun {
  const { from, to, durationMs, onTick } = options;
  const curve = options.curve ?? Curves.linear;
  const scheduler = options.scheduler ?? timerFrameScheduler;
  const startedAt = scheduler.now();
  let handle: unknown;
  let settled = false;
  let resolve: (done: boolean) => void = () => undefined;
  const finished = new Promise<boolean>((r) => {
    resolve = r;
  });
  const settle = (done: boolean) => {
    if (settled) return;
    settled = true;
    resolve(done);
  };
  const frame = () => {
    if (settled) return;
    const elapsed = scheduler.now() - startedAt;
    if (durationMs <= 0 || elapsed >= durationMs || from === to) {
      onTick(to);
      settle(true);
      return;
    }
    onTick(from + (to - from) * curve(elapsed / durationMs));
    handle = scheduler.schedule(frame, nextFrameDelay(durationMs - elapsed));
  };
  if (durationMs <= 0 || from === to) frame();
  else handle = scheduler.schedule(frame, nextFrameDelay(durationMs));
  return {
    finished,
    stop: () => {
      if (settled) return;
      scheduler.cancel(handle);
      settle(false);
    },
  };
}

/** Resolves after `delayMs` on the scheduler's timers. */
export function delay(delayMs: number, scheduler: FrameScheduler = timerFrameScheduler): Promise<void> {
  return new Promise((resolve) => scheduler.schedule(resolve, delayMs));
}

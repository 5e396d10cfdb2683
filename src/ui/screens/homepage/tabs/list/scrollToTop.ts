import type { AnimationCurve } from '../../../../components/pull_to_refresh/AnimationCurves';

/** The part of a scroll view the animation drives. */
export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export type FrameScheduler = Readonly<{
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}>;

const defaultFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => Date.now(),
};

/**
 * Scrolls from `from` to the top over `durationMs` along `curve`, one frame at a time, since
 * the platforms' own animated scroll has no duration. Returns the function that stops it.
 */
export function animateScrollToTop(
  target: OffsetScrollable,
  from: number,
  durationMs: number,
  curve: AnimationCurve,
  frames: FrameScheduler = defaultFrames,
): () => void {
  if (from <= 0 || durationMs <= 0) {
    target.scrollToOffset({ offset: 0, animated: false });
    return () => undefined;
  }
  const start = frames.now();
  let handle: number | undefined;
  const step = () => {
    const progress = Math.min(1, (frames.now() - start) / durationMs);
    target.scrollToOffset({ offset: from * (1 - curve(progress)), animated: false });
    handle = progress < 1 ? frames.request(step) : undefined;
  };
  handle = frames.request(step);
  return () => {
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
  };
}

/*
 * Drives `animateScrollToTop` with a hand-run clock and records each offset it sets, covering the
 * full run, the immediate jump and the early stop. `manualFrames` holds at most one waiting
 * callback, which is enough because each step asks for a single next frame.
 */
import { Curves } from '../../../../components/pull_to_refresh/AnimationCurves';
import { animateScrollToTop, type FrameScheduler } from './scrollToTop';

/** Frames run by hand, 50 ms apart. */
function manualFrames() {
  let time = 0;
  let next: ((time: number) => void) | undefined;
  const frames: FrameScheduler = {
    request: (callback) => {
      next = callback;
      return 1;
    },
    cancel: () => (next = undefined),
    now: () => time,
  };
  const tick = () => {
    const callback = next;
    // Cleared before the callback runs, because the callback may request the next frame itself;
    // clearing afterwards would drop that request.
    next = undefined;
    time += 50;
    callback?.(time);
  };
  return { frames, tick, pending: () => next !== undefined };
}

describe('animateScrollToTop', () => {
  test('eases from the offset to 0 over the duration, then stops asking for frames', () => {
    const { frames, tick, pending } = manualFrames();
    const offsets: number[] = [];
    animateScrollToTop(
      { scrollToOffset: ({ offset }) => offsets.push(offset) },
      1000,
      250,
      Curves.easeOut,
      frames,
    );
    while (pending()) tick();
    // 250 ms at 50 ms a frame gives progress 0.2, 0.4, 0.6, 0.8 and 1, so `offsets[1]` below is
    // the 0.4 frame.
    expect(offsets).toHaveLength(5);
    expect(offsets[offsets.length - 1]).toBe(0);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThan(offsets[i - 1]);
    // Ease-out: most of the way is covered in the first half.
    expect(offsets[1]).toBeLessThan(500);
  });

  test.each([
    ['at the top already', 0, 250],
    ['without a duration', 600, 0],
  ])('%s it jumps to 0 at once', (_, from, duration) => {
    const { frames, pending } = manualFrames();
    const offsets: number[] = [];
    animateScrollToTop(
      { scrollToOffset: ({ offset }) => offsets.push(offset) },
      from,
      duration,
      Curves.easeOut,
      frames,
    );
    expect(offsets).toEqual([0]);
    expect(pending()).toBe(false);
  });

  test('stopping it leaves the list where it is', () => {
    const { frames, tick, pending } = manualFrames();
    const offsets: number[] = [];
    const stop = animateScrollToTop(
      { scrollToOffset: ({ offset }) => offsets.push(offset) },
      1000,
      250,
      Curves.easeOut,
      frames,
    );
    // One frame reaches progress 0.2 and requests another, which `stop` must cancel without adding
    // a final jump to 0.
    tick();
    stop();
    expect(pending()).toBe(false);
    expect(offsets).toHaveLength(1);
    expect(offsets[0]).toBeGreaterThan(0);
  });
});

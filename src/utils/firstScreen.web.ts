/**
 * Work the first screen does not need (the fresh first pages behind the stored ones, the
 * new-article count, the HTTP client's code) waits until the feed has drawn its first titles,
 * and a moment more, so that it never delays them.
 */

/** A start that shows no titles by then (an empty feed, an article opened from an address) goes on. */
export const FIRST_SCREEN_WAIT_MS = 3000;

let waiting: (() => void)[] | null = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function open(): void {
  const runs = waiting;
  if (!runs) return;
  waiting = null;
  if (fallback !== undefined) clearTimeout(fallback);
  for (const run of runs) run();
}

/** Runs `run` once the first titles are painted, or FIRST_SCREEN_WAIT_MS after the first call. */
export function afterFirstScreen(run: () => void): void {
  if (!waiting) {
    run();
    return;
  }
  waiting.push(run);
  if (fallback === undefined) {
    fallback = setTimeout(open, FIRST_SCREEN_WAIT_MS);
    // Where timers can keep a process alive (Node runs this code too), this one does not.
    (fallback as { unref?: () => void }).unref?.();
  }
}

/** The feed has committed its first titles: they are painted in the next frame, then the work starts. */
export function firstScreenShown(): void {
  if (!waiting) return;
  if (typeof requestAnimationFrame !== 'function') {
    open();
    return;
  }
  requestAnimationFrame(() => setTimeout(open, 0));
}

/**
 * Forgets what waits and its deadline (a test file's end): a timer left behind would run the
 * work of a finished test among the next file's.
 */
export function forgetFirstScreen(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  waiting = [];
}

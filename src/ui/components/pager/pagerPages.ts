/**
 * Which pages of a pager are built: a page is built the first time it shows (selected, or
 * sliding into view during a swipe), and stays built unless a discard distance is given, in which
 * case pages further than that from the current page are dropped (and rebuilt from nothing when
 * they show again). Answers the same set when nothing changes, so that a view can skip a render.
 */
export function nextBuiltPages(
  built: ReadonlySet<number>,
  showing: readonly number[],
  current: number,
  pageCount: number,
  discardPagesBeyond?: number,
): ReadonlySet<number> {
  const next = new Set<number>();
  const inRange = (page: number) => Number.isInteger(page) && page >= 0 && page < pageCount;
  const kept = (page: number) =>
    discardPagesBeyond === undefined || Math.abs(page - current) <= discardPagesBeyond;
  for (const page of built) if (inRange(page) && kept(page)) next.add(page);
  for (const page of showing) if (inRange(page)) next.add(page);
  if (next.size === built.size && [...next].every((page) => built.has(page))) return built;
  return next;
}

/** The pages to build around `current`: the page itself, and its neighbours when they are prepared ahead. */
export function pagesAround(current: number, prepareNeighbours: boolean): number[] {
  return prepareNeighbours ? [current - 1, current, current + 1] : [current];
}

/** A flick faster than this (logical pixels per millisecond) turns the page whatever its distance. */
export const FLICK_VELOCITY = 0.3;

/**
 * The page a released swipe settles on. `dragFraction` is the drag as a fraction of the page
 * width, positive towards the next page; `velocity` is in logical pixels per millisecond, with
 * the same sign. A slow drag goes to the nearest page; a flick goes on in its direction. A swipe
 * moves at most one page.
 */
export function settlePage(
  current: number,
  dragFraction: number,
  velocity: number,
  pageCount: number,
): number {
  const fraction = Math.max(-1, Math.min(1, dragFraction));
  let target: number;
  if (velocity > FLICK_VELOCITY && fraction > 0) target = current + 1;
  else if (velocity < -FLICK_VELOCITY && fraction < 0) target = current - 1;
  else target = current + Math.round(fraction);
  return Math.max(0, Math.min(pageCount - 1, target));
}

/** The pages in view when the pager shows `position` (a page index plus a fraction towards the next). */
export function pagesShowing(position: number, pageCount: number): number[] {
  const first = Math.floor(position);
  const pages = [first];
  if (position - first > 0) pages.push(first + 1);
  return pages.filter((page) => page >= 0 && page < pageCount);
}

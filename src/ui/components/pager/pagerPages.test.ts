/*
 * Pins down the arithmetic both pagers share: which pages a position shows, which pages have
 * content, and where a released swipe ends. These are plain functions, tested with numbers alone.
 * Most cases use five pages, so valid indexes run from 0 to 4.
 */
import { nextBuiltPages, pagesAround, pagesShowing, settlePage } from './pagerPages';

describe('built pages', () => {
  test('a page is built when it first shows and stays built', () => {
    let built: ReadonlySet<number> = new Set([0]);
    built = nextBuiltPages(built, [3], 3, 5);
    built = nextBuiltPages(built, [1, 2], 3, 5);
    expect([...built].sort()).toEqual([0, 1, 2, 3]);
  });

  test('the same set comes back when nothing new shows, so a view can skip a render', () => {
    const built = new Set([0, 1]);
    expect(nextBuiltPages(built, [1], 1, 5)).toBe(built);
    // Page 1 is exactly at the distance of 1 from page 0, which still counts as near enough to
    // keep.
    expect(nextBuiltPages(built, [], 0, 5, 1)).toBe(built);
  });

  test('with a discard distance, pages too far from the current one are dropped', () => {
    // From page 4 a distance of 1 reaches back to page 3, so 0, 1 and 2 all go.
    const built = nextBuiltPages(new Set([0, 1, 2]), [4], 4, 5, 1);
    expect([...built].sort()).toEqual([4]);
    // A page still showing during a swipe is kept even past the distance.
    expect([...nextBuiltPages(new Set([4]), [2, 3], 4, 5, 1)].sort()).toEqual([2, 3, 4]);
  });

  test('pages outside the pager are never built', () => {
    // Dropped are 7, although it was already built, -1 and 5 just outside the range, and 1.5,
    // which is no whole index.
    expect([...nextBuiltPages(new Set([0, 7]), [-1, 5, 1.5], 0, 5)]).toEqual([0]);
  });
});

describe('pages prepared next to the current one', () => {
  test.each<[string, number, number[]]>([
    ['in the middle', 3, [2, 3, 4]],
    ['on the first page', 0, [0, 1]],
    ['on the last page', 4, [3, 4]],
  ])('%s, the current page and its neighbours are built, nothing further', (_, current, expected) => {
    const built = nextBuiltPages(new Set([current]), pagesAround(current, true), current, 5, 1);
    expect([...built].sort()).toEqual(expected);
  });

  test('after a swipe the page left behind stays prepared and the one beyond it is dropped', () => {
    let built = nextBuiltPages(new Set(), pagesAround(1, true), 1, 5, 1);
    // On page 1 the set is 0, 1, 2. Moving to page 2 adds 3 and drops 0, now two away, while 1 is
    // kept without being rebuilt.
    built = nextBuiltPages(built, pagesAround(2, true), 2, 5, 1);
    expect([...built].sort()).toEqual([1, 2, 3]);
  });

  test('without preparing, only the current page', () => {
    expect(pagesAround(2, false)).toEqual([2]);
  });
});

describe('where a released swipe settles', () => {
  // Fraction and speed are both positive towards later pages, the reverse of the pointer's
  // direction. Speed outweighs distance: 0.4 forward with -0.5 returns to page 2. A drag of 1.8
  // pages still moves only one.
  test.each([
    ['a short slow drag goes back', 2, 0.3, 0, 2],
    ['a slow drag past half way turns the page', 2, 0.6, 0, 3],
    ['a slow drag back past half way', 2, -0.6, 0, 1],
    ['a short flick turns the page', 2, 0.1, 0.5, 3],
    ['a short flick backwards', 2, -0.1, -0.5, 1],
    ['a flick against the drag goes back', 2, 0.4, -0.5, 2],
    ['a long drag still moves one page', 1, 1.8, 2, 2],
    ['nothing before the first page', 0, -0.9, -2, 0],
    ['nothing after the last page', 4, 0.9, 2, 4],
  ])('%s', (_case, current, fraction, velocity, expected) => {
    expect(settlePage(current, fraction, velocity, 5)).toBe(expected);
  });
});

// A whole position shows one page, a fractional one the two it lies between, and -0.2, pulled past
// the start, only the first.
test.each([
  [0, [0]],
  [1.25, [1, 2]],
  [4, [4]],
  [-0.2, [0]],
])('at position %d the pages %j show', (position, pages) => {
  expect(pagesShowing(position, 5)).toEqual(pages);
});

/** Emptiness tests that accept a missing collection. */
export const IterableUtils = {
  /** True when `iterable` is null, undefined or yields no element. */
  isEmpty<T>(iterable: Iterable<T> | null | undefined): boolean {
    if (iterable == null) return true;
    if (Array.isArray(iterable)) return iterable.length === 0;
    return iterable[Symbol.iterator]().next().done === true;
  },

  /** True when `iterable` yields at least one element. */
  isNotEmpty<T>(iterable: Iterable<T> | null | undefined): iterable is Iterable<T> {
    return !IterableUtils.isEmpty(iterable);
  },
};

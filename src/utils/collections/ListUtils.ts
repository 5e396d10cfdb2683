/** Lookups on lists that answer null instead of failing. */
export const ListUtils = {
  /** The first element of `list` for which `test` holds, or null when there is none. */
  firstWhereOrNull<T>(list: Iterable<T> | null | undefined, test: (element: T) => boolean): T | null {
    if (list == null) return null;
    for (const element of list) {
      if (test(element)) return element;
    }
    return null;
  },
};

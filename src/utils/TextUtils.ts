/** Null-or-empty tests and path joining for plain texts. */
export const TextUtils = {
  /** True when `value` is null, undefined or the empty text. */
  isEmpty(value: string | null | undefined): value is null | undefined | '' {
    return value == null || value.length === 0;
  },

  /** True when `value` holds at least one character. */
  isNotEmpty(value: string | null | undefined): value is string {
    return value != null && value.length > 0;
  },

  /**
   * Joins `base` and `path` with exactly one "/" between them, whatever slashes the two
   * already carry at the join ("a/" + "/b", "a" + "b" and "a/" + "b" all give "a/b").
   */
  joinPath(base: string, path: string): string {
    const baseSlash = base.endsWith('/');
    const pathSlash = path.startsWith('/');
    if (baseSlash && pathSlash) return base + path.substring(1);
    if (baseSlash || pathSlash) return base + path;
    return base + '/' + path;
  },
};

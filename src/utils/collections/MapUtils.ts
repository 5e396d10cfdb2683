/** Helpers for JSON maps written by the records' `toJson`. */
export const MapUtils = {
  /**
   * Sets the entry "type" of `json` to `type` (replacing one already there) and returns the same
   * map, so that a writer can tag its kind in one expression.
   */
  add<T extends Record<string, unknown>>(json: T, type: number): T & { type: number } {
    (json as Record<string, unknown>).type = type;
    return json as T & { type: number };
  },
};

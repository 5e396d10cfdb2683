const DECIMAL_INT = /^[+-]?\d+$/;

/** Integer parsing of texts that come from addresses and deep links. */
export const NumUtils = {
  /**
   * The integer that `value` spells in decimal (an optional sign, then digits), or null when it
   * spells none or one too large to be held exactly. Fails with "Not an int !" when `value` is not
   * a text at all (undefined and null included).
   */
  parseInt(value: unknown): number | null {
    if (typeof value !== 'string') throw new Error('Not an int !');
    if (!DECIMAL_INT.test(value)) return null;
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  },
};

/** The device's stored TCF values, by their standard "IABTCF_" key. */
export type IabTcfValues = Readonly<Record<string, unknown>>;

export const IABTCF_PREFIX = 'IABTCF_';

/** The standard keys whose values are integers; preference stores may hand them back as text. */
export const IABTCF_NUMERIC_KEYS: ReadonlySet<string> = new Set([
  'IABTCF_CmpSdkID',
  'IABTCF_CmpSdkVersion',
  'IABTCF_PolicyVersion',
  'IABTCF_gdprApplies',
  'IABTCF_PurposeOneTreatment',
  'IABTCF_UseNonStandardStacks',
]);

const DECIMAL = /^-?\d{1,15}$/;

/**
 * Keeps the "IABTCF_" entries of a preference store's contents. Integer keys stored as
 * decimal text become numbers again, so the consent record carries numbers as numbers.
 */
export function iabTcfValuesFrom(entries: Readonly<Record<string, unknown>>): IabTcfValues {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (!key.startsWith(IABTCF_PREFIX) || value === undefined || value === null) continue;
    values[key] =
      IABTCF_NUMERIC_KEYS.has(key) && typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value.trim())
        : value;
  }
  return values;
}

/** Same keys and values, whatever the order. */
export function sameIabTcfValues(a: IabTcfValues | undefined, b: IabTcfValues): boolean {
  if (!a) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

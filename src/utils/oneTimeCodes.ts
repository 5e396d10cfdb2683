// Phones (and tests) carry the one-time code in the bundle.
import { OTPUtils } from './OTPUtils';

/** The one-time code's functions once loaded; on this platform, at once. */
export function loadedOneTimeCodes(): typeof OTPUtils | null {
  return OTPUtils;
}

/** Nothing to fetch on this platform. */
export function loadOneTimeCodes(): Promise<typeof OTPUtils> {
  return Promise.resolve(OTPUtils);
}

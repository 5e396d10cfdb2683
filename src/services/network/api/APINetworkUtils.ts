import { textForm } from './JsonRead';

/** A time from the API that no date can hold (beyond ±100,000,000 days around the epoch). */
export class NetworkDateRangeError extends RangeError {
  constructor(readonly seconds: number) {
    super(`The time ${seconds} s after the epoch is outside the range of dates`);
    this.name = 'NetworkDateRangeError';
  }
}

/** The text form of an id or page number given as any JSON value (the number 3 gives "3"). */
export function extractPage(value: unknown): string {
  return textForm(value);
}

/** The text forms of a list of ids, in order. */
export function extractIds(list: readonly unknown[]): string[] {
  return list.map((value) => textForm(value));
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The page key of a next-page address: the last segment of its path, as it stands (empty when the
 * path ends with "/" or the address has no path); null when `address` is null or empty. The query
 * and the fragment are not part of the path.
 */
export function extractPageKeyFromEndpoint(address: string | null | undefined): string | null {
  if (address == null || address.length === 0) return null;
  let end = address.length;
  const query = address.indexOf('?');
  if (query >= 0) end = query;
  const fragment = address.indexOf('#');
  if (fragment >= 0 && fragment < end) end = fragment;
  let start = 0;
  const scheme = SCHEME.exec(address);
  if (scheme !== null && scheme[0].length <= end) start = scheme[0].length;
  if (address.startsWith('//', start)) {
    // Authority: up to the first "/" that starts the path.
    const pathStart = address.indexOf('/', start + 2);
    start = pathStart < 0 || pathStart > end ? end : pathStart;
  }
  const lastSlash = address.lastIndexOf('/', end - 1);
  return address.substring(lastSlash < start ? start : lastSlash + 1, end);
}

/**
 * The date `seconds` after the Unix epoch; for a missing time, now when `nowIfNull` is true (the
 * default) and null otherwise. Fails with NetworkDateRangeError for a time no date can hold.
 */
export function extractNetworkDate(seconds: number | null | undefined, nowIfNull?: true): Date;
export function extractNetworkDate(seconds: number | null | undefined, nowIfNull: boolean): Date | null;
export function extractNetworkDate(seconds: number | null | undefined, nowIfNull = true): Date | null {
  if (seconds == null) return nowIfNull ? new Date() : null;
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new NetworkDateRangeError(seconds);
  return date;
}

/** Text forms, page keys and dates as the API records and their conversions use them. */
export const APINetworkUtils = {
  extractPage,
  extractIds,
  extractPageKeyFromEndpoint,
  extractNetworkDate,
};

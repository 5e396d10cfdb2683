/*
 * Checks the helpers that turn raw API values into page keys, dates and texts, calling each one
 * directly on literal input. The address table keeps two outcomes apart: null for no address at
 * all, and an empty key for an address whose path has no last segment. The date cases cover a
 * given time, a missing one and both ends of the range a Date can hold.
 */
import {
  extractIds,
  extractNetworkDate,
  extractPage,
  extractPageKeyFromEndpoint,
  NetworkDateRangeError,
} from './APINetworkUtils';

describe('extractPageKeyFromEndpoint', () => {
  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://api.quillbyte.test/posts/tab/posts/2', '2'],
    ['https://api.quillbyte.test/posts/tab/posts/', ''],
    ['https://api.quillbyte.test', ''],
    ['https://api.quillbyte.test/2?page=3#top', '2'],
    ['https://api.quillbyte.test/posts/2#frag/ment', '2'],
    ['/posts/tab/deals/3', '3'],
    ['posts/tab/deals/3', '3'],
    ['3', '3'],
    ['//api.quillbyte.test/posts/4', '4'],
    ['/posts/cat/a%20b', 'a%20b'],
  ])('%p gives %p', (address, key) => {
    expect(extractPageKeyFromEndpoint(address)).toBe(key);
  });
});

describe('extractNetworkDate', () => {
  test('seconds since the epoch', () => {
    expect(extractNetworkDate(0)?.getTime()).toBe(0);
    expect(extractNetworkDate(1700000000)?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(extractNetworkDate(-86400)?.toISOString()).toBe('1969-12-31T00:00:00.000Z');
  });

  test('a missing time is now, or null when asked', () => {
    const before = Date.now();
    const now = extractNetworkDate(null);
    expect(now.getTime()).toBeGreaterThanOrEqual(before);
    expect(now.getTime()).toBeLessThanOrEqual(Date.now());
    expect(extractNetworkDate(undefined, false)).toBeNull();
  });

  // A Date reaches 8.64e15 ms either side of the epoch, so 8.64e12 s still fits and one second
  // more is invalid. Passing false changes nothing here, since that flag concerns missing times
  // only.
  test.each([8.64e12 + 1, -8.64e12 - 1, 1e300])('%p s is outside the range of dates', (seconds) => {
    expect(() => extractNetworkDate(seconds)).toThrow(NetworkDateRangeError);
    expect(() => extractNetworkDate(seconds, false)).toThrow(RangeError);
  });

  test('the last representable second is a date', () => {
    expect(extractNetworkDate(8.64e12)?.toISOString()).toBe('+275760-09-13T00:00:00.000Z');
  });
});

test('text forms of ids and pages', () => {
  expect([extractPage(3), extractPage('3'), extractPage(true), extractPage(2.5)]).toEqual([
    '3',
    '3',
    'true',
    '2.5',
  ]);
  expect(extractIds([12, '13', 14])).toEqual(['12', '13', '14']);
});

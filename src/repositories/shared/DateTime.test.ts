/*
 * Checks the feed model's date value: which texts it reads, what it writes back, how values
 * compare and which inputs it refuses. Most cases run in the jest process with whatever zone that
 * has. The last group needs a known zone, so it writes a small script to a temporary directory,
 * runs it in a child process and compares the JSON the child prints.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { DateTime } from './DateTime';

describe('DateTime.parse', () => {
  // Texts of 26 characters, or 27 with a final "Z", can take the quick reader; the other lengths
  // take the general pattern. Extra fraction digits are cut, not rounded: ".1234567891" keeps
  // 123456. An offset is taken off to reach UTC, so 10:15:30+02:00 is 08:15:30 and 01:15:30-0230
  // is 03:45:30. The local year 0050 needs its own row because the Date constructor would read 50
  // as 1950.
  test.each([
    // text, written back, UTC?
    ['2024-03-01T10:15:30.123456Z', '2024-03-01T10:15:30.123456Z', true],
    ['2024-03-01T10:15:30.123456', '2024-03-01T10:15:30.123456', false],
    ['2024-03-01T10:15:30Z', '2024-03-01T10:15:30.000000Z', true],
    ['2024-03-01 10:15:30.5Z', '2024-03-01T10:15:30.500000Z', true],
    ['2024-03-01T10:15', '2024-03-01T10:15:00.000000', false],
    ['2024-03-01', '2024-03-01T00:00:00.000000', false],
    ['2024-03-01T10:15:30.1234567891Z', '2024-03-01T10:15:30.123456Z', true],
    ['2024-03-01T10:15:30+02:00', '2024-03-01T08:15:30.000000Z', true],
    ['2024-03-01T01:15:30-0230', '2024-03-01T03:45:30.000000Z', true],
    ['2024-02-29T23:59:59.999999Z', '2024-02-29T23:59:59.999999Z', true],
    ['0001-01-01T00:00:00.000Z', '0001-01-01T00:00:00.000000Z', true],
    ['0050-06-01T10:00:00.000000Z', '0050-06-01T10:00:00.000000Z', true],
    ['0050-06-01T10:00:00.000000', '0050-06-01T10:00:00.000000', false],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z', true],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z', true],
    ['+012024-01-01T00:00:00.000Z', '+012024-01-01T00:00:00.000000Z', true],
    ['-000100-06-01T00:00:00.000Z', '-000100-06-01T00:00:00.000000Z', true],
  ])('%s reads back as %s', (text, written, isUtc) => {
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(isUtc);
    expect(date.toIso8601String()).toBe(written);
    // Equality includes the UTC flag, so the written text has to bring back the kind of date as
    // well as the instant.
    expect(DateTime.parse(written).equals(date)).toBe(true);
  });

  // The rows fail at different places. "2024-02-30T10:15:30.123456Z" has the quick form but no
  // such day, so the quick reader itself answers null. "12345aZ" has the right length but a bad
  // digit, so it falls through to the general pattern, which refuses it too.
  test.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T10:60:00Z',
    '2024-03-01T10:15:30.Z',
    '2024-03-01T10:15:30+25:00',
    '2024-3-1',
    '-000000-01-01T00:00:00Z',
    '2024-03-01T10:15:30.123456z',
    '2024-02-30T10:15:30.123456Z',
    '2024-03-01T10:15:30.12345aZ',
    '2024-03-01T25:15:30.123456',
    '2024-03-01X10:15:30.123456',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format: "${text}"`);
  });

  test('a text without zone suffix is the local wall-clock time', () => {
    // The same wall-clock reading through the runtime's own local-time rules, whatever zone runs the test.
    expect(DateTime.parse('2024-01-15T10:20:30.456').millisecondsSinceEpoch).toBe(
      new Date(2024, 0, 15, 10, 20, 30, 456).getTime(),
    );
    // With "Z" the same digits are read as UTC, so the suffix alone decides which instant they
    // mean.
    expect(DateTime.parse('2024-01-15T10:20:30.456Z').millisecondsSinceEpoch).toBe(
      Date.UTC(2024, 0, 15, 10, 20, 30, 456),
    );
  });
});

test('any instant, UTC or local, survives its text; the quick and the general reader agree', () => {
  // Milliseconds and microseconds are drawn separately because one microsecond count would not be
  // exact over this range: 253402300799999 * 1000 is about 2.5e17, above the 2^53 limit for exact
  // integers.
  fc.assert(
    fc.property(
      fc.integer({ min: -62135596800000, max: 253402300799999 }),
      fc.integer({ min: 0, max: 999 }),
      fc.boolean(),
      (ms, micro, isUtc) => {
        const date = DateTime.fromEpochParts(ms, micro, isUtc);
        const text = date.toIso8601String();
        expect(DateTime.parse(text).equals(date)).toBe(true);
        // A comma before the fraction is valid ISO 8601 and takes the general reader.
        expect(DateTime.parse(text.replace('.', ',')).equals(date)).toBe(true);
      },
    ),
    { numRuns: 2000 },
  );
});

describe('DateTime values', () => {
  const utc = DateTime.parse('2024-03-01T10:15:30.123456Z');

  test('equality needs the same instant and the same UTC flag', () => {
    expect(utc.equals(DateTime.parse('2024-03-01T10:15:30.123456Z'))).toBe(true);
    expect(utc.hashCode).toBe(DateTime.parse('2024-03-01T10:15:30.123456Z').hashCode);
    // `toLocal` keeps the instant and changes only the flag, which is enough to break equality but
    // not `isAtSameMomentAs`.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(DateTime.parse('2024-03-01T10:15:30.123457Z'))).toBe(false);
    // A plain Date fails the `instanceof` test, even when it stands for the same millisecond.
    expect(utc.equals(utc.toDate())).toBe(false);
  });

  test('ordering goes down to the microsecond', () => {
    // Both values share the millisecond .123, so only the microsecond part, 457 against 456, can
    // order them.
    const later = DateTime.parse('2024-03-01T10:15:30.123457Z');
    expect(later.isAfter(utc)).toBe(true);
    expect(utc.isBefore(later)).toBe(true);
    expect(utc.isAfter(utc.toLocal())).toBe(false);
    expect(utc.addMilliseconds(-1).isBefore(utc)).toBe(true);
  });

  test('microseconds survive the conversions; dates before the epoch floor correctly', () => {
    // Flooring gives -1 ms, and the rest is -1 - (-1000) = 999. Truncating would give 0 ms and -1
    // microsecond, outside the 0 to 999 range.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(before.millisecondsSinceEpoch).toBe(-1);
    expect(before.microsecond).toBe(999);
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(DateTime.fromMicrosecondsSinceEpoch(utc.microsecondsSinceEpoch, true).equals(utc)).toBe(true);
  });

  test('a JavaScript date becomes a local value; now() is local', () => {
    const date = new Date(Date.UTC(2024, 5, 1, 12));
    const local = DateTime.fromDate(date);
    expect(local.isUtc).toBe(false);
    expect(local.toDate().getTime()).toBe(date.getTime());
    expect(DateTime.now().isUtc).toBe(false);
  });

  // Each value is built inside a function so that the error is raised under `expect`. 8.64e15 + 1
  // is still an integer, so it passes the integer check and is stopped by the range check in the
  // constructor.
  test.each([
    ['an invalid Date', () => DateTime.fromDate(new Date(NaN))],
    ['a date past the representable range', () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)],
    ['a fractional millisecond count', () => DateTime.fromMillisecondsSinceEpoch(1.5)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });

  test('values are frozen', () => {
    // `toUtc` and `toLocal` may return the same object, so sharing relies on no field ever
    // changing.
    expect(Object.isFrozen(utc)).toBe(true);
  });
});

// The jest process keeps the zone it started with, so zone-dependent reading and writing run in
// a child process with TZ set.
describe('local dates in a zone away from UTC', () => {
  // The script runs from a temporary directory, so it imports by absolute path; `JSON.stringify`
  // quotes and escapes that path. One winter and one summer date are read because a zone's offset
  // can differ between them.
  const script = `
    import { DateTime } from ${JSON.stringify(path.join(__dirname, 'DateTime.ts'))};
    const winter = DateTime.parse('2024-01-15T10:00:00.000001');
    const summer = DateTime.parse('2024-07-15T10:00:00');
    console.log(JSON.stringify({
      winter: winter.millisecondsSinceEpoch,
      summer: summer.millisecondsSinceEpoch,
      winterText: winter.toIso8601String(),
      utcText: winter.toUtc().toIso8601String(),
      fromInstant: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 15, 9)).toIso8601String(),
      fromInstantUtc: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 15, 9), true).toIso8601String(),
    }));
  `;

  // TZ goes into the child's environment before it starts. The script may print nothing but its
  // JSON, since the whole output is parsed.
  function runIn(zone: string): Record<string, unknown> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'datetime-'));
    try {
      const file = path.join(dir, 'probe.ts');
      fs.writeFileSync(file, script);
      const tsx = path.join(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
      const run = spawnSync(process.execPath, [tsx, file], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Without this check a crashed child would show up as a JSON parse error, hiding the message
      // it wrote.
      if (run.status !== 0) throw new Error(run.stderr);
      return JSON.parse(run.stdout);
    } finally {
      // Runs after a failure as well, so no probe directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  test('Paris: no suffix reads and writes as Paris time, UTC keeps its "Z"', () => {
    // Paris is one hour ahead of UTC in January and two in July, so 10:00 there is 09:00 and 08:00
    // UTC.
    expect(runIn('Europe/Paris')).toEqual({
      winter: Date.UTC(2024, 0, 15, 9),
      summer: Date.UTC(2024, 6, 15, 8),
      winterText: '2024-01-15T10:00:00.000001',
      utcText: '2024-01-15T09:00:00.000001Z',
      fromInstant: '2024-01-15T10:00:00.000000',
      fromInstantUtc: '2024-01-15T09:00:00.000000Z',
    });
  });

  test('New York: the same texts give other instants', () => {
    const result = runIn('America/New_York');
    // New York is five hours behind UTC in January and four in July, so 10:00 there is 15:00 and
    // 14:00 UTC.
    expect(result.winter).toBe(Date.UTC(2024, 0, 15, 15));
    expect(result.summer).toBe(Date.UTC(2024, 6, 15, 14));
    // Reading and writing apply the same offset, so the text comes back unchanged in either zone.
    expect(result.winterText).toBe('2024-01-15T10:00:00.000001');
    expect(result.fromInstant).toBe('2024-01-15T04:00:00.000000');
  });
});

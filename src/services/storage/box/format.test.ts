/*
 * Pins the stored byte layout of values, records and frames against hex put together by hand, so a
 * change of format fails here even when writing and reading still agree with each other. `encode`
 * and `decode` share one registry filled with the program's adapters, and the tables mostly run
 * both directions over the same hex. `f64` and `u32` build the expected bytes with `DataView`
 * instead of the writer under test. The frame tests then wrap tagged values with a length, a key
 * and a checksum, and scan the result back.
 */
import { RawPostContent } from '../../../repositories/posts/RawPostContent';
import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { ExternalLinkType } from '../../../repositories/settings/models/ExternalLinkType';
import { FontSize } from '../../../repositories/settings/models/FontSize';
import { NotificationsConfiguration } from '../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../repositories/settings/models/NotificationsTypeConfiguration';
import { programAdapters } from '../adapters/programAdapters';
import { fromHex, hex } from '../testing/tempDir';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { AdapterRegistry } from './BoxAdapter';
import { BoxStoreError } from './BoxStoreError';
import { crc32 } from './crc32';
import { scanFrames, writeFrame } from './frames';
import { readValue, UnwritableValueError, writeValue } from './values';

/**
 * Filled once at load and only read by the tests; the registration test makes its own registry
 * because it provokes refusals.
 */
const adapters = new AdapterRegistry();
programAdapters().forEach((adapter) => adapters.register(adapter));

function encode(value: unknown): string {
  const writer = new BinaryWriter(8);
  writeValue(writer, value, adapters);
  return hex(writer.toBytes());
}

/**
 * The whole input must be consumed: a reader that returned the right value but left bytes over
 * would misplace whatever follows it in a list or record.
 */
function decode(bytesHex: string): unknown {
  const bytes = fromHex(bytesHex);
  const reader = new BinaryReader(bytes);
  const value = readValue(reader, adapters);
  expect(reader.remaining).toBe(0);
  return value;
}

/**
 * Eight bytes, little-endian, as numbers are stored: `f64(1)` is `000000000000f03f`. Integers use
 * the same form, so they are exact up to 2^53, which leaves ample room for milliseconds since the
 * epoch.
 */
const f64 = (value: number): string => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return hex(bytes);
};
/**
 * Four bytes, little-endian, as counts, lengths and integer keys are stored: `u32(6)` is
 * `06000000`.
 */
const u32 = (value: number): string => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return hex(bytes);
};

describe('CRC-32/ISO-HDLC', () => {
  // `cbf43926` is the published check value of this CRC for the text `123456789`; it tells this
  // variant from others with the same width. Empty input gives 0.
  test.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  test('agrees with zlib on every length around the 8-byte stride', () => {
    const zlib = jest.requireActual<typeof import('node:zlib')>('node:zlib');
    // 151 is odd, so the first 256 bytes take each byte value exactly once.
    const bytes = new Uint8Array(300).map((_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 9; start++) {
      // Steps of 13 share no factor with 8, so for each start the lengths 0, 13, 26, 39 and so on
      // leave every remainder modulo 8. The nine starts also shift where the range begins.
      for (let end = start; end <= bytes.length; end += 13) {
        expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
      }
    }
  });
});

// A list's tag follows from its contents: `[1, -2]` is an integer list (`06`), `[1, 0.5]` a float
// list (`07`), and a null or a mix of kinds falls back to `0a`, where each element carries its own
// tag. An empty list has no element to judge by and is written as a text list. Text counts are in
// UTF-8 bytes, not characters: `héllo` has 5 characters and the count 6.
describe('value tags', () => {
  // Golden bytes: tag, then payload, little-endian.
  test.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['integer', 42, '01' + f64(42)],
    ['negative integer', -7, '01' + f64(-7)],
    ['present-day milliseconds', 1767225600123, '01' + f64(1767225600123)],
    ['float', 2.5, '02' + f64(2.5)],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['text', 'héllo', '04' + u32(6) + '68c3a96c6c6f'],
    ['empty text', '', '04' + u32(0)],
    ['byte list', new Uint8Array([1, 255]), '05' + u32(2) + '01ff'],
    ['integer list', [1, -2], '06' + u32(2) + f64(1) + f64(-2)],
    ['float list', [1, 0.5], '07' + u32(2) + f64(1) + f64(0.5)],
    ['boolean list', [true, false], '08' + u32(2) + '0100'],
    ['text list', ['a', 'é'], '09' + u32(2) + u32(1) + '61' + u32(2) + 'c3a9'],
    ['empty list', [], '09' + u32(0)],
    ['list holding a null', ['a', null], '0a' + u32(2) + '04' + u32(1) + '61' + '00'],
    ['mixed list', [1, 'a'], '0a' + u32(2) + '01' + f64(1) + '04' + u32(1) + '61'],
    ['nested list', [[1]], '0a' + u32(1) + '06' + u32(1) + f64(1)],
    [
      'map',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, true],
      ]),
      '0b' + u32(2) + '04' + u32(1) + '6b' + '01' + f64(1) + '01' + f64(2) + '0301',
    ],
  ])('%s', (_, value, expected) => {
    expect(encode(value)).toBe(expected);
    expect(decode(expected)).toEqual(value);
  });

  // Checked in the writing direction only: the bytes are those of a map, so reading gives a `Map`
  // and not the object that was saved.
  test('a plain object is written as a map with text keys', () => {
    expect(encode({ a: 'x' })).toBe('0b' + u32(1) + '04' + u32(1) + '61' + '04' + u32(1) + '78');
  });

  // Truncation goes towards zero: -3.75 becomes -3, where rounding down would give -4. It applies
  // to a single integer and to the elements of an integer list alike.
  test('an integer is read back by truncation', () => {
    expect(decode('01' + f64(3.75))).toBe(3);
    expect(decode('06' + u32(1) + f64(-3.75))).toEqual([-3]);
  });

  // Dates are stored only as fields of a record, whose adapter turns them into milliseconds; on
  // their own there is no tag for them. The last row shows that the refusal also reaches values
  // nested in a list.
  test.each<[string, unknown]>([
    ['a date', new Date(0)],
    ['a big integer', BigInt(1)],
    ['a function', () => 1],
    ['a class without adapter', new (class Unknown {})()],
    ['a date inside a list', [new Date(0)]],
  ])('%s cannot be written', (_, value) => {
    expect(() => encode(value)).toThrow(UnwritableValueError);
  });

  // Rows with `Error` accept any error class; rows with `BoxStoreError` demand that one, since
  // callers tell the two groups apart by class.
  test.each([
    ['an unknown tag', '0d', BoxStoreError],
    ['a record tag without adapter', '27' + u32(0), BoxStoreError],
    ['a reserved tag', '10' + f64(0), Error],
    ['a text shorter than its count', '04' + u32(5) + '61', Error],
    ['bad UTF-8', '04' + u32(1) + 'ff', Error],
  ])('reading %s fails', (_, bytes, kind) => {
    expect(() => decode(bytes)).toThrow(kind);
  });

  // Undecodable text and an enumeration number out of range must stay distinguishable from store
  // errors: a box that fails to open with such an error keeps its file.
  test('only store errors ask for the box to be deleted', () => {
    expect(() => decode('04' + u32(1) + 'ff')).not.toThrow(BoxStoreError);
    expect(() => decode('85' + f64(9))).not.toThrow(BoxStoreError);
  });
});

describe('record adapters', () => {
  // `later` differs from `date`, so writing `updatedAt` in the place of another date would change
  // the bytes.
  const date = new Date(1767225600123);
  const later = new Date(1767225700456);
  // The text form inside records: a byte count and UTF-8, without the `04` tag. `<p>é</p>` has 8
  // characters but the count 9.
  const text = (value: string): string => u32(Buffer.byteLength(value)) + Buffer.from(value).toString('hex');

  // A record is its tag followed by the fields in a fixed order, with no field names, tags or
  // field count, so reordering an adapter's fields would misread existing files. Enumeration
  // members are stored by number, which need not follow the intuitive order: light is 0, black 1
  // and dark 2. In `RawPostContent`, `path` comes before `shareText`, unlike in the constructor
  // call.
  test.each<[string, unknown, string]>([
    [
      'AppThemeSettings dark, manual',
      new AppThemeSettings(AppThemeType.dark, AppThemeMode.manual),
      '84' + f64(2) + f64(1),
    ],
    [
      'AppThemeSettings light, auto',
      new AppThemeSettings(AppThemeType.light, AppThemeMode.auto),
      '84' + f64(0) + f64(0),
    ],
    [
      'AppThemeSettings black, auto',
      new AppThemeSettings(AppThemeType.black, AppThemeMode.auto),
      '84' + f64(1) + f64(0),
    ],
    ['FontSize large', FontSize.large, '85' + f64(3)],
    ['FontSize small', FontSize.small, '85' + f64(1)],
    ['ExternalLinkType browser', ExternalLinkType.browser, '86' + f64(1)],
    ['NotificationsNewsConfiguration important', NotificationsNewsConfiguration.important, '24' + f64(1)],
    ['NotificationsTypeConfiguration enabled', NotificationsTypeConfiguration.enabled, '25' + f64(1)],
    [
      'NotificationsConfiguration',
      new NotificationsConfiguration({
        active: NotificationsTypeConfiguration.enabled,
        news: NotificationsNewsConfiguration.all,
        deals: NotificationsTypeConfiguration.disabled,
        live: NotificationsTypeConfiguration.enabled,
      }),
      '23' + f64(1) + f64(2) + f64(0) + f64(1),
    ],
    [
      'RawPostContent',
      new RawPostContent({
        date,
        fetchDate: date,
        updatedAt: later,
        title: 'T',
        html: '<p>é</p>',
        shareText: 'S',
        path: '/p',
        commentUrl: 'c',
        assets: ['a.css'],
      }),
      // date, fetchDate, updatedAt, title, html, path, shareText, commentUrl, assets
      '21' +
        f64(date.getTime()) +
        f64(date.getTime()) +
        f64(later.getTime()) +
        text('T') +
        text('<p>é</p>') +
        text('/p') +
        text('S') +
        text('c') +
        u32(1) +
        text('a.css'),
    ],
  ])('%s', (_, value, expected) => {
    expect(encode(value)).toBe(expected);
    expect(decode(expected)).toEqual(value);
  });

  // The format has no mark for an absent field, so null does not survive a round trip. That is why
  // the expected value is a second object and not the one that was written.
  test('a RawPostContent without optional fields reads back with empty texts, an empty list and the epoch', () => {
    const bytes = encode(
      new RawPostContent({
        date,
        fetchDate: date,
        updatedAt: null,
        title: null,
        html: 'h',
        shareText: null,
        path: null,
        commentUrl: null,
        assets: null,
      }),
    );
    // A null date is stored as 0, a null text as a count of 0 and a null list as a count of 0.
    expect(bytes).toBe(
      '21' +
        f64(date.getTime()) +
        f64(date.getTime()) +
        f64(0) +
        text('') +
        text('h') +
        text('') +
        text('') +
        text('') +
        u32(0),
    );
    const back = decode(bytes) as RawPostContent;
    expect(back).toEqual(
      new RawPostContent({
        date,
        fetchDate: date,
        updatedAt: new Date(0),
        title: '',
        html: 'h',
        shareText: '',
        path: '',
        commentUrl: '',
        assets: [],
      }),
    );
  });

  // The theme types are numbered 0 to 2, so 3 is the first number past the end; -1 covers the
  // lower side.
  test.each([
    ['AppThemeSettings', '84' + f64(3) + f64(0)],
    ['FontSize', '85' + f64(4)],
    ['NotificationsNewsConfiguration', '24' + f64(-1)],
  ])('a %s number outside the enumeration is an error, not a store error', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(RangeError);
  });

  // The copies differ from `theme` only in `typeId`, so the refusal of 224 and -1 comes from the
  // id itself. The repeated registration fails because the first one has taken the id.
  test('registration refuses a taken or out-of-range type id', () => {
    const registry = new AdapterRegistry();
    const [theme] = programAdapters();
    registry.register(theme);
    expect(() => registry.register(theme)).toThrow(BoxStoreError);
    expect(() => registry.register({ ...theme, typeId: 224 })).toThrow(BoxStoreError);
    expect(() => registry.register({ ...theme, typeId: -1 })).toThrow(BoxStoreError);
  });
});

describe('frames', () => {
  // Writes one frame into a fresh writer, so the frame starts at offset 0 and its bytes can be
  // compared whole.
  function frame(key: string | number, value: unknown, deletion = false): string {
    const writer = new BinaryWriter(8);
    writeFrame(writer, key, value, deletion, adapters);
    return hex(writer.toBytes());
  }

  test('a save frame: length, text key, tagged value, CRC-32 of everything before it', () => {
    // The length counts the entire frame, itself and the checksum included: 4 for the length, 1
    // key kind, 1 key size, 1 key byte, 1 value tag, 8 for the number and 4 for the CRC make 20.
    const body = u32(20) + '01' + '01' + '61' + '01' + f64(1);
    const bytes = fromHex(body);
    expect(frame('a', 1)).toBe(body + u32(crc32(bytes)));
  });

  test('a deletion frame holds only the key', () => {
    // 4 + 1 + 1 + 2 + 4 = 12. No value tag follows the key, and `scanFrames` recognises a deletion
    // by exactly that empty rest, whereas a saved null still has its one-byte tag.
    const body = u32(12) + '01' + '02' + '6b31';
    expect(frame('k1', undefined, true)).toBe(body + u32(crc32(fromHex(body))));
  });

  test('an integer key is kind 0 and four bytes', () => {
    // 4 + 1 + 4 + 1 + 4 + 1 + 4 = 19. An integer key has no size byte. Key 0 also guards against
    // code that would take a falsy key for a missing one.
    const body = u32(19) + '00' + u32(0) + '04' + u32(1) + '78';
    expect(frame(0, 'x')).toBe(body + u32(crc32(fromHex(body))));
  });

  // The key size is stored in one byte and each character in another. In the second row `é` (233)
  // would fit and `€` (8364) does not.
  test.each([
    ['longer than 255 characters', 'k'.repeat(256)],
    ['holding a character above 255', 'clé€'],
    ['a negative integer', -1],
    ['a fraction', 1.5],
  ])('a key %s is refused', (_, key) => {
    expect(() => frame(key, 1)).toThrow();
  });

  test('a frame whose checksum matches but whose key kind is unknown is a store error', () => {
    // The checksum has to be right here: with a wrong one the scan would stop and report the
    // offset as damage instead of throwing.
    const body = u32(10) + '07' + '00';
    const bytes = fromHex(body + u32(crc32(fromHex(body))));
    expect(() => scanFrames(bytes, adapters, () => undefined)).toThrow(BoxStoreError);
  });

  test('scanning reports each frame with its offset and length', () => {
    // No UTF-8 validator is passed, so each value reaches the visitor already built. The third
    // frame deletes the key of the first; the scan reports both, and leaves it to the visitor to
    // let the later one win.
    const stream = fromHex(frame('a', 1) + frame('b', 'x') + frame('a', undefined, true));
    const seen: unknown[] = [];
    const scan = scanFrames(stream, adapters, (key, value, deletion, offset, length) =>
      seen.push([key, value, deletion, offset, length]),
    );
    expect(seen).toEqual([
      ['a', 1, false, 0, 20],
      ['b', 'x', false, 20, 17],
      ['a', undefined, true, 37, 11],
    ]);
    // 20 + 17 + 11 = 48, the length of the stream, so no tail was dropped.
    expect(scan).toEqual({ end: 48, recoveredAt: null });
  });
});

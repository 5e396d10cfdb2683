/*
 * Opens box files through layers with different UTF-8 support and demands the same outcome from
 * each. The first group writes values with the default layer, reopens them with the layer under
 * test and compares contents, notifications and object identity. The second builds files by hand,
 * in which a value is damaged but its frame's checksum is right, and compares the errors. Each
 * test works in its own temporary directory.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { RawPostContent } from '../../../repositories/posts/RawPostContent';
import type { FileLayer } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';
import { FaultyFileLayer } from '../testing/FaultyFileLayer';
import { contentsOf, programAdapterRegistry, storeAt } from '../testing/stores';
import { makeTempDir } from '../testing/tempDir';
import { PayloadTooShortError } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { type BoxChange } from './Box';
import { crc32 } from './crc32';
import { isUtf8InScript, Utf8Error } from './utf8';
import { writeValue } from './values';

// Long values are checked at opening and built when first read wherever a layer validates
// UTF-8; elsewhere they are built at opening. Both must give the same values and the same errors.
const layers: [string, () => FileLayer][] = [
  ["node's validator", () => new NodeFileLayer()],
  ['the script validator', () => Object.assign(new NodeFileLayer(), { isUtf8: isUtf8InScript })],
  [
    'the script validator and decoder',
    () => Object.assign(new NodeFileLayer(), { isUtf8: isUtf8InScript, decodeCheckedUtf8: undefined }),
  ],
  ['no validator', () => Object.assign(new NodeFileLayer(), { isUtf8: undefined })],
];

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
});
afterEach(() => temp.cleanup());

/**
 * One repetition is 47 characters but 52 bytes in UTF-8, so `body(10)` takes 520 bytes and exceeds
 * `DEFERRED_MIN_BYTES` (256). The accents make sure that a mix-up of characters and bytes would
 * show.
 */
const body = (words: number): string => '<p>La mise à jour du téléphone arrive cet été. '.repeat(words);

/**
 * `fields` is spread last, so a test can override a default, also with null.
 */
function article(html: string, fields: Partial<RawPostContent> = {}): RawPostContent {
  return new RawPostContent({
    date: new Date(1767225600000),
    fetchDate: new Date(1767225600000),
    updatedAt: new Date(1767222000000),
    title: 'Le titre',
    html,
    shareText: 'À lire',
    path: '/article/1',
    commentUrl: 'https://comments.test/?id=1',
    assets: ['tiled-gallery.css'],
    ...fields,
  });
}

/**
 * Long values that can be set aside at opening stand next to short ones, which are below the size
 * limit and built at once with every layer.
 */
const entries: [string, unknown][] = [
  ['long text', body(12)],
  ['long list', Array.from({ length: 30 }, (_, i) => `élément ${i} ${body(1)}`)],
  ['article', article(body(30))],
  ['article without options', article(body(20), { title: null, path: null, assets: null, updatedAt: null })],
  ['short text', 'été'],
  ['number', 42],
  ['map', new Map<unknown, unknown>([['clé', body(8)]])],
];

describe.each(layers)('opening with %s', (_, makeLayer) => {
  test('every value reads back as saved, built once, and a listener only ever sees built values', async () => {
    const writing = await (await storeAt(temp.dir)).openBox('b');
    for (const [key, value] of entries) await writing.put(key, value);
    await writing.close();

    const faulty = new FaultyFileLayer(makeLayer());
    const box = await (await storeAt(temp.dir, faulty)).openBox('b');
    // Before anything is read, a failed save puts the stored value back: the listener gets the
    // text, not its bytes.
    const changes: BoxChange[] = [];
    // Watching starts before the first read, while long values may still be unbuilt.
    box.watch((change) => changes.push(change));
    faulty.on((call) => call.op === 'append', 'fail');
    await expect(box.put('long text', 'remplacé')).rejects.toThrow();
    // Two notifications: the new text as soon as it is put, then the old one when the append fails
    // and the change is undone. The second must be the finished string, never a `DeferredValue`.
    expect(changes.map((change) => change.value)).toEqual(['remplacé', body(12)]);
    expect(box.get('long text')).toBe(body(12));
    // Equal to what was saved except for the article with null fields, since records store null as
    // an empty text, an empty list or the epoch.
    const expected = new Map(entries);
    expected.set(
      'article without options',
      article(body(20), { title: '', path: '', assets: [], updatedAt: new Date(0) }),
    );
    expect(contentsOf(box)).toEqual(expected);
    // `toBe` compares identity: a value built anew on each read would be equal but not the same
    // object.
    expect(box.get('article')).toBe(box.get('article'));

    await box.close();
  });

  test('values outlive the file image when most of it is superseded frames', async () => {
    const writing = await (await storeAt(temp.dir)).openBox('b');
    // Twelve saves of one key leave eleven superseded frames, so only a small part of the file is
    // still in use.
    for (let version = 0; version < 12; version++) await writing.put('a', `${version} ${body(10)}`);
    await writing.put('b', article(body(10)));
    await writing.close();

    const box = await (await storeAt(temp.dir, makeLayer())).openBox('b');
    // Shows that the superseded frames were still in the file at opening, without which the reads
    // below would not test the intended case.
    expect(box.supersededCount).toBe(11);
    expect(box.get('a')).toBe(`11 ${body(10)}`);
    expect(box.get('b')).toEqual(article(body(10)));
    await box.close();
  });
});

describe('a damaged value whose checksum matches fails the opening the same way with every layer', () => {
  const adapters = programAdapterRegistry();

  // Tag and payload without a frame, so that a value can be damaged before `frame` computes the
  // checksum over it.
  function valueBytes(value: unknown): Uint8Array {
    const writer = new BinaryWriter();
    writeValue(writer, value, adapters);
    return writer.toBytes();
  }

  /** `bytes` with the first occurrence of the ASCII `marker` replaced by `replacement`. */
  function patched(bytes: Uint8Array, marker: string, replacement: number[]): Uint8Array {
    const needle = Buffer.from(marker, 'latin1');
    // The view takes the offset and length of `bytes`, since its buffer may be larger than the
    // value.
    const at = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).indexOf(needle);
    // Without this a mistyped marker would go unnoticed at -1 instead of naming the cause.
    if (at < 0) throw new Error(`no ${marker} in the value`);
    const copy = bytes.slice();
    // Overwrites in place and keeps the length. With a replacement shorter than the marker the
    // rest of the marker stays, so all counts remain right and only the encoding is wrong.
    copy.set(replacement, at);
    return copy;
  }

  // Adds `extra` to the 32-bit count at offset `at` and leaves the data alone, so the count claims
  // more bytes than were written for that text.
  function withCount(bytes: Uint8Array, at: number, extra: number): Uint8Array {
    const copy = bytes.slice();
    const view = new DataView(copy.buffer);
    view.setUint32(at, view.getUint32(at, true) + extra, true);
    return copy;
  }

  // Built by hand because `writeFrame` takes a value and encodes it itself, while this needs bytes
  // that are already damaged. The parts are the length (4), key kind and key size (2), the key,
  // the value and the CRC (4).
  function frame(key: string, value: Uint8Array): Uint8Array {
    const length = 4 + 2 + key.length + value.length + 4;
    const bytes = new Uint8Array(length);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, length, true);
    bytes.set([1, key.length], 4);
    bytes.set(Buffer.from(key, 'latin1'), 6);
    bytes.set(value, 6 + key.length);
    // Must come last, as it covers all bytes before it. Because it matches the damaged value, the
    // scan cannot dismiss the frame as a torn tail and has to decode it.
    view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
    return bytes;
  }

  // `c3` opens a two-byte sequence, but `28` is not a continuation byte.
  const bad = [0xc3, 0x28];
  // `ff` never occurs in UTF-8, and `ed a0 80` would encode a surrogate, which UTF-8 forbids. A
  // text's count sits at offset 1, after the tag; raised from 520 to 521 it passes the end. In the
  // article, 3 extra bytes make the body swallow `0a 00 00` of the path's count, so the next count
  // is read from `00 2f 61 72`, about 1.9 billion.
  const cases: [string, () => Uint8Array, typeof Utf8Error | typeof PayloadTooShortError][] = [
    [
      'bad UTF-8 in a long text',
      () => patched(valueBytes(`${body(10)}MARK${body(2)}`), 'MARK', bad),
      Utf8Error,
    ],
    [
      'bad UTF-8 in an article body',
      () => patched(valueBytes(article(`${body(10)}MARK`)), 'MARK', bad),
      Utf8Error,
    ],
    [
      'bad UTF-8 in the last asset name of an article',
      () => patched(valueBytes(article(body(10), { assets: ['a.css', 'MARK.css'] })), 'MARK', [0xff]),
      Utf8Error,
    ],
    [
      'bad UTF-8 in one element of a long text list',
      () => patched(valueBytes([body(5), `${body(5)}MARK`]), 'MARK', [0xed, 0xa0, 0x80]),
      Utf8Error,
    ],
    [
      'a long text whose count runs past the frame',
      () => withCount(valueBytes(body(10)), 1, 1),
      PayloadTooShortError,
    ],
    [
      // Tag, three dates, an empty title: the body's count comes next.
      'an article body whose count runs past the frame',
      () => withCount(valueBytes(article(body(10), { title: null })), 1 + 24 + 4, 3),
      PayloadTooShortError,
    ],
  ];

  test.each(cases)('%s', async (_, damagedValue, errorClass) => {
    // An intact frame comes first, so the opening must fail although part of the file is readable.
    const good = frame('good', valueBytes(body(10)));
    const file = Buffer.concat([good, frame('damaged', damagedValue())]);
    const messages: string[] = [];
    for (const [, makeLayer] of layers) {
      // Written afresh for each layer, so no layer sees what an earlier opening may have left.
      fs.writeFileSync(path.join(temp.dir, 'b.qbox'), file);
      // An opening that succeeds is turned into a plain `Error`, which is not an instance of the
      // expected class and fails the check below.
      const error: unknown = await (await storeAt(temp.dir, makeLayer())).openBox('b').then(
        () => new Error('opened'),
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(errorClass);
      messages.push((error as Error).message);
      // The file is kept for a later version that could read it.
      expect(fs.readFileSync(path.join(temp.dir, 'b.qbox'))).toEqual(file);
    }
    // One distinct message across the layers: the wording must not reveal whether the value was
    // checked in place or built.
    expect(new Set(messages).size).toBe(1);
  });
});

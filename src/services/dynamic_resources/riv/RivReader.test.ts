/*
 * Checks the .riv parser at two levels: readRiv turning bytes into objects, and readRivArtboards
 * summarising those objects. Most inputs come from the scripts' Rive writer. Byte-by-byte files
 * cover layouts where the exact encoding is the point, so that a mistake shared by writer and
 * reader cannot hide there.
 */
import { writeRiv } from '../../../../scripts/rive/RivWriter';
import { RivFieldType, RivPropertyKey as P, RivTypeKey as T } from './RivFormat';
import { readRiv, readRivArtboards, RivFormatError } from './RivReader';

const backboard = { typeKey: T.Backboard, properties: [] };
const artboard = (name: string) => ({
  typeKey: T.Artboard,
  properties: [
    [P.componentName, name],
    [P.artboardWidth, 64],
    [P.artboardHeight, 32],
  ] as const,
});

/**
 * A number is one byte and a string is one byte per character. Larger varuints must be split by
 * hand: 200 is 0xc8, 0x01, that is 72 + 1 × 128.
 */
function bytes(...parts: (number | string)[]): Uint8Array {
  return Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [part])),
  );
}

describe('readRiv', () => {
  test('reads a hand-written file whose table of contents declares two unknown keys', () => {
    // Keys 200 (string) and 201 (double) packed as 2-bit field ids in one little-endian word: 1 | 2 << 2.
    // prettier-ignore
    const file = bytes(
      'RIVE', 7, 3, 0,
      0xc8, 0x01, 0xc9, 0x01, 0,
      0x09, 0, 0, 0,
      23, 0,
      1, 0xc8, 0x01, 2, 'ab', 0xc9, 0x01, 0x00, 0x00, 0x80, 0x3f, 4, 5, 'Board', 7, 0x00, 0x00, 0x80, 0x42, 0,
    );

    // After the header and table come a Backboard (23) and an artboard (1); a 0 closes each
    // property list.
    const document = readRiv(file);

    expect(document.minorVersion).toBe(3);
    expect([...document.tableOfContents]).toEqual([
      [200, RivFieldType.String],
      [201, RivFieldType.Double],
    ]);
    // The bytes 00 00 80 3f are 1.0 as a little-endian float32.
    expect(document.objects[1].properties.get(201)).toBe(1);
    // The artboard never writes its height, so 0 is the fallback. Width is 00 00 80 42, which is
    // 64.
    expect(readRivArtboards(document)).toEqual([{ name: 'Board', width: 64, height: 0, animations: [] }]);
  });

  test('unpacks field types across several table-of-contents words', () => {
    // One word holds the types of four keys, so six keys need two: 300 to 303 in the first, 304
    // and 305 in the second.
    const fields = [
      RivFieldType.Uint,
      RivFieldType.String,
      RivFieldType.Double,
      RivFieldType.Color,
      RivFieldType.Color,
      RivFieldType.Double,
    ];
    const toc = fields.map((field, i) => [300 + i, field] as const);
    const file = writeRiv({
      tableOfContents: toc,
      objects: [
        backboard,
        {
          typeKey: 999,
          properties: [
            [300, 7],
            [301, 'text'],
            [302, 0.5],
            [303, 0xff00ff00],
            [304, 0x80123456],
            [305, -2],
          ],
        },
        artboard('After'),
      ],
    });

    const document = readRiv(file);

    expect([...document.tableOfContents]).toEqual(toc);
    // The first two values are left out because key 301 stays raw bytes: only component and
    // animation names are decoded. The colours must come back unsigned.
    expect([...document.objects[1].properties.values()].slice(2)).toEqual([0.5, 0xff00ff00, 0x80123456, -2]);
    // Finding this artboard shows that the unknown type 999 was consumed to its exact end.
    expect(readRivArtboards(document).map((a) => a.name)).toEqual(['After']);
  });

  test('decodes multi-byte UTF-8 names', () => {
    // The name mixes characters of two, three and four bytes.
    const document = readRiv(writeRiv({ objects: [backboard, artboard('Élan ✓ 🎞')] }));
    expect(readRivArtboards(document)[0].name).toBe('Élan ✓ 🎞');
  });

  // Dropping its last three bytes removes the closing 0 and part of the last float32.
  const valid = writeRiv({ objects: [backboard, artboard('A')] });
  test.each([
    ['an empty file', new Uint8Array(0), /Not a Rive file/],
    ['another magic', bytes('RIFF', 7, 0, 0, 0), /Not a Rive file/],
    [
      'major version 6',
      writeRiv({ majorVersion: 6, objects: [backboard] }),
      /version 6\.0 \(major 7 expected\)/,
    ],
    ['a file cut inside an object', valid.subarray(0, valid.length - 3), /Truncated Rive file/],
    [
      'a file cut inside the table of contents',
      bytes('RIVE', 7, 0, 0, 0xc8, 0x01, 0, 0x01),
      /Truncated Rive file/,
    ],
    [
      'an unknown property missing from the table of contents',
      writeRiv({ objects: [backboard, { typeKey: T.Node, properties: [[4242, 1, 'uint']] }] }),
      /Unknown property key 4242/,
    ],
  ])('refuses %s', (_name, file, message) => {
    // readRiv keeps no state between calls, so parsing the same bytes twice checks the class and
    // then the message.
    expect(() => readRiv(file)).toThrow(RivFormatError);
    expect(() => readRiv(file)).toThrow(message);
  });
});

describe('readRivArtboards', () => {
  test('gives each artboard its own animations, with the runtime defaults for left-out values', () => {
    const document = readRiv(
      writeRiv({
        objects: [
          backboard,
          artboard('First'),
          { typeKey: T.LinearAnimation, properties: [[P.animationName, 'a']] },
          artboard('Second'),
          {
            typeKey: T.LinearAnimation,
            properties: [
              [P.animationName, 'b'],
              [P.fps, 30],
              [P.duration, 45],
              [P.loopValue, 2],
            ],
          },
        ],
      }),
    );

    // Animation 'a' stores just its name and gets 60 fps, a duration of 60 and loop 0; 'b' belongs
    // to the second artboard because it follows it.
    expect(readRivArtboards(document)).toEqual([
      { name: 'First', width: 64, height: 32, animations: [{ name: 'a', fps: 60, duration: 60, loop: 0 }] },
      { name: 'Second', width: 64, height: 32, animations: [{ name: 'b', fps: 30, duration: 45, loop: 2 }] },
    ]);
  });

  test('finds no artboard in a file without a Backboard, as the runtime does', () => {
    // The parse itself succeeds; it is the summary that stays empty.
    expect(readRivArtboards(readRiv(writeRiv({ objects: [artboard('Lost')] })))).toEqual([]);
  });
});

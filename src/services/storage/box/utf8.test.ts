/*
 * Checks the UTF-8 validators and the encoder of the box files against the platform's own
 * TextDecoder and TextEncoder, which serve as the reference. The same cases run on the script
 * validator and, where the file layer offers one, on the native validator, first with chosen edge
 * cases and then with random bytes. The encoder must give the reference bytes on both sides of its
 * length limit.
 */
import { NodeFileLayer } from '../files/NodeFileLayer';
import { seeded } from '../testing/benchSupport';
import { fromHex } from '../testing/tempDir';
import { encodeUtf8Into, isUtf8InScript, type Utf8Validator } from './utf8';

/**
 * A fatal decoder throws on malformed input instead of putting in U+FFFD, which turns decoding
 * into a yes-or-no check.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decodes = (bytes: Uint8Array): boolean => {
  try {
    fatal.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

/**
 * Called later without its layer, so it must work without `this`. Where it is undefined, only the
 * script validator is tested.
 */
const nodeValidator = new NodeFileLayer().isUtf8;
const validators: [string, Utf8Validator][] = [['the script validator', isUtf8InScript]];
if (nodeValidator) validators.push(["node's isUtf8", nodeValidator]);

describe.each(validators)('%s', (_, isUtf8) => {
  test.each([
    ['empty', '', true],
    ['ASCII', '41427a7f', true],
    ['two-byte é', 'c3a9', true],
    ['smallest three-byte U+0800', 'e0a080', true],
    ['last before the surrogates U+D7FF', 'ed9fbf', true],
    ['U+FFFF', 'efbfbf', true],
    ['smallest four-byte U+10000', 'f0908080', true],
    ['largest code point U+10FFFF', 'f48fbfbf', true],
    ['a lone continuation byte', '80', false],
    ['overlong two-byte NUL', 'c080', false],
    ['overlong two-byte C1', 'c1bf', false],
    ['overlong three-byte', 'e09fbf', false],
    ['a surrogate U+D800', 'eda080', false],
    ['overlong four-byte', 'f08fbfbf', false],
    ['past U+10FFFF', 'f4908080', false],
    ['lead byte F5', 'f5808080', false],
    ['byte FF', 'ff', false],
    ['a two-byte sequence cut short', '41c3', false],
    ['a three-byte sequence cut short', 'e282', false],
    ['a four-byte sequence cut short', 'f09f98', false],
    ['a lead byte followed by ASCII', 'c341', false],
  ])('%s (%s): %s', (_, bytesHex, valid) => {
    const bytes = fromHex(bytesHex);
    // Checks the table itself against the reference before the validator is held to it.
    expect(decodes(bytes)).toBe(valid);
    expect(isUtf8(bytes, 0, bytes.length)).toBe(valid);
    // Only the range counts, wherever it lies in the buffer.
    const framed = fromHex(`e2${bytesHex}41`);
    // For c3a9 the buffer is e2 c3 a9 41: malformed as a whole, but valid from 1 to 3.
    expect(isUtf8(framed, 1, framed.length - 1)).toBe(valid);
  });

  test('agrees with a fatal TextDecoder on random short sequences', () => {
    // A fixed seed gives the same sequences in every run, so a disagreement can be repeated.
    const next = seeded(3);
    for (let run = 0; run < 20_000; run++) {
      const bytes = Uint8Array.from({ length: 1 + Math.floor(next() * 6) }, () =>
        // Mostly bytes from the multi-byte ranges, where the rules are.
        next() < 0.25 ? Math.floor(next() * 0x80) : 0x80 + Math.floor(next() * 0x80),
      );
      if (isUtf8(bytes, 0, bytes.length) !== decodes(bytes))
        throw new Error(`disagrees on ${bytes.join(',')}`);
    }
  });
});

describe('encoding texts', () => {
  const encoder = new TextEncoder();
  const written = (text: string): Uint8Array => {
    const bytes = new Uint8Array(text.length * 3 + 2);
    bytes[0] = 0xaa;
    const count = encodeUtf8Into(text, bytes, 1);
    expect(bytes[0]).toBe(0xaa);
    return bytes.subarray(1, 1 + count);
  };

  // Texts below 128 units are encoded by hand, longer ones by TextEncoder: both give its bytes.
  test.each([
    ['ASCII', 'Titre'],
    ['accents', 'À lire : été'],
    ['the two- and three-byte edges', '\u007f\u0080\u07ff\u0800\uffff'],
    ['a surrogate pair', 'emoji 😀 fin'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
    ['a high surrogate at the end', 'fin\ud83d'],
    ['127 units', `${'é'.repeat(126)}😀`.slice(0, 127)],
    ['128 units', 'é'.repeat(127) + '\ud83d'],
    ['a long text', 'mise à jour 😀 '.repeat(40)],
  ])('%s: the bytes of TextEncoder', (_, text) => {
    // The 127-unit text is cut inside its pair, so it ends in a lone surrogate: 126 × 2 + 3 = 255
    // bytes.
    expect(written(text)).toEqual(encoder.encode(text));
  });
});

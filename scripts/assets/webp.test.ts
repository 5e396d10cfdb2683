/*
 * Checks the WebP writer by reading its output back with a separate decoder and comparing the
 * pixels byte for byte. Pictures are painted from a function of x and y, encoded, decoded and
 * compared, so a mistake in the writer can show up as a wrong pixel or as an error from the
 * decoder. The decoder is strict: it throws on a header, feature or prefix code it does not
 * expect. Further tests pin down the size of a flat picture, the refusal of bad input and the
 * helpers' results for fixed numbers.
 */
import { canonicalCodes, encodeWebPLossless, huffmanLengths, lz77Prefix } from './webp';

// An independent reader of the VP8L subset the writer uses (no transforms, no colour cache,
// one prefix-code group), written from the format description.
function decodeVP8L(file: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const ascii = (o: number) => String.fromCharCode(...file.subarray(o, o + 4));
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WEBP' || ascii(12) !== 'VP8L') throw new Error('not VP8L');
  const view = new DataView(file.buffer, file.byteOffset);
  // The RIFF size counts what follows its own field, so it is the file length less 8, with any
  // padding byte included. The chunk size read next leaves the padding out.
  if (view.getUint32(4, true) !== file.length - 8) throw new Error('bad RIFF size');
  const data = file.subarray(20, 20 + view.getUint32(16, true));
  let pos = 0;
  // Bits are taken from the lowest bit of each byte upwards, and bits(n) puts the first one read
  // in the lowest place, mirroring BitWriter.write.
  const bit = () => {
    if (pos >= data.length * 8) throw new Error('read past the end');
    const b = (data[pos >> 3] >> (pos & 7)) & 1;
    pos++;
    return b;
  };
  const bits = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) v |= bit() << i;
    return v;
  };
  if (bits(8) !== 0x2f) throw new Error('bad signature');
  const width = bits(14) + 1;
  const height = bits(14) + 1;
  bits(1);
  if (bits(3) !== 0) throw new Error('bad version');
  if (bits(1) !== 0 || bits(1) !== 0 || bits(1) !== 0) throw new Error('unsupported feature');

  type Code = () => number;
  const fromLengths = (lengths: number[]): Code => {
    const symbols = lengths.map((l, s) => [l, s]).filter(([l]) => l > 0);
    // A code with a single symbol takes no bits from the stream, which is why the writer can leave
    // that symbol's length at 0.
    if (symbols.length === 1) return () => symbols[0][1];
    // Canonical codes, read MSB first one bit at a time.
    const table = new Map<string, number>();
    let code = 0;
    let prevLen = 0;
    for (const [l, s] of [...symbols].sort((a, b) => a[0] - b[0] || a[1] - b[1])) {
      code <<= l - prevLen;
      prevLen = l;
      table.set(`${l}:${code}`, s);
      code++;
    }
    // A complete code ends exactly at 1 << longest length. Lengths 2, 1, 3, 3 give the codes 10,
    // 0, 110 and 111, and code ends at 8 = 1 << 3.
    if (code !== 1 << prevLen) throw new Error('incomplete prefix code');
    return () => {
      let c = 0;
      for (let l = 1; l <= 15; l++) {
        c = (c << 1) | bit();
        const s = table.get(`${l}:${c}`);
        if (s !== undefined) return s;
      }
      throw new Error('bad code');
    };
  };
  const ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
  const readCode = (alphabet: number): Code => {
    const lengths = new Array<number>(alphabet).fill(0);
    // A leading 1 marks the simple form, with one or two symbols of length 1. fromLengths sorts
    // equal lengths by symbol, so the lower symbol is read as bit 0.
    if (bit() === 1) {
      const n = bit() + 1;
      lengths[bits(bit() === 1 ? 8 : 1)] = 1;
      if (n === 2) lengths[bits(8)] = 1;
      return fromLengths(lengths);
    }
    const cl = new Array<number>(19).fill(0);
    const count = bits(4) + 4;
    for (let i = 0; i < count; i++) cl[ORDER[i]] = bits(3);
    const clCode = fromLengths(cl);
    let max = alphabet;
    if (bit() === 1) max = 2 + bits(2 + 2 * bits(3));
    // Symbol 16 repeats the last non-zero length; 8 is used when there has been none yet.
    let prev = 8;
    for (let i = 0, read = 0; i < alphabet && read < max; read++) {
      const s = clCode();
      if (s < 16) {
        lengths[i++] = s;
        if (s !== 0) prev = s;
      } else {
        const [repeat, value] =
          s === 16 ? [3 + bits(2), prev] : s === 17 ? [3 + bits(3), 0] : [11 + bits(7), 0];
        for (let k = 0; k < repeat; k++) lengths[i++] = value;
      }
    }
    return fromLengths(lengths);
  };
  // The codes are read in stream order, and the pixel data follows at once. Green has 280 symbols:
  // 256 values and 24 length prefixes.
  const [G, R, B, A, D] = [280, 256, 256, 256, 40].map(readCode);
  // Inverse of lz77Prefix. Prefix 5 has one extra bit, so it covers (3 << 1) + 0 + 1 = 7 and 8.
  const prefixValue = (p: number) => {
    if (p < 4) return p + 1;
    const extra = (p - 2) >> 1;
    return ((2 + (p & 1)) << extra) + bits(extra) + 1;
  };
  const px = new Uint32Array(width * height);
  for (let i = 0; i < px.length;) {
    const g = G();
    if (g < 256) {
      const r = R();
      const b = B();
      const a = A();
      px[i++] = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    } else {
      const length = prefixValue(g - 256);
      const distCode = prefixValue(D());
      const dist = distCode === 1 ? width : distCode === 2 ? 1 : distCode - 120;
      // Pixels are copied one at a time because source and target may overlap: with dist 1, each
      // new pixel repeats the one just written.
      for (let k = 0; k < length; k++, i++) px[i] = px[i - dist];
    }
  }
  const rgba = new Uint8Array(px.length * 4);
  px.forEach((v, i) => rgba.set([(v >>> 16) & 255, (v >>> 8) & 255, v & 255, v >>> 24], i * 4));
  return { width, height, rgba };
}

function picture(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number, number],
) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(paint(x, y), (y * width + x) * 4);
  return rgba;
}

describe('lossless WebP writer', () => {
  // The cases reach different paths of the writer. One pixel leaves the distance histogram empty,
  // the flat fill becomes one literal and a copy of 1199 pixels, and the two-colour columns are
  // copied from the row above.
  test.each([
    ['a single pixel', 1, 1, () => [255, 0, 0, 255]],
    ['a flat opaque fill', 40, 30, () => [65, 94, 255, 255]],
    ['two colours', 9, 7, (x: number) => (x % 2 ? [0, 0, 0, 255] : [255, 255, 255, 0])],
    [
      'a disc with soft alpha edges',
      120,
      90,
      (x: number, y: number) => {
        const d = Math.hypot(x - 60, y - 45);
        return [255, 255, 255, Math.max(0, Math.min(255, Math.round((40 - d) * 64)))];
      },
    ],
    [
      'every channel varying',
      64,
      48,
      (x: number, y: number) => [(x * 7) & 255, (y * 13) & 255, (x * y) & 255, (x + y * 3) & 255],
    ],
  ] as const)('%s round-trips exactly', (_name, width, height, paint) => {
    const rgba = picture(width, height, paint as (x: number, y: number) => [number, number, number, number]);
    const file = encodeWebPLossless(rgba, width, height);
    const decoded = decodeVP8L(file);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(rgba))).toBe(true);
    // Encoding the same pixels again must give identical bytes.
    expect(Buffer.from(encodeWebPLossless(rgba, width, height)).equals(Buffer.from(file))).toBe(true);
  });

  test('flat areas cost little thanks to backward references', () => {
    const rgba = picture(500, 500, (x, y) =>
      x > 100 && x < 400 && y > 100 && y < 400 ? [255, 255, 255, 255] : [255, 255, 255, 0],
    );
    expect(encodeWebPLossless(rgba, 500, 500).length).toBeLessThan(2000);
  });

  test('bad sizes and mismatched pixel data are refused', () => {
    expect(() => encodeWebPLossless(new Uint8Array(0), 0, 1)).toThrow('Bad WebP size');
    // Eight bytes are two pixels, while 3x1 needs twelve bytes.
    expect(() => encodeWebPLossless(new Uint8Array(8), 3, 1)).toThrow('does not match');
  });

  test('length-limited codes stay complete', () => {
    // Fibonacci counts make a Huffman tree as deep as it can get: 30 of them would reach length
    // 29, so the limit of 15 forces huffmanLengths to flatten the counts.
    const fib = [1, 1];
    while (fib.length < 30) fib.push(fib[fib.length - 1] + fib[fib.length - 2]);
    const lengths = huffmanLengths(fib, 15);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(15);
    expect(lengths.reduce((sum, l) => sum + 2 ** -l, 0)).toBeCloseTo(1, 10);
    expect(canonicalCodes([2, 1, 3, 3])).toEqual([0b01, 0b0, 0b011, 0b111]);
  });

  // Columns are value, prefix, number of extra bits and their content. 4096 is the longest copy
  // the writer makes, and its prefix 23 is the last one the green alphabet has room for.
  test.each([
    [1, 0, 0, 0],
    [4, 3, 0, 0],
    [5, 4, 1, 0],
    [6, 4, 1, 1],
    [7, 5, 1, 0],
    [4096, 23, 10, 1023],
  ])('LZ77 value %s is prefix %s with %s extra bits (%s)', (value, prefix, extraBits, extra) => {
    expect(lz77Prefix(value)).toEqual({ prefix, extraBits, extra });
  });
});

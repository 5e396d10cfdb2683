// A lossless WebP (VP8L) writer for the app's pictures: no transforms, one prefix-code
// group, and backward references to the left and upper pixels, which is what flat
// illustrations need. Deterministic: the same pixels always give the same bytes.

class BitWriter {
  /**
   * Full bytes go here; #acc holds the unfinished byte in its low #count bits. Between writes
   * #count stays within 0 to 7.
   */
  readonly #bytes: number[] = [];
  #acc = 0;
  #count = 0;

  /**
   * Appends the low `bits` bits of value, lowest first. Writing 5 in 3 bits and then 1 in 1 bit
   * leaves 1101 in #acc. With bits = 0 nothing is written, which symbols of length 0 rely on.
   */
  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.#acc |= ((value >>> i) & 1) << this.#count;
      this.#count++;
      if (this.#count === 8) {
        this.#bytes.push(this.#acc);
        this.#acc = 0;
        this.#count = 0;
      }
    }
  }

  /**
   * The unused high bits of the last byte are 0, and no extra byte is added when the bits end on a
   * byte boundary.
   */
  finish(): Uint8Array {
    if (this.#count > 0) this.#bytes.push(this.#acc);
    this.#acc = 0;
    this.#count = 0;
    return Uint8Array.from(this.#bytes);
  }
}

/** Code lengths of a Huffman code for `counts`, no longer than `limit`. */
export function huffmanLengths(counts: readonly number[], limit: number): number[] {
  const used = counts.map((c, i) => [c, i] as const).filter(([c]) => c > 0);
  const lengths = new Array<number>(counts.length).fill(0);
  if (used.length === 0) return lengths;
  // The tree of a lone symbol would have depth 0, which means "unused" in the result, so it gets
  // length 1.
  if (used.length === 1) {
    lengths[used[0][1]] = 1;
    return lengths;
  }
  // Flatten the histogram until the tree fits the limit.
  for (let floor = 1; ; floor *= 2) {
    // Each round lifts the counts below floor up to it, which makes the tree flatter. Once floor
    // reaches the largest count, all weights are equal and the depth is log2 of the number of used
    // symbols, rounded up. The limit must allow at least that, or the loop would not end; 280
    // symbols need 9 and 19 need 5.
    type Node = { weight: number; symbol: number; left?: Node; right?: Node };
    let nodes: Node[] = used.map(([c, i]) => ({ weight: Math.max(c, floor), symbol: i }));
    while (nodes.length > 1) {
      // Ties are broken by the smallest symbol in each subtree. Subtrees share no symbols, so the
      // order is total and the lengths depend on the counts alone.
      nodes.sort((a, b) => a.weight - b.weight || a.symbol - b.symbol);
      const [a, b] = nodes;
      nodes = [
        { weight: a.weight + b.weight, symbol: Math.min(a.symbol, b.symbol), left: a, right: b },
        ...nodes.slice(2),
      ];
    }
    // A leaf's depth is its code length: counts 5, 1, 1 give lengths 1, 2, 2.
    const depth = new Array<number>(counts.length).fill(0);
    const walk = (node: Node, d: number) => {
      if (!node.left || !node.right) depth[node.symbol] = d;
      else {
        walk(node.left, d + 1);
        walk(node.right, d + 1);
      }
    };
    walk(nodes[0], 0);
    if (Math.max(...depth) <= limit) return depth;
  }
}

/** Canonical codes for code lengths, bit-reversed for the LSB-first stream. */
export function canonicalCodes(lengths: readonly number[]): number[] {
  const codes = new Array<number>(lengths.length).fill(0);
  const maxLength = Math.max(0, ...lengths);
  const blCount = new Array<number>(maxLength + 1).fill(0);
  // Unused symbols are left out, since counting length 0 would shift the first code of each
  // length.
  for (const l of lengths) if (l > 0) blCount[l]++;
  const next = new Array<number>(maxLength + 2).fill(0);
  let code = 0;
  for (let bits = 1; bits <= maxLength; bits++) {
    // First code of each length. Lengths 2, 1, 3, 3 start at 0 for length 1, (0 + 1) << 1 = 2 for
    // length 2 and (2 + 1) << 1 = 6 for length 3.
    code = (code + blCount[bits - 1]) << 1;
    next[bits] = code;
  }
  lengths.forEach((l, symbol) => {
    if (l === 0) return;
    // Symbols of equal length take consecutive codes in symbol order. The reader rebuilds the
    // codes from the lengths by the same rule, so the codes themselves are not stored. Code 6 of
    // length 3 is 110 and is returned as 011.
    const c = next[l]++;
    let reversed = 0;
    for (let i = 0; i < l; i++) reversed |= ((c >>> i) & 1) << (l - 1 - i);
    codes[symbol] = reversed;
  });
  return codes;
}

/**
 * Order in which the lengths of the code-length code are stored. Reader and writer must agree on
 * it, and zeros at its end can be dropped.
 */
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

type PrefixCode = { lengths: number[]; codes: number[] };

/** Writes a prefix code for the histogram and answers how to write its symbols. */
function writePrefixCode(w: BitWriter, counts: readonly number[]): PrefixCode {
  const used = counts.map((c, i) => (c > 0 ? i : -1)).filter((i) => i >= 0);
  // The simple form stores symbols in at most 8 bits, so a green histogram with a length symbol
  // (256 and up) takes the normal form even with two symbols.
  if (used.length <= 2 && used.every((s) => s < 256)) {
    // An empty histogram, such as distances in a picture without copies, still needs a code in the
    // stream, so symbol 0 is written.
    const symbols = used.length === 0 ? [0] : used;
    w.write(1, 1); // simple code
    w.write(symbols.length - 1, 1);
    const wide = symbols[0] > 1 ? 1 : 0;
    w.write(wide, 1);
    w.write(symbols[0], wide ? 8 : 1);
    if (symbols.length === 2) w.write(symbols[1], 8);
    const lengths = new Array<number>(counts.length).fill(0);
    const codes = new Array<number>(counts.length).fill(0);
    // The lower symbol keeps code 0 and the higher gets 1, the canonical order for two codes of
    // length 1.
    if (symbols.length === 2) {
      lengths[symbols[0]] = 1;
      lengths[symbols[1]] = 1;
      codes[symbols[1]] = 1;
    }
    // One symbol costs no bits at all.
    return { lengths, codes };
  }

  const lengths = huffmanLengths(counts, 15);
  // Code lengths as symbols: literal lengths, with runs of zeros as 17 and 18.
  const tokens: { symbol: number; extra?: number; extraBits?: number }[] = [];
  for (let i = 0; i < lengths.length;) {
    if (lengths[i] === 0) {
      let run = 1;
      // A run stops at 138 because symbol 18 holds 11 plus at most 127. 140 zeros become one
      // symbol 18 with extra 127 and two plain zeros.
      while (i + run < lengths.length && lengths[i + run] === 0 && run < 138) run++;
      if (run >= 11) {
        tokens.push({ symbol: 18, extra: run - 11, extraBits: 7 });
        i += run;
        continue;
      }
      if (run >= 3) {
        tokens.push({ symbol: 17, extra: run - 3, extraBits: 3 });
        i += run;
        continue;
      }
    }
    tokens.push({ symbol: lengths[i] });
    i++;
  }
  const clCounts = new Array<number>(19).fill(0);
  for (const t of tokens) clCounts[t.symbol]++;
  // A code with one symbol is read without any bits, but huffmanLengths would give it length 1 and
  // each token would write a bit. A second, unused symbol keeps both sides in step. This happens
  // when all 256 lengths are 8, for example: symbol 0 is then added.
  if (clCounts.filter((c) => c > 0).length === 1) clCounts[clCounts[0] > 0 ? 8 : 0] = 1;
  const clLengths = huffmanLengths(clCounts, 7);
  const clCodes = canonicalCodes(clLengths);
  let numCodes = 19;
  while (numCodes > 4 && clLengths[CODE_LENGTH_ORDER[numCodes - 1]] === 0) numCodes--;

  w.write(0, 1); // normal code
  w.write(numCodes - 4, 4);
  for (let i = 0; i < numCodes; i++) w.write(clLengths[CODE_LENGTH_ORDER[i]], 3);
  w.write(0, 1); // every symbol's length follows
  for (const t of tokens) {
    w.write(clCodes[t.symbol], clLengths[t.symbol]);
    if (t.extraBits) w.write(t.extra ?? 0, t.extraBits);
  }
  return { lengths, codes: canonicalCodes(lengths) };
}

/** Prefix symbol and extra bits of an LZ77 length or distance code (value ≥ 1). */
export function lz77Prefix(value: number): { prefix: number; extraBits: number; extra: number } {
  // The prefix holds the top two bits of value - 1, and the rest go in as extra bits. For 100, d
  // is 99 (1100011): high 6, second 1, prefix 13, and 5 extra bits holding 3.
  const d = value - 1;
  if (d < 4) return { prefix: d, extraBits: 0, extra: 0 };
  const high = 31 - Math.clz32(d);
  const second = (d >>> (high - 1)) & 1;
  const extraBits = high - 1;
  return { prefix: 2 * high + second, extraBits, extra: d & ((1 << extraBits) - 1) };
}

type Token = { kind: 'literal'; argb: number } | { kind: 'copy'; length: number; distCode: number };

/**
 * 4096 has prefix 23, the last of the 24 length prefixes in the green alphabet. A longer copy
 * would need a larger alphabet.
 */
const MAX_LENGTH = 4096;

function tokenize(pixels: Uint32Array, width: number): Token[] {
  const tokens: Token[] = [];
  const n = pixels.length;
  const runFrom = (i: number, dist: number) => {
    // There is no pixel that far back yet. The first pixel is therefore a literal, so green has at
    // least one symbol below 256.
    if (i < dist) return 0;
    let len = 0;
    // The source may run into the pixels being copied, so a flat row is one literal and one copy
    // at distance 1.
    while (i + len < n && len < MAX_LENGTH && pixels[i + len] === pixels[i + len - dist]) len++;
    return len;
  };
  for (let i = 0; i < n;) {
    const left = runFrom(i, 1);
    const up = runFrom(i, width);
    // Distance code 1 is the upper pixel, 2 the left one.
    const [length, distCode] = up >= left ? [up, 1] : [left, 2];
    if (length >= 3) {
      tokens.push({ kind: 'copy', length, distCode });
      i += length;
    } else {
      tokens.push({ kind: 'literal', argb: pixels[i] });
      i++;
    }
  }
  return tokens;
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a lossless WebP file. */
export function encodeWebPLossless(rgba: Uint8Array, width: number, height: number): Uint8Array {
  // Each side is stored minus one in 14 bits, hence the range 1 to 16384.
  if (width < 1 || height < 1 || width > 16384 || height > 16384)
    throw new Error(`Bad WebP size ${width}x${height}`);
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  const pixels = new Uint32Array(width * height);
  let hasAlpha = false;
  for (let i = 0; i < pixels.length; i++) {
    const [r, g, b, a] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]];
    if (a !== 255) hasAlpha = true;
    pixels[i] = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  const tokens = tokenize(pixels, width);

  const green = new Array<number>(256 + 24).fill(0);
  const red = new Array<number>(256).fill(0);
  const blue = new Array<number>(256).fill(0);
  const alpha = new Array<number>(256).fill(0);
  const dist = new Array<number>(40).fill(0);
  // This pass must count exactly the symbols that the writing pass below puts out. A symbol
  // missing from its histogram could have length 0 and would vanish from the stream.
  for (const t of tokens) {
    if (t.kind === 'literal') {
      green[(t.argb >>> 8) & 0xff]++;
      red[(t.argb >>> 16) & 0xff]++;
      blue[t.argb & 0xff]++;
      alpha[t.argb >>> 24]++;
    } else {
      green[256 + lz77Prefix(t.length).prefix]++;
      dist[lz77Prefix(t.distCode).prefix]++;
    }
  }

  const w = new BitWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(hasAlpha ? 1 : 0, 1);
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // one prefix-code group
  // Calling writePrefixCode also writes the code to the stream, so the array order is the order
  // the reader expects, and all five must come before the first pixel.
  const codes = [green, red, blue, alpha, dist].map((counts) => writePrefixCode(w, counts));
  const [G, R, B, A, D] = codes;
  const put = (code: PrefixCode, symbol: number) => w.write(code.codes[symbol], code.lengths[symbol]);
  for (const t of tokens) {
    if (t.kind === 'literal') {
      put(G, (t.argb >>> 8) & 0xff);
      put(R, (t.argb >>> 16) & 0xff);
      put(B, t.argb & 0xff);
      put(A, t.argb >>> 24);
    } else {
      const l = lz77Prefix(t.length);
      put(G, 256 + l.prefix);
      // Extra bits follow their own symbol directly: length symbol, its extra bits, then the
      // distance.
      w.write(l.extra, l.extraBits);
      const d = lz77Prefix(t.distCode);
      put(D, d.prefix);
      w.write(d.extra, d.extraBits);
    }
  }
  const data = w.finish();

  const chunkSize = data.length;
  // Chunks are padded to an even size with a zero byte. For 35 data bytes the chunk size stays 35,
  // the RIFF size is 4 + 8 + 36 = 48 and the file has 56 bytes.
  const padded = chunkSize + (chunkSize & 1);
  const out = new Uint8Array(12 + 8 + padded);
  const view = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46], 0); // RIFF
  view.setUint32(4, 4 + 8 + padded, true);
  out.set([0x57, 0x45, 0x42, 0x50], 8); // WEBP
  out.set([0x56, 0x50, 0x38, 0x4c], 12); // VP8L
  view.setUint32(16, chunkSize, true);
  out.set(data, 20);
  return out;
}

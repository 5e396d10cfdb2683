// Article pictures drawn in code: small PNGs with a gradient in the brand's hues and a few
// soft shapes, different for every article and variant, identical on every run.
import { constants as zlibConstants, deflateSync } from 'node:zlib';

import type { PictureVariant } from '../content/addresses';
import { Random, hashText } from '../content/random';

/**
 * One CRC-32 remainder for each byte value, worked out once at load, so that crc32 needs a single
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The xor gives a signed 32-bit number; `>>> 0` makes it non-negative, without which
  // writeUInt32BE would throw for about half of all checksums.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB, 8 bits per channel PNG; rows use the "Sub" filter, which suits gradients. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row takes one byte more than its pixels, for the filter type. At 480 × 270 the stride is
  // 1440 and the buffer holds 1441 × 270 = 389070 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    // Filter type 1 is "Sub"; it must match the subtraction below or the decoder rebuilds wrong
    // colours.
    raw[row] = 1;
    for (let x = 0; x < stride; x++) {
      const value = rgb[y * stride + x];
      // Three bytes back is the same channel of the pixel to the left. The first pixel of a row
      // has none and counts it as 0.
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      // Differences wrap modulo 256: 10 after 250 is -240, stored as 16, and the decoder gets 250
      // + 16 = 266, which wraps back to 10.
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  // The last three bytes stay 0, the PNG values for deflate, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6, strategy: zlibConstants.Z_FILTERED })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Saturation and lightness run from 0 to 1. The hue may be any number of degrees, as shifts can
 * take it out of range: -20 becomes 340.
 */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 360;
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255)) as [
    number,
    number,
    number,
  ];
}

const SIZES: Record<PictureVariant, [number, number]> = {
  cover: [480, 270],
  fig: [480, 270],
  g1: [320, 180],
  g2: [320, 180],
  g3: [320, 180],
  g4: [320, 180],
};

const HUE_SHIFTS: Record<PictureVariant, number> = { cover: 0, fig: 25, g1: -20, g2: 40, g3: 70, g4: -45 };

/** The picture of one article variant: `hue` in degrees, `key` picks the shapes. */
export function renderPicture(hue: number, variant: PictureVariant, key: string): Buffer {
  const [width, height] = SIZES[variant];
  // The variant is part of the seed, so the pictures of one article differ in shapes as well as
  // hue. The circles are drawn before the band; changing that order changes every picture.
  const random = new Random(hashText(`${key}:${variant}`));
  const base = hue + HUE_SHIFTS[variant];
  const from = hslToRgb(base, 0.85, 0.6);
  const to = hslToRgb(base + 45, 0.8, 0.52);
  const circles = Array.from({ length: 3 }, () => ({
    x: random.int(0, width),
    y: random.int(0, height),
    r: random.int(height / 5, height / 1.6),
    alpha: 0.12 + random.next() * 0.14,
  }));
  const band = random.int(0, width);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left corner to just under 1 at the bottom right, which makes the
      // gradient diagonal.
      const t = (x / width + y / height) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      let light = 0;
      for (const circle of circles) {
        const dx = x - circle.x;
        const dy = y - circle.y;
        if (dx * dx + dy * dy < circle.r * circle.r) light += circle.alpha;
      }
      // A faint diagonal band, as light on glass.
      if (Math.abs(x - y - band + height / 2) < 18) light += 0.08;
      // Overlapping circles and the band add up; the cap leaves at least 40% of the gradient's
      // colour.
      light = Math.min(light, 0.6);
      // Moves the channel towards white by that share: 100 with a light of 0.2 becomes 100 + 155 ×
      // 0.2 = 131.
      r += (255 - r) * light;
      g += (255 - g) * light;
      b += (255 - b) * light;
      const at = (y * width + x) * 3;
      rgb[at] = r;
      rgb[at + 1] = g;
      rgb[at + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

/** Drawn pictures kept for reuse; the set of pictures is small and fixed per run. */
export class PictureCache {
  /**
   * A Map iterates in insertion order, so its first key is the picture stored longest ago. A hit
   * does not move an entry, so eviction goes by age, not by last use.
   */
  readonly #entries = new Map<string, Buffer>();
  readonly #limit: number;

  constructor(limit = 400) {
    this.#limit = limit;
  }

  get(hue: number, variant: PictureVariant, key: string): Buffer {
    const name = `${key}:${variant}:${hue}`;
    let png = this.#entries.get(name);
    if (!png) {
      png = renderPicture(hue, variant, key);
      // Room is made before the new picture goes in, so with a limit of at least 1 the cache does
      // not grow beyond it.
      if (this.#entries.size >= this.#limit) {
        const oldest = this.#entries.keys().next().value;
        if (oldest !== undefined) this.#entries.delete(oldest);
      }
      this.#entries.set(name, png);
    }
    return png;
  }
}

// UTF-8 for texts in box files. Decoding is strict: a stored text that is not valid UTF-8
// fails the read instead of coming back with replacement characters.

type TextEncoderInto = { encodeInto(text: string, bytes: Uint8Array): { read: number; written: number } };

// Engines without TextEncoder, or with one lacking encodeInto, write every text by hand.
const encoder: (TextEncoderInto & { encode(text: string): Uint8Array }) | undefined =
  typeof TextEncoder === 'undefined' ? undefined : new TextEncoder();
const platformEncoder: TextEncoderInto | undefined =
  encoder && typeof encoder.encodeInto === 'function' ? encoder : undefined;
const strictDecoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8', { ignoreBOM: true });

export class Utf8Error extends Error {
  constructor(offset: number) {
    super(`Invalid UTF-8 at byte ${offset} of a stored text`);
    this.name = 'Utf8Error';
  }
}

/** Texts from this length on go through the platform's encodeInto where there is one. */
export const LONG_TEXT_UNITS = 128;

/** Writes `text` at `bytes[offset]`; `bytes` must have room for 3 bytes per UTF-16 unit. Returns the byte count. */
export function encodeUtf8Into(text: string, bytes: Uint8Array, offset: number): number {
  // Short texts (keys, titles, paths, addresses) are cheaper by hand than through encodeInto,
  // whose every call pays for a view and a result object.
  if (text.length < LONG_TEXT_UNITS || !platformEncoder) return encodeShortUtf8Into(text, bytes, offset);
  return platformEncoder.encodeInto(text, bytes.subarray(offset)).written;
}

/**
 * Writes the longest start of `text` that fits in `bytes` from `offset`, never part of a
 * character, with the platform's encodeInto: `read` UTF-16 units, `written` bytes. Undefined
 * where the platform has no encodeInto.
 */
export const encodeUtf8Partly:
  ((text: string, bytes: Uint8Array, offset: number) => { read: number; written: number }) | undefined =
  platformEncoder && ((text, bytes, offset) => platformEncoder.encodeInto(text, bytes.subarray(offset)));

// What TextEncoder writes, lone surrogates included (as U+FFFD).
function encodeShortUtf8Into(text: string, bytes: Uint8Array, offset: number): number {
  const n = text.length;
  let o = offset;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[o++] = c;
    } else if (c < 0x800) {
      bytes[o++] = 0xc0 | (c >> 6);
      bytes[o++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (next >= 0xdc00 && next <= 0xdfff) {
          i++;
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          bytes[o++] = 0xf0 | (c >> 18);
          bytes[o++] = 0x80 | ((c >> 12) & 0x3f);
          bytes[o++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[o++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[o++] = 0xe0 | (c >> 12);
      bytes[o++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o - offset;
}

export function encodeUtf8(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const bytes = new Uint8Array(text.length * 3);
  return bytes.slice(0, encodeShortUtf8Into(text, bytes, 0));
}

/** Decodes `bytes[start, end)`; throws `Utf8Error` on malformed input unless `lenient`. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length, lenient = false): string {
  const n = end - start;
  if (n < 16) {
    let s = '';
    let i = start;
    for (; i < end; i++) {
      const c = bytes[i];
      if (c >= 0x80) break;
      s += String.fromCharCode(c);
    }
    if (i === end) return s;
  }
  const decoder = lenient ? lenientDecoder : strictDecoder;
  if (decoder) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new Utf8Error(start);
    }
  }
  return decodeUtf8Slowly(bytes, start, end, lenient);
}

/** Decodes `bytes[start, end)` already known to be valid UTF-8: no second validation. */
export type Utf8Decoder = (bytes: Uint8Array, start: number, end: number) => string;

/** The decoder for checked texts where the platform has no faster one. */
export const decodeCheckedUtf8InScript: Utf8Decoder = (bytes, start, end) => decodeUtf8(bytes, start, end, true);

// For engines without TextDecoder.
function decodeUtf8Slowly(bytes: Uint8Array, start: number, end: number, lenient: boolean): string {
  const units: number[] = [];
  let out = '';
  let i = start;
  const bad = (): void => {
    if (!lenient) throw new Utf8Error(i);
    units.push(0xfffd);
    i++;
  };
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
    } else {
      const size = b >= 0xf0 && b <= 0xf4 ? 4 : b >= 0xe0 ? (b <= 0xef ? 3 : 0) : b >= 0xc2 ? 2 : 0;
      if (size === 0 || i + size > end) {
        bad();
        continue;
      }
      let cp = b & (0xff >> (size + 1));
      let ok = true;
      for (let k = 1; k < size; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) ok = false;
        cp = (cp << 6) | (c & 0x3f);
      }
      const min = size === 2 ? 0x80 : size === 3 ? 0x800 : 0x10000;
      if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        bad();
        continue;
      }
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += size;
    }
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

/** Whether `bytes[start, end)` is well-formed UTF-8 (what a fatal TextDecoder accepts). */
export type Utf8Validator = (bytes: Uint8Array, start: number, end: number) => boolean;

// Byte classes and transitions of a UTF-8 recogniser (after Hoehrmann): the states are multiples
// of 12, 0 accepts and 12 rejects; the others wait for continuation bytes of a given range.
function byteClass(b: number): number {
  if (b < 0x80) return 0;
  if (b < 0x90) return 1; // continuation 80-8f
  if (b < 0xa0) return 9; // continuation 90-9f
  if (b < 0xc0) return 7; // continuation a0-bf
  if (b < 0xc2) return 8; // overlong lead: never valid
  if (b < 0xe0) return 2; // two-byte lead
  if (b === 0xe0) return 10; // must not be overlong
  if (b === 0xed) return 4; // must not reach the surrogates
  if (b < 0xf0) return 3;
  if (b === 0xf0) return 11; // must not be overlong
  if (b < 0xf4) return 6;
  if (b === 0xf4) return 5; // must not pass U+10FFFF
  return 8;
}
const BYTE_CLASS = Uint8Array.from({ length: 256 }, (_, b) => byteClass(b));
// prettier-ignore
const TRANSITIONS = new Uint8Array([
  0, 12, 24, 36, 60, 96, 84, 12, 12, 12, 48, 72, // start
  12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, // rejected
  12, 0, 12, 12, 12, 12, 12, 0, 12, 0, 12, 12, // one continuation left
  12, 24, 12, 12, 12, 12, 12, 24, 12, 24, 12, 12, // two left
  12, 12, 12, 12, 12, 12, 12, 24, 12, 12, 12, 12, // after e0: a0-bf
  12, 24, 12, 12, 12, 12, 12, 12, 12, 24, 12, 12, // after ed: 80-9f
  12, 12, 12, 12, 12, 12, 12, 36, 12, 36, 12, 12, // after f0: 90-bf
  12, 36, 12, 12, 12, 12, 12, 36, 12, 36, 12, 12, // after f1-f3
  12, 36, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, // after f4: 80-8f
]);

/** The validator for engines without a native one: a table-driven recogniser, no string built. */
export const isUtf8InScript: Utf8Validator = (bytes, start, end) => {
  let state = 0;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (state === 0 && b < 0x80) continue;
    state = TRANSITIONS[state + BYTE_CLASS[b]];
    if (state === 12) return false;
  }
  return state === 0;
};

export const testing = { decodeUtf8Slowly, encodeShortUtf8Into };

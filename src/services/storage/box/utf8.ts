// UTF-8 for texts in box files. Decoding is strict: a stored text that is not valid UTF-8
// fails the read instead of coming back with replacement characters.

const encoder = new TextEncoder();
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

/** Writes `text` at `bytes[offset]`; `bytes` must have room for 3 bytes per UTF-16 unit. Returns the byte count. */
export function encodeUtf8Into(text: string, bytes: Uint8Array, offset: number): number {
  const n = text.length;
  // Short ASCII texts (keys, names, paths) are cheaper by hand than through encodeInto.
  if (n < 24) {
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[offset + i] = c;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(text, bytes.subarray(offset)).written;
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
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

export const testing = { decodeUtf8Slowly };

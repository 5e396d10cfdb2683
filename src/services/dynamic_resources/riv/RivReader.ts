/*
 * Parses a .riv file into a flat list of typed objects and summarises its artboards. A private
 * cursor walks the bytes once, front to back, and throws RivFormatError as soon as the data runs
 * out or cannot be interpreted. readRiv uses it for the header, then the table of contents, then
 * the objects, choosing each value's encoding by its property key. Nesting is not resolved here:
 * objects keep file order, and consumers such as readRivArtboards derive ownership from that
 * order.
 */
import {
  encodingOfField,
  RIV_KNOWN_PROPERTIES,
  RIV_MAGIC,
  RIV_MAJOR_VERSION,
  RivFieldType,
  type RivPropertyEncoding,
  RivPropertyKey,
  RivTypeKey,
} from './RivFormat';

/**
 * The byte array is a string-encoded property that is not a name; it is left undecoded because it
 * may hold binary data.
 */
export type RivValue = number | string | boolean | Uint8Array;

export interface RivObject {
  readonly typeKey: number;
  /** Properties in file order; left-out ones keep the runtime's defaults. */
  readonly properties: ReadonlyMap<number, RivValue>;
}

export interface RivDocument {
  readonly majorVersion: number;
  readonly minorVersion: number;
  readonly fileId: number;
  /** Field types of the property keys the file declares in its table of contents. */
  readonly tableOfContents: ReadonlyMap<number, RivFieldType>;
  readonly objects: readonly RivObject[];
}

export interface RivAnimationInfo {
  readonly name: string;
  readonly fps: number;
  readonly duration: number;
  readonly loop: number;
}

export interface RivArtboardInfo {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly animations: readonly RivAnimationInfo[];
}

export class RivFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RivFormatError';
  }
}

/**
 * A forward-only cursor. Each read checks that enough bytes remain before it moves the offset, so
 * a short file fails with a RivFormatError and not with undefined or a RangeError.
 */
class ByteReader {
  #offset = 0;
  readonly #view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The input may be a view into a larger buffer. Without byteOffset, the 32-bit reads would
    // start at the beginning of that buffer.
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.#offset;
  }

  get done(): boolean {
    return this.#offset >= this.bytes.length;
  }

  #need(count: number): void {
    if (this.#offset + count > this.bytes.length) {
      throw new RivFormatError(`Truncated Rive file: ${count} more bytes needed at byte ${this.#offset}`);
    }
  }

  byte(): number {
    this.#need(1);
    return this.bytes[this.#offset++];
  }

  /**
   * Seven bits per byte, lowest group first; a set high bit means more follow. 0xc8 0x01 gives 72
   * + 1 × 128 = 200. It multiplies because JavaScript's shifts work on 32 bits and would wrap
   * larger values.
   */
  varuint(): number {
    const start = this.#offset;
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.byte();
      value += (byte & 0x7f) * scale;
      // Beyond this limit a number no longer represents every integer exactly.
      if (value > Number.MAX_SAFE_INTEGER) {
        throw new RivFormatError(`Integer too large at byte ${start}`);
      }
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
  }

  uint32(): number {
    this.#need(4);
    // Unsigned, so a colour like 0x80123456 does not turn negative; `true` selects little-endian.
    const value = this.#view.getUint32(this.#offset, true);
    this.#offset += 4;
    return value;
  }

  float32(): number {
    this.#need(4);
    const value = this.#view.getFloat32(this.#offset, true);
    this.#offset += 4;
    return value;
  }

  slice(length: number): Uint8Array {
    this.#need(length);
    // A view, not a copy: the result shares memory with the input, so changing the file's bytes
    // later changes it too.
    const part = this.bytes.subarray(this.#offset, this.#offset + length);
    this.#offset += length;
    return part;
  }
}

// Hermes has no TextDecoder on every version we ship to, and names are short.
function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    // The lead byte tells how many continuation bytes follow.
    const extra = lead >= 0xf0 ? 3 : lead >= 0xe0 ? 2 : lead >= 0xc0 ? 1 : 0;
    // Strips the length marker and keeps the payload bits. É is c3 89: 0xc3 & 0x1f is 3, and (3 <<
    // 6) | 9 is 0xc9.
    let code = extra === 0 ? lead : lead & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) code = (code << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    // A stray continuation byte becomes U+FFFD, and so does a code above 0x10ffff, for which
    // String.fromCodePoint would throw.
    const invalid = (lead >= 0x80 && extra === 0) || code > 0x10ffff;
    text += String.fromCodePoint(invalid ? 0xfffd : code);
    i += extra + 1;
  }
  return text;
}

function readValue(reader: ByteReader, encoding: RivPropertyEncoding): RivValue {
  switch (encoding) {
    case 'uint':
      return reader.varuint();
    case 'bool':
      return reader.byte() !== 0;
    case 'double':
      return reader.float32();
    case 'color':
      return reader.uint32();
    case 'string':
      // The inner call runs first and consumes the length, so the slice starts at the content.
      return reader.slice(reader.varuint());
  }
}

/**
 * Reads a .riv file the way the runtime does: the header, the table of contents, then
 * objects to the end. Fails where the runtime would refuse the whole file.
 */
export function readRiv(bytes: Uint8Array): RivDocument {
  const reader = new ByteReader(bytes);
  // Files under four bytes yield an empty string and are reported as not being Rive files instead
  // of as truncated.
  const magic = bytes.length >= 4 ? String.fromCharCode(...bytes.subarray(0, 4)) : '';
  if (magic !== RIV_MAGIC) {
    throw new RivFormatError('Not a Rive file: the header does not start with "RIVE"');
  }
  reader.slice(4);
  const majorVersion = reader.varuint();
  const minorVersion = reader.varuint();
  // Checked once both numbers are read, so the message can name the full version.
  if (majorVersion !== RIV_MAJOR_VERSION) {
    throw new RivFormatError(
      `Unsupported Rive file version ${majorVersion}.${minorVersion} (major ${RIV_MAJOR_VERSION} expected)`,
    );
  }
  const fileId = reader.varuint();

  const tocKeys: number[] = [];
  // The key list ends with a 0, and the packed field types follow only after the whole list.
  for (let key = reader.varuint(); key !== 0; key = reader.varuint()) tocKeys.push(key);
  const tableOfContents = new Map<number, RivFieldType>();
  let word = 0;
  tocKeys.forEach((key, i) => {
    // Every fourth key loads a new word, which the next three share. With the word 9 (binary
    // 1001), the first key gets type 1 and the second type 2.
    if (i % 4 === 0) word = reader.uint32();
    tableOfContents.set(key, ((word >>> ((i % 4) * 2)) & 3) as RivFieldType);
  });

  const objects: RivObject[] = [];
  while (!reader.done) {
    const typeKey = reader.varuint();
    const properties = new Map<number, RivValue>();
    for (let key = reader.varuint(); key !== 0; key = reader.varuint()) {
      const known = RIV_KNOWN_PROPERTIES.get(key);
      const declared = tableOfContents.get(key);
      // The built-in encoding wins over the declared one. This matters for bools: the table can
      // only call them Uint, yet they take one byte.
      const encoding = known ?? (declared === undefined ? undefined : encodingOfField(declared));
      // Without an encoding the value's length is unknown, so the reader could not find the next
      // property.
      if (encoding === undefined) {
        throw new RivFormatError(
          `Unknown property key ${key} at byte ${reader.offset} (not in the table of contents)`,
        );
      }
      const value = readValue(reader, encoding);
      // If a key repeats within an object, the last value wins.
      properties.set(
        key,
        key === RivPropertyKey.componentName || key === RivPropertyKey.animationName
          ? decodeUtf8(value as Uint8Array)
          : value,
      );
    }
    // Objects of unknown type are kept too, because rivFirstFrame resolves parent ids by position
    // and a gap would shift them.
    objects.push({ typeKey, properties });
  }
  return { majorVersion, minorVersion, fileId, tableOfContents, objects };
}

function numberProperty(object: RivObject, key: number, fallback: number): number {
  const value = object.properties.get(key);
  // A stored 0 is kept; the fallback covers only a property that is absent or not a number.
  return typeof value === 'number' ? value : fallback;
}

function stringProperty(object: RivObject, key: number): string {
  const value = object.properties.get(key);
  return typeof value === 'string' ? value : '';
}

/**
 * The artboards of a file in order, each with its linear animations. Like the runtime,
 * it ignores objects before the Backboard has been seen: without one there are none.
 */
export function readRivArtboards(document: RivDocument): RivArtboardInfo[] {
  const artboards: { name: string; width: number; height: number; animations: RivAnimationInfo[] }[] = [];
  let backboardSeen = false;
  for (const object of document.objects) {
    if (object.typeKey === RivTypeKey.Backboard) {
      backboardSeen = true;
    } else if (!backboardSeen) {
      continue;
    } else if (object.typeKey === RivTypeKey.Artboard) {
      artboards.push({
        name: stringProperty(object, RivPropertyKey.componentName),
        width: numberProperty(object, RivPropertyKey.artboardWidth, 0),
        height: numberProperty(object, RivPropertyKey.artboardHeight, 0),
        animations: [],
      });
    } else if (object.typeKey === RivTypeKey.LinearAnimation && artboards.length > 0) {
      // The file has no link from an animation to its artboard: it belongs to the latest one
      // before it. Animations ahead of the first artboard are dropped.
      artboards[artboards.length - 1].animations.push({
        name: stringProperty(object, RivPropertyKey.animationName),
        fps: numberProperty(object, RivPropertyKey.fps, 60),
        duration: numberProperty(object, RivPropertyKey.duration, 60),
        loop: numberProperty(object, RivPropertyKey.loopValue, 0),
      });
    }
  }
  return artboards;
}

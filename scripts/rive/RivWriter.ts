import {
  encodingOfField,
  RIV_KNOWN_PROPERTIES,
  RIV_MAGIC,
  RIV_MAJOR_VERSION,
  RivFieldType,
  type RivPropertyEncoding,
} from '../../src/services/dynamic_resources/riv/RivFormat';

/** One property: key, value, and an encoding only for keys neither known nor declared. */
export type RivWriteProperty = readonly [
  key: number,
  value: number | string | boolean,
  encoding?: RivPropertyEncoding,
];

export interface RivWriteObject {
  readonly typeKey: number;
  readonly properties: readonly RivWriteProperty[];
}

export interface RivWriteFile {
  readonly majorVersion?: number;
  readonly minorVersion?: number;
  readonly fileId?: number;
  /** Property keys the runtime may not know, with their field types. */
  readonly tableOfContents?: readonly (readonly [key: number, field: RivFieldType])[];
  readonly objects: readonly RivWriteObject[];
}

class ByteWriter {
  readonly #chunks: number[] = [];

  byte(value: number): void {
    this.#chunks.push(value & 0xff);
  }

  varuint(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Not an unsigned integer: ${value}`);
    let rest = value;
    do {
      const low = rest % 128;
      rest = Math.floor(rest / 128);
      this.byte(rest > 0 ? low | 0x80 : low);
    } while (rest > 0);
  }

  uint32(value: number): void {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, value >>> 0, true);
    bytes.forEach((b) => this.byte(b));
  }

  float32(value: number): void {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setFloat32(0, value, true);
    bytes.forEach((b) => this.byte(b));
  }

  bytes(values: Uint8Array): void {
    values.forEach((b) => this.byte(b));
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.#chunks);
  }
}

function writeValue(
  out: ByteWriter,
  key: number,
  value: number | string | boolean,
  encoding: RivPropertyEncoding,
): void {
  const mismatch = () =>
    new Error(`Property ${key} expects a ${encoding} value, got ${JSON.stringify(value)}`);
  switch (encoding) {
    case 'string': {
      if (typeof value !== 'string') throw mismatch();
      const utf8 = new TextEncoder().encode(value);
      out.varuint(utf8.length);
      out.bytes(utf8);
      return;
    }
    case 'bool':
      if (typeof value !== 'boolean') throw mismatch();
      out.byte(value ? 1 : 0);
      return;
    case 'uint':
      if (typeof value !== 'number') throw mismatch();
      out.varuint(value);
      return;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch();
      out.float32(value);
      return;
    case 'color':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff)
        throw mismatch();
      out.uint32(value);
      return;
  }
}

/** Serialises a file: "RIVE", versions, table of contents (keys, then 2-bit field types packed in uint32 words), objects. */
export function writeRiv(file: RivWriteFile): Uint8Array {
  const out = new ByteWriter();
  for (const char of RIV_MAGIC) out.byte(char.charCodeAt(0));
  out.varuint(file.majorVersion ?? RIV_MAJOR_VERSION);
  out.varuint(file.minorVersion ?? 0);
  out.varuint(file.fileId ?? 0);

  const toc = file.tableOfContents ?? [];
  toc.forEach(([key]) => out.varuint(key));
  out.varuint(0);
  for (let word = 0; word * 4 < toc.length; word++) {
    let bits = 0;
    toc.slice(word * 4, word * 4 + 4).forEach(([, field], i) => {
      bits |= field << (i * 2);
    });
    out.uint32(bits);
  }

  const declared = new Map(toc);
  for (const object of file.objects) {
    out.varuint(object.typeKey);
    for (const [key, value, explicit] of object.properties) {
      if (key === 0) throw new Error('Property key 0 ends an object and cannot be written');
      const field = declared.get(key);
      const encoding =
        explicit ??
        RIV_KNOWN_PROPERTIES.get(key) ??
        (field === undefined ? undefined : encodingOfField(field));
      if (encoding === undefined)
        throw new Error(`Property key ${key} is unknown and not in the table of contents`);
      out.varuint(key);
      writeValue(out, key, value, encoding);
    }
    out.varuint(0);
  }
  return out.toBytes();
}

/**
 * Builds one artboard's objects while handing out the indices that parentId, objectId and
 * interpolatorId refer to: the artboard is 0 and every later component takes the next one.
 */
export class RivArtboardBuilder {
  readonly #objects: RivWriteObject[] = [];
  #nextIndex = 1;

  constructor(artboardTypeKey: number, properties: readonly RivWriteProperty[]) {
    this.#objects.push({ typeKey: artboardTypeKey, properties });
  }

  /** Adds a component (or an interpolator) and returns its index. */
  component(typeKey: number, properties: readonly RivWriteProperty[]): number {
    this.#objects.push({ typeKey, properties });
    return this.#nextIndex++;
  }

  /** Adds an animation object, which belongs to the latest object of its owner type and takes no index. */
  animationObject(typeKey: number, properties: readonly RivWriteProperty[]): void {
    this.#objects.push({ typeKey, properties });
  }

  get objects(): readonly RivWriteObject[] {
    return this.#objects;
  }
}

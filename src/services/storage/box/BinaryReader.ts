import { decodeUtf8, type Utf8Decoder, Utf8Error, type Utf8Validator } from './utf8';

export class PayloadTooShortError extends Error {
  constructor(needed: number, offset: number, end: number) {
    super(
      `Stored value is shorter than its counts say: ${needed} bytes needed at ${offset}, frame ends at ${end}`,
    );
    this.name = 'PayloadTooShortError';
  }
}

/** Little-endian reader bounded to `[offset, end)` of a buffer (one frame). */
export class BinaryReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #isUtf8: Utf8Validator | undefined;
  readonly #decodeChecked: Utf8Decoder | undefined;
  #offset: number;
  #end: number;

  /**
   * `isUtf8` serves the `check` methods; without it they decode the texts to check them.
   * `decodeChecked` reads texts that a check has already validated: each is validated once.
   */
  constructor(
    bytes: Uint8Array,
    offset = 0,
    end = bytes.length,
    isUtf8?: Utf8Validator,
    decodeChecked?: Utf8Decoder,
  ) {
    this.#bytes = bytes;
    this.#isUtf8 = isUtf8;
    this.#decodeChecked = decodeChecked;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#offset = offset;
    this.#end = end;
  }

  get offset(): number {
    return this.#offset;
  }

  get remaining(): number {
    return this.#end - this.#offset;
  }

  /** Moves the reader onto `[offset, end)` of the same buffer. */
  reset(offset: number, end: number): void {
    this.#offset = offset;
    this.#end = end;
  }

  #need(count: number): number {
    const at = this.#offset;
    if (count > this.#end - at) throw new PayloadTooShortError(count, at, this.#end);
    this.#offset = at + count;
    return at;
  }

  readByte(): number {
    return this.#bytes[this.#need(1)];
  }

  readUint32(): number {
    return this.#view.getUint32(this.#need(4), true);
  }

  readFloat64(): number {
    return this.#view.getFloat64(this.#need(8), true);
  }

  /** An integer is a float64, read back by truncation. */
  readInt(): number {
    return Math.trunc(this.readFloat64());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Moves past `count` bytes, failing as reading them would. */
  skip(count: number): void {
    this.#need(count);
  }

  readBytes(count: number): Uint8Array {
    const at = this.#need(count);
    return this.#bytes.slice(at, at + count);
  }

  readString(): string {
    const count = this.readUint32();
    const at = this.#need(count);
    const decodeChecked = this.#decodeChecked;
    if (decodeChecked) return decodeChecked(this.#bytes, at, at + count);
    return decodeUtf8(this.#bytes, at, at + count);
  }

  readStringList(): string[] {
    const count = this.readUint32();
    // Each text takes at least its 4-byte count: refuse impossible counts before allocating.
    if (count * 4 > this.remaining) throw new PayloadTooShortError(count * 4, this.#offset, this.#end);
    const list = new Array<string>(count);
    for (let i = 0; i < count; i++) list[i] = this.readString();
    return list;
  }

  /** Moves past a text as `readString` would, failing where it would fail, without building it. */
  checkString(): void {
    const count = this.readUint32();
    const at = this.#need(count);
    const bytes = this.#bytes;
    const end = at + count;
    let i = at;
    // ASCII needs no validator.
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return;
    if (this.#isUtf8) {
      if (!this.#isUtf8(bytes, i, end)) throw new Utf8Error(at);
    } else {
      decodeUtf8(bytes, at, end);
    }
  }

  /** Moves past a text list as `readStringList` would, failing where it would fail. */
  checkStringList(): void {
    const count = this.readUint32();
    if (count * 4 > this.remaining) throw new PayloadTooShortError(count * 4, this.#offset, this.#end);
    for (let i = 0; i < count; i++) this.checkString();
  }

  /** Milliseconds since the epoch. */
  readDate(): Date {
    return new Date(this.readInt());
  }

  readLatin1(count: number): string {
    const at = this.#need(count);
    let text = '';
    for (let i = at; i < at + count; i++) text += String.fromCharCode(this.#bytes[i]);
    return text;
  }
}

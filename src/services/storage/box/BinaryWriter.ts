import { LONG_TEXT_UNITS, encodeUtf8Into, encodeUtf8Partly } from './utf8';

/** Little-endian writer of frame bytes into a growing buffer. */
export class BinaryWriter {
  #bytes: Uint8Array;
  #view: DataView;
  #length = 0;

  constructor(initialCapacity = 256) {
    this.#bytes = new Uint8Array(initialCapacity);
    this.#view = new DataView(this.#bytes.buffer);
  }

  get length(): number {
    return this.#length;
  }

  get capacity(): number {
    return this.#bytes.length;
  }

  /** The bytes written so far, copied out. */
  toBytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }

  /** The whole buffer, written or not, without a view: valid until the next write. */
  get buffer(): Uint8Array {
    return this.#bytes;
  }

  /** The bytes written so far, without a copy: valid until the next write. */
  view(): Uint8Array {
    return this.#bytes.subarray(0, this.#length);
  }

  /** The bytes from `start` to the end, without a copy: later writes never change them. */
  viewFrom(start: number): Uint8Array {
    return this.#bytes.subarray(start, this.#length);
  }

  reset(): void {
    this.#length = 0;
  }

  /** Drops what was written after `length`. */
  rewind(length: number): void {
    this.#length = Math.min(length, this.#length);
  }

  #ensure(extra: number): void {
    const needed = this.#length + extra;
    if (needed <= this.#bytes.length) return;
    let capacity = this.#bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer);
  }

  writeByte(value: number): void {
    this.#ensure(1);
    this.#bytes[this.#length++] = value;
  }

  writeUint32(value: number): void {
    this.#ensure(4);
    this.#view.setUint32(this.#length, value, true);
    this.#length += 4;
  }

  setUint32At(offset: number, value: number): void {
    this.#view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.#ensure(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  /** An integer is stored as the float64 of its value. */
  writeInt(value: number): void {
    this.writeFloat64(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.#ensure(bytes.length);
    this.#bytes.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    if (text.length >= LONG_TEXT_UNITS && encodeUtf8Partly) {
      this.#writeLongString(text, encodeUtf8Partly);
      return;
    }
    this.#ensure(4 + text.length * 3);
    const written = encodeUtf8Into(text, this.#bytes, this.#length + 4);
    this.#view.setUint32(this.#length, written, true);
    this.#length += 4 + written;
  }

  // Room for three bytes per unit would grow the buffer for every long text, which is mostly
  // one byte per unit: it gets a little more than that, and more only when the encoder stops short.
  #writeLongString(text: string, encode: NonNullable<typeof encodeUtf8Partly>): void {
    const start = this.#length;
    const units = text.length;
    this.#ensure(4 + units + (units >> 4));
    this.#length = start + 4;
    let read = 0;
    for (;;) {
      const done = encode(read === 0 ? text : text.slice(read), this.#bytes, this.#length);
      read += done.read;
      this.#length += done.written;
      if (read >= units) break;
      this.#ensure((units - read) * 3);
    }
    this.#view.setUint32(start, this.#length - start - 4, true);
  }

  /** A 4-byte count, then each text as `writeString` writes it. */
  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    for (const text of list) this.writeString(text);
  }

  /** Milliseconds since the epoch as an integer; a missing date is 0. */
  writeDate(date: Date | null | undefined): void {
    this.writeInt(date ? date.getTime() : 0);
  }

  /** One byte per character: the characters must lie in 0 to 255. */
  writeLatin1(text: string): void {
    this.#ensure(text.length);
    for (let i = 0; i < text.length; i++) this.#bytes[this.#length++] = text.charCodeAt(i);
  }
}

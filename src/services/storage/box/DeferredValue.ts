import type { AdapterRegistry } from './BoxAdapter';
import { BinaryReader } from './BinaryReader';
import { decodeCheckedUtf8InScript, type Utf8Decoder } from './utf8';
import { readValue } from './values';

/**
 * A stored value that the opening has checked whole (structure, counts, UTF-8) but not built:
 * its bytes in the file image, read into a value on first use. Building it cannot fail where
 * the check passed, so a damaged frame still fails the opening; its texts are not validated again.
 */
export class DeferredValue {
  constructor(
    public bytes: Uint8Array,
    public start: number,
    public end: number,
    readonly adapters: AdapterRegistry,
    readonly decodeChecked: Utf8Decoder = decodeCheckedUtf8InScript,
  ) {}

  build(): unknown {
    const reader = new BinaryReader(this.bytes, this.start, this.end, undefined, this.decodeChecked);
    return readValue(reader, this.adapters);
  }
}

/**
 * Copies the bytes of `values` out of a file image of `imageLength` bytes when they use less
 * than half of it, so that superseded frames are not kept alive by the values still to build.
 */
export function packDeferred(values: readonly DeferredValue[], imageLength: number): void {
  let total = 0;
  for (const value of values) total += value.end - value.start;
  if (total === 0 || total * 2 >= imageLength) return;
  const packed = new Uint8Array(total);
  let offset = 0;
  for (const value of values) {
    const length = value.end - value.start;
    packed.set(value.bytes.subarray(value.start, value.end), offset);
    value.bytes = packed;
    value.start = offset;
    value.end = offset += length;
  }
}

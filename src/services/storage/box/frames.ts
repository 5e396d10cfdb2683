import type { AdapterRegistry } from './BoxAdapter';
import { BinaryReader, PayloadTooShortError } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { BoxStoreError } from './BoxStoreError';
import { crc32 } from './crc32';
import { DeferredValue } from './DeferredValue';
import type { Utf8Decoder, Utf8Validator } from './utf8';
import { checkValue, isCheckable, readValue, writeValue } from './values';

/** A key of a box: a text of at most 255 one-byte characters, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

/** CRC-32/ISO-HDLC of `bytes[start, end)`. */
export type Checksum = (bytes: Uint8Array, start: number, end: number) => number;

/**
 * Values from this size on are checked at opening and built on first use when a fast UTF-8
 * validator is at hand; smaller ones cost less to build than to keep aside.
 */
export const DEFERRED_MIN_BYTES = 256;

/** Frame header (length) plus trailer (checksum). */
export const FRAME_OVERHEAD = 8;

const KEY_KIND_INT = 0;
const KEY_KIND_TEXT = 1;

/** Throws unless `key` can be written into a frame. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') {
    if (key.length > 255)
      throw new RangeError(`Box keys have at most 255 characters: ${key.slice(0, 40)}...`);
    for (let i = 0; i < key.length; i++) {
      if (key.charCodeAt(i) > 255) throw new RangeError(`Box keys hold one-byte characters only: ${key}`);
    }
    return;
  }
  if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return;
  throw new TypeError(`A box key is a text or an unsigned 32-bit integer, not ${String(key)}`);
}

function writeKey(writer: BinaryWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    writer.writeByte(KEY_KIND_INT);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_KIND_TEXT);
    writer.writeByte(key.length);
    writer.writeLatin1(key);
  }
}

/**
 * Appends one frame to `writer`: length, key, tagged value (none for a deletion), CRC-32.
 * Returns the frame's length. On error the writer may hold a partial frame.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  adapters: AdapterRegistry,
  checksum: Checksum = crc32,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (!deletion) writeValue(writer, value, adapters);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(checksum(writer.buffer, start, start + length - 4));
  return length;
}

export type FrameVisitor = (
  key: BoxKey,
  /** The value, or a `DeferredValue` for one checked but not built yet. */
  value: unknown,
  deletion: boolean,
  offset: number,
  length: number,
) => void;

export type FrameScan = {
  /** Where the good frames end. */
  end: number;
  /** The offset of the first bad or incomplete frame, or null when the whole buffer was good. */
  recoveredAt: number | null;
};

/**
 * Decodes the frames of `bytes` from offset 0 and hands each good one to `visit`, in order.
 * Reading stops at the first frame that is incomplete or whose checksum does not match;
 * a checksummed frame with an unknown key kind or value tag throws `BoxStoreError`, and any
 * other payload that does not decode throws its error.
 *
 * With `isUtf8`, long texts, text lists and records whose adapter can check them are checked
 * in place and handed to `visit` as `DeferredValue`s, which hold on to `bytes` and build their
 * texts with `decodeChecked` (the platform's decoder of valid UTF-8) when one is given.
 */
export function scanFrames(
  bytes: Uint8Array,
  adapters: AdapterRegistry,
  visit: FrameVisitor,
  checksum: Checksum = crc32,
  isUtf8?: Utf8Validator,
  decodeChecked?: Utf8Decoder,
): FrameScan {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, 0, size, isUtf8);
  let offset = 0;
  while (offset < size) {
    // Fewer than 4 bytes, a length below the frame overhead (a zero-filled tail), a frame
    // running past the end or a wrong checksum: the tail from here on is torn.
    if (size - offset < 4) return { end: offset, recoveredAt: offset };
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > size - offset) return { end: offset, recoveredAt: offset };
    const checksumAt = offset + length - 4;
    if (checksum(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { end: offset, recoveredAt: offset };
    }
    reader.reset(offset + 4, checksumAt);
    let key: BoxKey;
    try {
      const kind = reader.readByte();
      if (kind === KEY_KIND_TEXT) key = reader.readLatin1(reader.readByte());
      else if (kind === KEY_KIND_INT) key = reader.readUint32();
      else throw new BoxStoreError(`Unknown key kind ${kind} in the frame at ${offset}`);
    } catch (error) {
      if (error instanceof PayloadTooShortError)
        throw new BoxStoreError(`The frame at ${offset} has no whole key`);
      throw error;
    }
    const valueAt = reader.offset;
    if (reader.remaining === 0) {
      visit(key, undefined, true, offset, length);
    } else if (isUtf8 && checksumAt - valueAt >= DEFERRED_MIN_BYTES && isCheckable(bytes[valueAt], adapters)) {
      checkValue(reader, adapters);
      visit(key, new DeferredValue(bytes, valueAt, checksumAt, adapters, decodeChecked), false, offset, length);
    } else {
      visit(key, readValue(reader, adapters), false, offset, length);
    }
    offset += length;
  }
  return { end: offset, recoveredAt: null };
}

/** What lies past the first bad frame of a data file. */
export type DamageSurvey = {
  /**
   * True when it is what an interrupted append leaves: no whole frame after it, and a frame
   * cut short by the end of the file (or fewer than 4 bytes, or zeros only).
   */
  tornTail: boolean;
  /** Whole frames with a matching checksum found after the damage (they are dropped with it). */
  laterFrames: number;
  /** The keys of those frames, the first few. */
  laterKeys: BoxKey[];
  /** False when the search for later frames stopped early (a huge or odd tail). */
  complete: boolean;
};

const SURVEY_KEYS = 20;

/** The key of the frame at `offset` of `length` bytes, or null when it has no whole key. */
function keyAt(view: DataView, bytes: Uint8Array, offset: number, length: number): BoxKey | null {
  const end = offset + length - 4;
  const kind = bytes[offset + 4];
  if (kind === KEY_KIND_INT && offset + 9 <= end) return view.getUint32(offset + 5, true);
  if (kind === KEY_KIND_TEXT && offset + 6 <= end) {
    const size = bytes[offset + 5];
    if (offset + 6 + size > end) return null;
    let key = '';
    for (let i = 0; i < size; i++) key += String.fromCharCode(bytes[offset + 6 + i]);
    return key;
  }
  return null;
}

/**
 * Looks past the bad frame at `from` for frames that are still whole (a flipped bit in the middle
 * of the file leaves the frames after it intact), so that the opening can tell a torn tail from
 * damage that drops acknowledged values. The search is bounded by a few times the file's size.
 */
export function surveyDamage(bytes: Uint8Array, from: number, checksum: Checksum = crc32): DamageSurvey {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let budget = Math.max(4 * size, 1 << 20);
  let laterFrames = 0;
  const laterKeys: BoxKey[] = [];
  let complete = true;
  let offset = from + 1;
  while (offset + FRAME_OVERHEAD <= size) {
    const length = view.getUint32(offset, true);
    if (length >= FRAME_OVERHEAD && length <= size - offset) {
      budget -= length;
      if (budget < 0) {
        complete = false;
        break;
      }
      const checksumAt = offset + length - 4;
      if (checksum(bytes, offset, checksumAt) === view.getUint32(checksumAt, true)) {
        laterFrames++;
        const key = keyAt(view, bytes, offset, length);
        if (key !== null && laterKeys.length < SURVEY_KEYS) laterKeys.push(key);
        offset += length;
        continue;
      }
    }
    offset++;
  }
  let cutShort = size - from < 4;
  if (!cutShort) {
    const length = view.getUint32(from, true);
    cutShort = length > size - from || bytes.subarray(from).every((byte) => byte === 0);
  }
  return { tornTail: laterFrames === 0 && complete && cutShort, laterFrames, laterKeys, complete };
}

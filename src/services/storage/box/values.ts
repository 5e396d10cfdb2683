/*
 * Converts values to tagged bytes and back for the box format. Writing chooses a tag from the
 * runtime type, puts it ahead of the payload and recurses into maps and mixed lists; reading takes
 * the tag first and lets it decide how the following bytes are consumed. Built-in kinds are
 * handled here, and tags from FIRST_RECORD_TAG upwards go to the adapter registry. The reader or
 * writer is the shared cursor, so both directions must handle tag, count and elements in the same
 * order. A third path moves past a value without building it, for tags that pass a check
 * beforehand.
 */
import { FIRST_RECORD_TAG, type AdapterRegistry } from './BoxAdapter';
import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { BoxStoreError } from './BoxStoreError';

/** Value tags of the box file format. */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  // Written by other programs of the format only; this store reads neither.
  objectReferenceList: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithTimeZone: 18,
} as const;

/**
 * The message names the constructor for an object, as in "kind Foo" for an instance of class Foo,
 * and the typeof result for everything else. An object without a prototype or a constructor name
 * falls back to "object".
 */
export class UnwritableValueError extends Error {
  constructor(value: unknown) {
    const kind =
      value === null || typeof value !== 'object'
        ? typeof value
        : ((Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name ??
          'object');
    super(`Cannot store a value of kind ${kind}: no tag and no registered adapter fits it`);
    this.name = 'UnwritableValueError';
  }
}

/**
 * Accepts object literals and objects made with a null prototype. Class instances and dates fail
 * the test, so they go on to the adapter lookup instead of being stored as bare maps.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The tag of the most specific list kind that fits every element (texts for an empty list). */
export function listTag(list: readonly unknown[]): number {
  // Each flag says that its kind still fits, and an element can only clear flags. In [1, 2.5] the
  // second element clears `ints` but leaves `doubles`, giving doubleList; in [1, true] the second
  // element clears the last flags and the scan stops there.
  let ints = true;
  let doubles = true;
  let bools = true;
  let strings = true;
  for (const element of list) {
    const kind = typeof element;
    if (kind === 'number') {
      bools = strings = false;
      if (ints && !Number.isInteger(element)) ints = false;
    } else {
      ints = doubles = false;
      if (kind !== 'boolean') bools = false;
      if (kind !== 'string') strings = false;
      if (!bools && !strings) return ValueTag.list;
    }
  }
  // The order matters: an empty list still has all four flags set and must come out as texts, and
  // a list of whole numbers has both `ints` and `doubles` set, so the narrower kind is tested
  // first.
  if (strings) return ValueTag.stringList;
  if (ints) return ValueTag.intList;
  if (doubles) return ValueTag.doubleList;
  if (bools) return ValueTag.boolList;
  // Reached when a number follows a text or boolean, as in ['a', 1]: the number branch clears the
  // last flags without returning early.
  return ValueTag.list;
}

/** Writes `value` with its tag. Throws `UnwritableValueError` for a kind that cannot be stored. */
export function writeValue(writer: BinaryWriter, value: unknown, adapters: AdapterRegistry): void {
  switch (typeof value) {
    // Undefined shares the null tag, so it reads back as null.
    case 'undefined':
      writer.writeByte(ValueTag.null);
      return;
    case 'number':
      // 2.0 counts as an integer, while NaN and the infinities get the double tag. The payload is
      // a float64 either way; the tag decides which read method the reader uses.
      writer.writeByte(Number.isInteger(value) ? ValueTag.int : ValueTag.double);
      writer.writeFloat64(value);
      return;
    case 'boolean':
      writer.writeByte(ValueTag.bool);
      writer.writeBool(value);
      return;
    case 'string':
      writer.writeByte(ValueTag.string);
      writer.writeString(value);
      return;
    case 'object':
      if (value === null) {
        writer.writeByte(ValueTag.null);
        return;
      }
      if (value instanceof Uint8Array) {
        writer.writeByte(ValueTag.byteList);
        writer.writeUint32(value.length);
        writer.writeBytes(value);
        return;
      }
      if (Array.isArray(value)) {
        writeList(writer, value, adapters);
        return;
      }
      if (value instanceof Map) {
        writer.writeByte(ValueTag.map);
        writer.writeUint32(value.size);
        for (const [key, item] of value) {
          writeValue(writer, key, adapters);
          writeValue(writer, item, adapters);
        }
        return;
      }
      // A plain object uses the map layout with its own enumerable string keys, so it reads back
      // as a Map and not as an object.
      if (isPlainObject(value)) {
        const keys = Object.keys(value);
        writer.writeByte(ValueTag.map);
        writer.writeUint32(keys.length);
        for (const key of keys) {
          writeValue(writer, key, adapters);
          writeValue(writer, value[key], adapters);
        }
        return;
      }
      break;
    default:
      break;
  }
  // Class instances, bigints, symbols and functions arrive here. A value without an adapter throws
  // before its own tag is written, but inside a container the earlier elements are already in the
  // writer.
  const adapter = adapters.forValue(value);
  if (!adapter) throw new UnwritableValueError(value);
  writer.writeByte(adapter.typeId + FIRST_RECORD_TAG);
  adapter.write(writer, value);
}

/**
 * Elements of a typed list carry no tag of their own, because the list's tag covers them all. The
 * general list tags each element through writeValue, which is what allows mixed and nested
 * contents.
 */
function writeList(writer: BinaryWriter, list: readonly unknown[], adapters: AdapterRegistry): void {
  const tag = listTag(list);
  writer.writeByte(tag);
  writer.writeUint32(list.length);
  switch (tag) {
    case ValueTag.stringList:
      for (const text of list as string[]) writer.writeString(text);
      return;
    case ValueTag.intList:
    case ValueTag.doubleList:
      for (const number of list as number[]) writer.writeFloat64(number);
      return;
    case ValueTag.boolList:
      for (const flag of list as boolean[]) writer.writeBool(flag);
      return;
    default:
      for (const element of list) writeValue(writer, element, adapters);
  }
}

/**
 * `elementSize` is the least number of bytes one element can take. A count of 1000 at size 8 with
 * 20 bytes left asks readBytes for 8000, so the failure is the reader's usual short payload error
 * and no array of 1000 is created.
 */
function checkedCount(reader: BinaryReader, elementSize: number): number {
  const count = reader.readUint32();
  // Refuse impossible counts before allocating for them.
  if (count * elementSize > reader.remaining) reader.readBytes(count * elementSize);
  return count;
}

/** Reads one tagged value. Unknown tags are a `BoxStoreError`; a short payload is a `PayloadTooShortError`. */
export function readValue(reader: BinaryReader, adapters: AdapterRegistry): unknown {
  const tag = reader.readByte();
  switch (tag) {
    case ValueTag.null:
      return null;
    case ValueTag.int:
      return reader.readInt();
    case ValueTag.double:
      return reader.readFloat64();
    case ValueTag.bool:
      return reader.readBool();
    case ValueTag.string:
      return reader.readString();
    case ValueTag.byteList:
      return reader.readBytes(reader.readUint32());
    case ValueTag.intList: {
      const count = checkedCount(reader, 8);
      const list = new Array<number>(count);
      for (let i = 0; i < count; i++) list[i] = reader.readInt();
      return list;
    }
    case ValueTag.doubleList: {
      const count = checkedCount(reader, 8);
      const list = new Array<number>(count);
      for (let i = 0; i < count; i++) list[i] = reader.readFloat64();
      return list;
    }
    case ValueTag.boolList: {
      const count = checkedCount(reader, 1);
      const list = new Array<boolean>(count);
      for (let i = 0; i < count; i++) list[i] = reader.readBool();
      return list;
    }
    case ValueTag.stringList:
      return reader.readStringList();
    case ValueTag.list: {
      // One byte is the minimum here because a null element is nothing but its tag.
      const count = checkedCount(reader, 1);
      const list = new Array<unknown>(count);
      for (let i = 0; i < count; i++) list[i] = readValue(reader, adapters);
      return list;
    }
    case ValueTag.map: {
      // An entry takes at least two bytes, one tag for the key and one for the value.
      const count = checkedCount(reader, 2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        // The key must be read before its value, as they were written. If a key occurs twice, the
        // later value wins.
        const key = readValue(reader, adapters);
        map.set(key, readValue(reader, adapters));
      }
      return map;
    }
    case ValueTag.objectReferenceList:
    case ValueTag.dateTime:
    case ValueTag.bigInt:
    case ValueTag.dateTimeWithTimeZone:
      // Defined by the format but never written by this program: fail the read, keep the file.
      throw new Error(`Value tag ${tag} is not supported by this program`);
    default: {
      // The registry is asked only about tags in the record range; a lower tag that matched no
      // case is reported as unknown.
      const adapter = tag >= FIRST_RECORD_TAG ? adapters.forTag(tag) : undefined;
      if (!adapter) {
        throw new BoxStoreError(
          tag >= FIRST_RECORD_TAG
            ? `No adapter is registered for type id ${tag - FIRST_RECORD_TAG} (tag ${tag})`
            : `Unknown value tag ${tag}`,
        );
      }
      return adapter.read(reader);
    }
  }
}

/** Whether `checkValue` can check a value of `tag` without building it. */
export function isCheckable(tag: number, adapters: AdapterRegistry): boolean {
  if (tag === ValueTag.string || tag === ValueTag.stringList) return true;
  return tag >= FIRST_RECORD_TAG && adapters.forTag(tag)?.check !== undefined;
}

/** Moves past one value of a checkable tag, throwing whatever `readValue` would throw for it. */
export function checkValue(reader: BinaryReader, adapters: AdapterRegistry): void {
  // The reader must stand on the tag, not after it. Callers should ask isCheckable first, since an
  // adapter without `check` makes this throw with the tag already consumed.
  const tag = reader.readByte();
  if (tag === ValueTag.string) reader.checkString();
  else if (tag === ValueTag.stringList) reader.checkStringList();
  else {
    const adapter = adapters.forTag(tag);
    if (!adapter?.check) throw new Error(`Values of tag ${tag} cannot be checked without reading them`);
    adapter.check(reader);
  }
}

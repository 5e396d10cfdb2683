/*
 * Reads typed fields out of parsed JSON and gives the model's records shared helpers for equality,
 * hashing and text. A reader takes the object, the key and the record's name, and a value of the
 * wrong type ends in `fail`, which throws. The `require` readers also refuse a missing or null
 * key, where the `opt` readers return null. Values come back as stored, except dates, which are
 * parsed into `DateTime`.
 */
import { DateTime } from './DateTime';

/** A JSON object as read from or written to the stored form. */
export type JsonMap = Record<string, unknown>;

/** A stored feed document that does not match the stored form; the message names the record and key. */
export class FeedJsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedJsonFormatError';
  }
}

/**
 * `typeof` answers "object" for null and for arrays, so both are told apart first to keep messages
 * useful.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The `never` return type lets the compiler narrow the value after a failed check. The readers
 * depend on this throwing: if it returned, they would hand back a value of the wrong type.
 */
function fail(kind: string, key: string, problem: string): never {
  throw new FeedJsonFormatError(`${kind}: key "${key}" ${problem}`);
}

/** `value` as a JSON object, or a failure naming `kind`. */
export function asJsonMap(value: unknown, kind: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FeedJsonFormatError(`${kind}: expected a JSON object, got ${typeName(value)}`);
  }
  // Only the container has been checked here; the fields stay unknown until a reader takes them.
  return value as JsonMap;
}

function present(json: JsonMap, key: string, kind: string): unknown {
  const value = json[key];
  // The loose comparison catches a missing key and a stored null, but lets false, 0 and "" through
  // as real values.
  if (value == null) fail(kind, key, 'is required but missing or null');
  return value;
}

export function requireString(json: JsonMap, key: string, kind: string): string {
  const value = present(json, key, kind);
  if (typeof value !== 'string') fail(kind, key, `must be a string, got ${typeName(value)}`);
  return value;
}

/**
 * A missing key and a stored null both give null, so callers cannot tell them apart.
 */
export function optString(json: JsonMap, key: string, kind: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') fail(kind, key, `must be a string or null, got ${typeName(value)}`);
  return value;
}

export function requireBool(json: JsonMap, key: string, kind: string): boolean {
  const value = present(json, key, kind);
  if (typeof value !== 'boolean') fail(kind, key, `must be a boolean, got ${typeName(value)}`);
  return value;
}

export function optBool(json: JsonMap, key: string, kind: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') fail(kind, key, `must be a boolean or null, got ${typeName(value)}`);
  return value;
}

export function requireInt(json: JsonMap, key: string, kind: string): number {
  const value = present(json, key, kind);
  // Refuses fractions as well as other types; for 1.5 the message shows the number itself, since
  // "got number" would not explain the failure.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(kind, key, `must be an integer, got ${typeof value === 'number' ? value : typeName(value)}`);
  }
  return value;
}

/**
 * The elements are not checked, so the caller has to validate each one.
 */
export function requireArray(json: JsonMap, key: string, kind: string): readonly unknown[] {
  const value = present(json, key, kind);
  if (!Array.isArray(value)) fail(kind, key, `must be an array, got ${typeName(value)}`);
  return value;
}

/**
 * One element that is not a string, null included, fails the whole list. The result is the array
 * held by the JSON object, not a copy.
 */
export function optStringList(json: JsonMap, key: string, kind: string): readonly string[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) fail(kind, key, `must be an array of strings or null, got ${typeName(value)}`);
  for (const element of value) {
    if (typeof element !== 'string') fail(kind, key, `must hold only strings, found ${typeName(element)}`);
  }
  return value as string[];
}

/**
 * Takes a value already fetched, so that the required and optional readers can settle null in
 * their own way first.
 */
function readDate(value: unknown, key: string, kind: string): DateTime {
  if (typeof value !== 'string') fail(kind, key, `must be an ISO 8601 string, got ${typeName(value)}`);
  const date = DateTime.tryParse(value);
  if (date == null) fail(kind, key, `is not an ISO 8601 date-time: "${value}"`);
  return date;
}

export function requireDate(json: JsonMap, key: string, kind: string): DateTime {
  return readDate(present(json, key, kind), key, kind);
}

export function optDate(json: JsonMap, key: string, kind: string): DateTime | null {
  const value = json[key];
  return value == null ? null : readDate(value, key, kind);
}

/** The stored text of a nullable date. */
export function writeDate(date: DateTime | null): string | null {
  return date == null ? null : date.toIso8601String();
}

// Value helpers shared by the records' equality, hashing and text forms.

export function datesEqual(a: DateTime | null, b: DateTime | null): boolean {
  // When only `b` is null, `equals` answers false, so no separate test is needed.
  return a == null ? b == null : a.equals(b);
}

/**
 * Order counts, and null differs from an empty list. The default `Object.is` compares objects by
 * identity, so lists of records need their own `same`.
 */
export function listsEqual<T>(
  a: readonly T[] | null,
  b: readonly T[] | null,
  same: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

/**
 * Equal values must hash alike, but different ones may collide: 1 and 1.5 both give 1, and an
 * object without a numeric `hashCode` gives 0.
 */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return value | 0;
  if (typeof value === 'string') {
    let hash = 0;
    for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
    return hash;
  }
  if (Array.isArray(value)) return hashAll(value);
  const hashed = value as { hashCode?: unknown };
  return typeof hashed.hashCode === 'number' ? hashed.hashCode : 0;
}

/**
 * Multiplying before each addition makes the order count. An empty list gives 17 and so differs
 * from null, which gives 0; `[null]` gives 17 * 31 + 0 = 527.
 */
export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

function describeValue(value: unknown): string {
  // Recursion keeps the brackets of nested arrays, which `String` would flatten.
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return String(value);
}

/** "Name(field: value, ...)", the text form of the model's records. */
export function describe(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([key, value]) => `${key}: ${describeValue(value)}`).join(', ')})`;
}

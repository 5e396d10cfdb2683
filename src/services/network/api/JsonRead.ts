// Typed readers for decoded JSON. Every failure is a JsonReadError so that callers can tell a
// malformed document from a fault of the program.

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON object as the writers build it. */
export type JsonMap = { [key: string]: unknown };

/**
 * A document that does not have the shape its record expects: a required key missing, null or of
 * the wrong JSON type, or an enumeration value outside its list.
 */
export class JsonReadError extends Error {
  /** The record being read ("APITabBlockItemAd", ...). */
  readonly record: string;
  /** The key at fault, or null when the value itself has the wrong shape. */
  readonly key: string | null;
  /**
   * Where the faulty record sits in the document, outermost first ("content", 0, "blocks", 3, ...);
   * filled in while the error leaves the nested readers.
   */
  readonly path: (string | number)[] = [];

  constructor(record: string, key: string | null, message: string) {
    super(message);
    this.name = 'JsonReadError';
    this.record = record;
    this.key = key;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function typeError(record: string, key: string, expected: string, value: unknown): JsonReadError {
  if (value === undefined) {
    return new JsonReadError(record, key, `${record}: the required key "${key}" is missing`);
  }
  if (value === null) {
    return new JsonReadError(record, key, `${record}: the required key "${key}" is null`);
  }
  return new JsonReadError(record, key, `${record}: "${key}" must be ${expected}, found ${describe(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object; fails naming `record` when it is anything else. */
export function readObject(value: unknown, record: string): JsonObject {
  if (isObject(value)) return value;
  throw new JsonReadError(record, null, `${record}: expected an object, found ${describe(value)}`);
}

/** The text under `key`; fails when it is missing, null or not a text. */
export function requiredString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw typeError(record, key, 'a text', value);
}

/** The text under `key`, or null when the key is missing or null; fails for any other type. */
export function optionalString(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw typeError(record, key, 'a text', value);
}

/** The integer under `key`; fails when it is missing, null or not an integer. */
export function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (Number.isInteger(value)) return value as number;
  throw typeError(record, key, 'an integer', value);
}

/** The integer under `key`, or null when the key is missing or null; fails for any other type. */
export function optionalInt(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (Number.isInteger(value)) return value as number;
  throw typeError(record, key, 'an integer', value);
}

/** The boolean under `key`, or null when the key is missing or null; fails for any other type. */
export function optionalBool(json: JsonObject, key: string, record: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  throw typeError(record, key, 'a boolean', value);
}

/** Deepest list or object nesting written as text; deeper ones would overflow the stack on node. */
export const MAX_TEXT_FORM_DEPTH = 1000;

/** Whether lists and objects nest deeper than `limit`, found without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The text form of a value of any JSON type: texts as they are, numbers and booleans in their
 * usual decimal or literal form, lists and objects as JSON. Null has no text form here. A list or
 * object nested deeper than MAX_TEXT_FORM_DEPTH fails with a reading error naming `record`.
 */
export function textForm(value: unknown, record = 'JSON', key: string | null = null): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      if (nestsDeeperThan(value, MAX_TEXT_FORM_DEPTH)) {
        const where = key == null ? 'a value' : `"${key}"`;
        throw new JsonReadError(
          record,
          key,
          `${record}: ${where} is nested deeper than ${MAX_TEXT_FORM_DEPTH} levels`,
        );
      }
      return JSON.stringify(value) ?? String(value);
  }
}

/** The text form of the value under `key`, whatever its JSON type; fails when missing or null. */
export function requiredText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (value == null) throw typeError(record, key, 'a value', value);
  return textForm(value, record, key);
}

/** Adds `step` in front of the location of a reading error passing through. */
export function withPathStep(error: unknown, step: string | number): unknown {
  if (error instanceof JsonReadError) error.path.unshift(step);
  return error;
}

function readList<T>(list: unknown[], key: string, read: (element: unknown) => T): T[] {
  const result = new Array<T>(list.length);
  let index = 0;
  try {
    for (; index < list.length; index++) result[index] = read(list[index]);
  } catch (error) {
    withPathStep(error, index);
    throw withPathStep(error, key);
  }
  return result;
}

/** The list under `key`, each element read by `read` in order; fails when missing, null or no list. */
export function requiredList<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (element: unknown) => T,
): T[] {
  const value = json[key];
  if (Array.isArray(value)) return readList(value, key, read);
  throw typeError(record, key, 'a list', value);
}

/** The list under `key` read element by element, or null when the key is missing or null. */
export function optionalList<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (element: unknown) => T,
): T[] | null {
  const value = json[key];
  if (value == null) return null;
  if (Array.isArray(value)) return readList(value, key, read);
  throw typeError(record, key, 'a list', value);
}

/** The object under `key` read by `read`, or null when the key is missing or null. */
export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (json: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value == null) return null;
  if (!isObject(value)) throw typeError(record, key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    throw withPathStep(error, key);
  }
}

/** The object under `key` read by `read`; fails when missing, null or not an object. */
export function requiredRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (json: JsonObject) => T,
): T {
  const value = json[key];
  if (!isObject(value)) throw typeError(record, key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    throw withPathStep(error, key);
  }
}

/** A closed set of wire strings, in the order the error texts list them. */
export type EnumValues<T extends string> = readonly T[];

function enumMismatch(values: readonly string[], value: unknown, record: string, key: string): JsonReadError {
  return new JsonReadError(
    record,
    key,
    '`' +
      (typeof value === 'object' && value !== null ? describe(value) : textForm(value)) +
      '` is not one of the supported values: ' +
      values.join(', '),
  );
}

/** The member of `values` under `key`, or null when the key is missing or null. */
export function optionalEnum<T extends string>(
  json: JsonObject,
  key: string,
  record: string,
  values: EnumValues<T>,
): T | null {
  const value = json[key];
  if (value == null) return null;
  if ((values as readonly unknown[]).includes(value)) return value as T;
  throw enumMismatch(values, value, record, key);
}

/** The member of `values` under `key`; a missing or null value fails too. */
export function requiredEnum<T extends string>(
  json: JsonObject,
  key: string,
  record: string,
  values: EnumValues<T>,
): T {
  const value = json[key];
  if (value == null) {
    throw new JsonReadError(record, key, 'A value must be provided. Supported values: ' + values.join(', '));
  }
  if ((values as readonly unknown[]).includes(value)) return value as T;
  throw enumMismatch(values, value, record, key);
}

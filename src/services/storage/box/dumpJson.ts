import type { AdapterRegistry } from './BoxAdapter';
import { Enumeration } from './Enumeration';

/**
 * A stored value as plain JSON for `box dump`: built-in values as they are (byte lists as
 * number lists, maps as objects), records as "$type" and their fields by name, with
 * enumeration members inside records by name and dates as milliseconds since the epoch. An adapter can
 * give its own form through `toDumpJson`.
 */
export function dumpJson(value: unknown, adapters: AdapterRegistry, inRecord = false): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
    case 'string':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((item) => dumpJson(item, adapters, inRecord));
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of value)
      object[typeof key === 'string' ? key : JSON.stringify(dumpJson(key, adapters))] = dumpJson(
        item,
        adapters,
      );
    return object;
  }
  if (value instanceof Date) return value.getTime();
  if (inRecord && value instanceof Enumeration) return value.name;
  const adapter = adapters.forValue(value);
  if (adapter?.toDumpJson) return adapter.toDumpJson(value);
  if (value instanceof Enumeration) return value.name;
  const object: Record<string, unknown> = {
    $type: adapter?.typeName ?? (value as object).constructor?.name ?? 'Object',
  };
  for (const [field, item] of Object.entries(value)) object[field] = dumpJson(item, adapters, true);
  return object;
}

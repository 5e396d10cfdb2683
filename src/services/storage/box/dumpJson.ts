import type { AdapterRegistry } from './BoxAdapter';
import type { BoxKey } from './frames';
import { Enumeration } from './Enumeration';

/** One entry of a box as `box dump` prints it: the key with its kind, and the value. */
export type DumpedEntry = { key: BoxKey; keyType: 'integer' | 'text'; value: unknown };

function dumpNumber(value: number): unknown {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  // JSON has no Infinity, NaN or -0: JSON.stringify would print null (or 0).
  return { $number: Object.is(value, -0) ? '-0' : String(value) };
}

/**
 * A stored value as JSON for `box dump`, without loss: texts, booleans, null and finite numbers as
 * they are; other numbers as {"$number": "Infinity" | "-Infinity" | "NaN" | "-0"}; byte lists as
 * {"$bytes": [...]}; maps as {"$map": [[key, value], ...]} with keys in the same form (so the integer
 * 5 and the text "5", or a key "__proto__", stay apart); records as "$type" and their fields by
 * name, with enumeration members inside records by name and dates as milliseconds since the epoch.
 * An adapter can give its own form through `toDumpJson`.
 */
export function dumpJson(value: unknown, adapters: AdapterRegistry, inRecord = false): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'number':
      return dumpNumber(value);
    case 'string':
    case 'boolean':
      return value;
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof Uint8Array) return { $bytes: Array.from(value) };
  if (Array.isArray(value)) return value.map((item) => dumpJson(item, adapters, inRecord));
  if (value instanceof Map) {
    return { $map: [...value].map(([key, item]) => [dumpJson(key, adapters), dumpJson(item, adapters)]) };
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

/** Every entry of a box in its order, each key with its kind. */
export function dumpEntries(entries: Iterable<[BoxKey, unknown]>, adapters: AdapterRegistry): DumpedEntry[] {
  return [...entries].map(([key, value]) => ({
    key,
    keyType: typeof key === 'number' ? 'integer' : 'text',
    value: dumpJson(value, adapters),
  }));
}

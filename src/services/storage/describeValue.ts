/** The text form of a stored value, for the change log. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${describeValue(key)}: ${describeValue(item)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${describeValue(item)}`).join(', ')}}`;
  }
  return String(value);
}

/** Longest value text the change log prints; a stored feed page runs to tens of kilobytes. */
export const CHANGE_LOG_VALUE_LIMIT = 200;

/** The value's text form for the change log, cut after `limit` characters with the full length noted. */
export function describeChange(value: unknown, limit = CHANGE_LOG_VALUE_LIMIT): string {
  const text = describeValue(value);
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

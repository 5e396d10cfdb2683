// What the native side answers for a notification still shown: on Android the push payload as
// the push SDK received it (a JSON text, its additional data under "custom" → "a", "custom"
// itself often a JSON text), on iOS the article address read natively.

function objectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return objectOf(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The article address of one shown notification; null when it announces none. */
export function shownNotificationAddress(item: string): string | null {
  const start = item.trimStart().charAt(0);
  if (start !== '{' && start !== '[') return item.length > 0 ? item : null;
  const payload = objectOf(item);
  const data = objectOf(objectOf(payload?.custom)?.a);
  const url = data?.url;
  return typeof url === 'string' && url.length > 0 ? url : null;
}

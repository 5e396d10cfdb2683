import { IABTCF_PREFIX } from './IabTcfValues';

/** The message the consent form page posts to the app when the user has answered. */
export const CONSENT_MESSAGE_TYPE = 'quillbyte-consent';

/**
 * The IABTCF_ values of a form's answer, as text for localStorage (numbers in decimal), or
 * undefined when the answer is not a well-formed record.
 */
export function storableConsentValues(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { type?: unknown; values?: unknown };
  if (message.type !== CONSENT_MESSAGE_TYPE || typeof message.values !== 'object' || message.values === null)
    return undefined;
  const stored: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.values)) {
    if (!key.startsWith(IABTCF_PREFIX) || key.length > 80) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) stored[key] = String(value);
    else if (typeof value === 'string' && value.length <= 10_000) stored[key] = value;
    else return undefined;
  }
  return typeof stored.IABTCF_TCString === 'string' && 'IABTCF_CmpSdkID' in stored ? stored : undefined;
}

type WritableStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** Every IABTCF_ key currently stored. */
export function storedConsentKeys(storage: WritableStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(IABTCF_PREFIX)) keys.push(key);
  }
  return keys;
}

/** Replaces the stored record by `values`: keys of an earlier answer that it lacks go. */
export function storeConsentValues(storage: WritableStorage, values: Record<string, string>): void {
  for (const key of storedConsentKeys(storage)) if (!(key in values)) storage.removeItem(key);
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
}

export function clearConsentValues(storage: WritableStorage): void {
  for (const key of storedConsentKeys(storage)) storage.removeItem(key);
}

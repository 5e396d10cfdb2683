import { isAxiosError } from 'axios';

/** Statuses that say the thing asked for does not exist (or no longer does), rather than a failure. */
const MISSING = new Set([404, 410]);

/** Whether a request failed because the server knows no such resource; a retry would not help. */
export function isMissingResource(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && MISSING.has(status);
}

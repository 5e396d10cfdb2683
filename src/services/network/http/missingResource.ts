/** Statuses that say the thing asked for does not exist (or no longer does), rather than a failure. */
const MISSING = new Set([404, 410]);

// Read as axios marks its errors, without importing axios: the HTTP client's code loads with the first request.
function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const failure = error as { isAxiosError?: unknown; response?: { status?: unknown } };
  if (failure.isAxiosError !== true) return undefined;
  return typeof failure.response?.status === 'number' ? failure.response.status : undefined;
}

/** Whether a request failed because the server knows no such resource; a retry would not help. */
export function isMissingResource(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && MISSING.has(status);
}

import type { LaunchFailureKind } from '../ui/screens/launch_failure/LaunchFailureScreen';

/**
 * Whether `error` (or an error it wraps) is a box lock held by another holder: on the web, the
 * app running in another tab. Matched by name, so that it holds for every file layer.
 */
export function isOpenElsewhereError(error: unknown): boolean {
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0) {
    const current = pending.pop();
    if (current == null || typeof current !== 'object' || seen.has(current)) continue;
    seen.add(current);
    if ((current as { name?: unknown }).name === 'FileLockedError') return true;
    pending.push((current as { cause?: unknown }).cause);
    const wrapped = (current as { errors?: unknown }).errors;
    if (Array.isArray(wrapped)) pending.push(...wrapped);
  }
  return false;
}

export function launchFailureKind(error: unknown): LaunchFailureKind {
  return isOpenElsewhereError(error) ? 'openElsewhere' : 'failed';
}

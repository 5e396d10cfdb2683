import { type FileLock, FileLockedError } from './FileLayer';

/** How long to wait for a lock another page holds by default (a reloading page lets go of it late). */
export const LOCK_WAIT_MS = 3000;

/**
 * The exclusive Web Lock of the box file `path`, held until released; FileLockedError when another
 * page or worker of the origin keeps it past `waitMs`. The page and the storage worker name their
 * locks alike, so either one excludes the other.
 */
export function takeWebLock(locks: LockManager, path: string, waitMs: number): Promise<FileLock> {
  return new Promise<FileLock>((resolve, reject) => {
    let letGo!: () => void;
    const held = new Promise<void>((done) => (letGo = done));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(`quillbyte-box:${path}`, { mode: 'exclusive', signal: controller.signal }, async () => {
        clearTimeout(timer);
        resolve({ release: async () => letGo() });
        await held;
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject((error as { name?: string } | null)?.name === 'AbortError' ? new FileLockedError(path) : error);
      });
  });
}

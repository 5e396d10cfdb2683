import { type FileLock, FileLockedError } from './FileLayer';

const held = new Set<string>();

/** A lock that holds within this process: for platforms without file locks. */
export function acquireProcessLock(path: string): FileLock {
  if (held.has(path)) throw new FileLockedError(path);
  held.add(path);
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      held.delete(path);
    },
  };
}

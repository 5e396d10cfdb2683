import * as fs from 'node:fs';
import * as os from 'node:os';

import { type FileLock, FileLockedError } from './FileLayer';

/** An unreadable lock file younger than this may still be getting its holder written. */
export const UNREADABLE_LOCK_GRACE_MS = 10_000;

type Holder = { pid: number; host: string };

const heldHere = new Map<string, string>();
let exitHookInstalled = false;

function removeHeldLocks(): void {
  for (const [file, content] of heldHere) {
    try {
      if (fs.readFileSync(file, 'utf8') === content) fs.rmSync(file, { force: true });
    } catch {
      // Already gone, or not ours any more.
    }
  }
  heldHere.clear();
}

function readHolder(file: string): Holder | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const { pid, host } = parsed as Partial<Holder>;
    return Number.isInteger(pid) && typeof host === 'string' ? { pid: pid as number, host } : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the lock file at `file` was left by a holder that is gone. */
function isStale(file: string): boolean {
  const holder = readHolder(file);
  if (holder === null) {
    // Empty or unreadable: a holder between creating and writing it, or one that died there
    // (or a lock file of an older version, which were always empty).
    try {
      return Date.now() - fs.statSync(file).mtimeMs > UNREADABLE_LOCK_GRACE_MS;
    } catch {
      return true;
    }
  }
  // A holder on another machine (a shared folder) cannot be checked: it holds.
  if (holder.host !== os.hostname()) return false;
  if (holder.pid === process.pid) return !heldHere.has(file);
  return !isAlive(holder.pid);
}

/**
 * Takes the lock file `file` for this process: created exclusively with the holder's process id
 * and host, so that a second process (or a second opener in this one) gets FileLockedError. It is
 * deleted when released or when the process exits; one left by a process that died is stale and
 * taken over.
 */
export function acquireFileLock(file: string): FileLock {
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', removeHeldLocks);
  }
  const content = JSON.stringify({ pid: process.pid, host: os.hostname() });
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = fs.openSync(file, 'wx', 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!isStale(file)) throw new FileLockedError(file);
      fs.rmSync(file, { force: true });
      continue;
    }
    try {
      fs.writeSync(fd, content);
    } finally {
      fs.closeSync(fd);
    }
    heldHere.set(file, content);
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        heldHere.delete(file);
        try {
          if (fs.readFileSync(file, 'utf8') === content) fs.rmSync(file, { force: true });
        } catch {
          // Removed by someone else already.
        }
      },
    };
  }
  throw new FileLockedError(file);
}

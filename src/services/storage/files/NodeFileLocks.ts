import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type FileLock, FileLockedError } from './FileLayer';

/** An unreadable holder younger than this may still be getting written (an older version's lock file). */
export const UNREADABLE_LOCK_GRACE_MS = 10_000;

/** Takeovers of stale holders raced by other processes before this one gives up. */
const MAX_ATTEMPTS = 16;

const HOLDER_PREFIX = 'holder-';

// Holder names: unique within the process by a count, across processes (a reused process id
// included) by a random part drawn once.
const PROCESS_NONCE = `${process.pid}-${crypto.randomBytes(8).toString('hex')}`;
let holders = 0;

type Holder = { pid: number; host: string };

/** The lock directories this process holds, with the name of its holder entry in each. */
const heldHere = new Map<string, string>();
let exitHookInstalled = false;

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Runs `action`, ignoring the listed error codes. */
function tolerating(codes: string[], action: () => void): void {
  try {
    action();
  } catch (error) {
    if (!codes.includes(codeOf(error) ?? '')) throw error;
  }
}

function letGo(lockDir: string, holderName: string): void {
  tolerating(['ENOENT'], () => fs.unlinkSync(path.join(lockDir, holderName)));
  // Someone may have moved in the moment the directory was empty: then it is theirs.
  tolerating(['ENOENT', 'ENOTEMPTY', 'EEXIST'], () => fs.rmdirSync(lockDir));
}

function removeHeldLocks(): void {
  for (const [lockDir, holderName] of heldHere) {
    try {
      letGo(lockDir, holderName);
    } catch {
      // Exiting anyway.
    }
  }
  heldHere.clear();
}

function parseHolder(text: string): Holder | null {
  try {
    const { pid, host } = JSON.parse(text) as Partial<Holder>;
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
    return codeOf(error) === 'EPERM';
  }
}

/** Whether the holder written in `file` is gone; `entry` is its name inside a lock directory. */
function isStale(lockDir: string, file: string, entry: string | null): boolean {
  let text: string;
  let modified: number;
  try {
    text = fs.readFileSync(file, 'utf8');
    modified = fs.statSync(file).mtimeMs;
  } catch (error) {
    // Gone already: whoever removed it decided.
    return codeOf(error) === 'ENOENT';
  }
  const holder = parseHolder(text);
  // Unreadable: an older version's lock file between its creation and its write, or one that
  // died there (they were once always empty).
  if (holder === null) return Date.now() - modified > UNREADABLE_LOCK_GRACE_MS;
  // A holder on another machine (a shared folder) cannot be checked: it holds.
  if (holder.host !== os.hostname()) return false;
  if (holder.pid === process.pid) return entry === null || heldHere.get(lockDir) !== entry;
  return !isAlive(holder.pid);
}

/**
 * Clears the lock at `lockDir` when every holder it names is gone; false while one holds.
 * Only entries judged stale are unlinked (each holder entry has a name of its own, so a new
 * holder's entry is never among them), and the directory goes only while empty: a holder that
 * moved in meanwhile keeps its lock.
 */
function clearStale(lockDir: string): boolean {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(lockDir);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return true;
    throw error;
  }
  if (!stat.isDirectory()) {
    // An older version's lock file. Only an unlink can remove it, and an unlink never removes
    // a lock directory that a process of this version put there meanwhile.
    if (!isStale(lockDir, lockDir, null)) return false;
    tolerating(['ENOENT', 'EISDIR', 'EPERM'], () => fs.unlinkSync(lockDir));
    return true;
  }
  let entries: string[];
  try {
    entries = fs.readdirSync(lockDir);
  } catch (error) {
    if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return true;
    throw error;
  }
  for (const entry of entries) {
    if (!isStale(lockDir, path.join(lockDir, entry), entry)) return false;
  }
  for (const entry of entries) tolerating(['ENOENT'], () => fs.unlinkSync(path.join(lockDir, entry)));
  tolerating(['ENOENT', 'ENOTEMPTY', 'EEXIST'], () => fs.rmdirSync(lockDir));
  return true;
}

/**
 * Takes the lock `lockDir` for this process. The lock is a directory holding one entry that
 * names its holder (process id and host). It comes into being whole: the entry is written into
 * a private directory first, which is then renamed onto the lock's name, and a rename never
 * replaces a directory that holds an entry. A second process (or a second opener in this one)
 * gets FileLockedError. The lock goes when released or when the process exits; one whose holder
 * died is stale and taken over.
 */
export function acquireFileLock(lockDir: string): FileLock {
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', removeHeldLocks);
  }
  const nonce = `${PROCESS_NONCE}-${++holders}`;
  const holderName = HOLDER_PREFIX + nonce;
  const staging = `${lockDir}.${nonce}.tmp`;
  fs.mkdirSync(staging);
  let moved = false;
  try {
    fs.writeFileSync(path.join(staging, holderName), JSON.stringify({ pid: process.pid, host: os.hostname() }));
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      try {
        fs.renameSync(staging, lockDir);
        moved = true;
      } catch (error) {
        const code = codeOf(error);
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST' && code !== 'ENOTDIR' && code !== 'EISDIR') throw error;
        if (!clearStale(lockDir)) throw new FileLockedError(lockDir);
        continue;
      }
      heldHere.set(lockDir, holderName);
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          if (heldHere.get(lockDir) === holderName) heldHere.delete(lockDir);
          letGo(lockDir, holderName);
        },
      };
    }
    throw new FileLockedError(lockDir);
  } finally {
    // Left only when the rename did not happen.
    if (!moved) fs.rmSync(staging, { recursive: true, force: true });
  }
}

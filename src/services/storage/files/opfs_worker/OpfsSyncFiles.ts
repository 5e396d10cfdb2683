import type { FileLock } from '../FileLayer';
import { type BoxFileSteps, openBoxFilesStepByStep } from '../openBoxFiles';
import { namesIn } from '../opfsNames';
import { acquireProcessLock } from '../ProcessLocks';
import { takeWebLock } from '../webLocks';
import type { OpfsOperation, OpfsResult } from './OpfsWorkerProtocol';

/** What a sync access handle offers (FileSystemSyncAccessHandle, dedicated workers only). */
export interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function split(path: string): [string[], string] {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (!name) throw new TypeError(`Not a file path: ${JSON.stringify(path)}`);
  return [segments, name];
}

/**
 * The file operations of the OPFS worker. Each file keeps one sync access handle, opened at
 * its first use and closed by `close`, a rename or a removal, so an append writes its bytes
 * in place at its offset and a cut shortens the file in place: nothing is copied, whatever
 * the file's size. Directory handles are kept too, so no call walks the path from the root.
 * The boxes' locks are taken here as well (Web Locks, or within this worker where the browser has
 * none), so that a box opens in one message: lock, file lookups and read.
 */
export class OpfsSyncFiles {
  readonly #root: Promise<FileSystemDirectoryHandle>;
  readonly #locks: LockManager | null;
  readonly #directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
  readonly #open = new Map<string, Promise<SyncAccessHandle>>();
  /** The locks held for the page, by the number the page knows them by. */
  readonly #held = new Map<number, FileLock>();
  #nextLock = 1;

  constructor(root: () => Promise<FileSystemDirectoryHandle>, locks: LockManager | null = null) {
    this.#root = root();
    this.#locks = locks;
  }

  async #lock(path: string, waitMs: number): Promise<FileLock> {
    // The lock file is there for tools that look at the directory; the lock itself is the Web Lock.
    await this.#fileHandle(path, true);
    return this.#locks ? takeWebLock(this.#locks, path, waitMs) : acquireProcessLock(path);
  }

  #keep(lock: FileLock): number {
    const id = this.#nextLock++;
    this.#held.set(id, lock);
    return id;
  }

  /** The file operations an opening needs, run here without a message each. */
  #steps(lockWaitMs: number): BoxFileSteps {
    const run = this.run.bind(this);
    return {
      lock: (path) => this.#lock(path, lockWaitMs),
      exists: async (path) => (await run({ op: 'exists', path })) as boolean,
      remove: async (path) => void (await run({ op: 'remove', path })),
      rename: async (from, to) => void (await run({ op: 'rename', from, to })),
      writeFile: async (path, bytes) => void (await run({ op: 'writeFile', path, bytes })),
      readFile: async (path) => (await run({ op: 'readFile', path })) as Uint8Array | null,
      close: async (path) => void (await run({ op: 'close', path })),
    };
  }

  #directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    const known = this.#directories.get(key);
    if (known) return known;
    const opening = (async () => {
      let directory = await this.#root;
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
      return directory;
    })();
    this.#directories.set(key, opening);
    // A directory that is not there yet must be looked up again once created.
    opening.catch(() => this.#directories.delete(key));
    return opening;
  }

  async #fileHandle(path: string, create: boolean): Promise<SyncFileHandle | null> {
    const [segments, name] = split(path);
    try {
      const directory = await this.#directory(segments, create);
      return (await directory.getFileHandle(name, { create })) as SyncFileHandle;
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  /** The open handle of `path`; `create` makes a missing file, else a missing file is null. */
  async #access(path: string, create: boolean): Promise<SyncAccessHandle | null> {
    const open = this.#open.get(path);
    if (open) return open;
    const file = await this.#fileHandle(path, create);
    if (!file) return null;
    if (this.#open.has(path)) return this.#open.get(path) as Promise<SyncAccessHandle>;
    const opening = file.createSyncAccessHandle();
    this.#open.set(path, opening);
    opening.catch(() => this.#open.delete(path));
    return opening;
  }

  async #closeHandle(path: string): Promise<void> {
    const open = this.#open.get(path);
    if (!open) return;
    this.#open.delete(path);
    const handle = await open.catch(() => null);
    if (!handle) return;
    handle.flush();
    handle.close();
  }

  #readAll(handle: SyncAccessHandle): Uint8Array {
    const bytes = new Uint8Array(handle.getSize());
    let read = 0;
    while (read < bytes.length) {
      const count = handle.read(bytes.subarray(read), { at: read });
      if (count <= 0) break;
      read += count;
    }
    return read === bytes.length ? bytes : bytes.slice(0, read);
  }

  #writeAt(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
    let written = 0;
    while (written < bytes.length) {
      const count = handle.write(bytes.subarray(written), { at: at + written });
      if (count <= 0) throw new Error(`Wrote ${written} of ${bytes.length} bytes`);
      written += count;
    }
  }

  async run(operation: OpfsOperation): Promise<OpfsResult> {
    switch (operation.op) {
      case 'openBox': {
        const opened = await openBoxFilesStepByStep(
          this.#steps(operation.lockWaitMs),
          operation.paths,
          operation.readOnly,
        );
        return { lock: opened.lock ? this.#keep(opened.lock) : null, bytes: opened.bytes, restored: opened.restored };
      }
      case 'lock':
        return this.#keep(await this.#lock(operation.path, operation.lockWaitMs));
      case 'unlock': {
        const lock = this.#held.get(operation.lock);
        this.#held.delete(operation.lock);
        await lock?.release();
        return undefined;
      }
      case 'makeDirectory': {
        await this.#directory(
          operation.path.split('/').filter((segment) => segment !== ''),
          true,
        );
        return undefined;
      }
      case 'exists':
        return this.#open.has(operation.path) || (await this.#fileHandle(operation.path, false)) !== null;
      case 'readFile': {
        const handle = await this.#access(operation.path, false);
        return handle ? this.#readAll(handle) : null;
      }
      case 'readRange': {
        const handle = await this.#access(operation.path, false);
        if (!handle) throw Object.assign(new Error(`No file at ${operation.path}`), { name: 'NotFoundError' });
        const size = handle.getSize();
        const length = Math.max(0, Math.min(operation.length, size - operation.offset));
        const bytes = new Uint8Array(length);
        let read = 0;
        while (read < length) {
          const count = handle.read(bytes.subarray(read), { at: operation.offset + read });
          if (count <= 0) break;
          read += count;
        }
        return read === length ? bytes : bytes.slice(0, read);
      }
      case 'writeFile': {
        const handle = (await this.#access(operation.path, true)) as SyncAccessHandle;
        handle.truncate(0);
        this.#writeAt(handle, operation.bytes, 0);
        handle.flush();
        return undefined;
      }
      case 'append': {
        const handle = (await this.#access(operation.path, true)) as SyncAccessHandle;
        try {
          this.#writeAt(handle, operation.bytes, operation.offset);
          handle.flush();
        } catch (error) {
          // Nothing of a failed append stays: the file ends where the caller thinks it does.
          try {
            handle.truncate(operation.offset);
            handle.flush();
          } catch {
            // the caller's own cut follows
          }
          throw error;
        }
        return undefined;
      }
      case 'truncate': {
        const handle = (await this.#access(operation.path, true)) as SyncAccessHandle;
        handle.truncate(operation.length);
        handle.flush();
        return undefined;
      }
      case 'rename': {
        await this.#closeHandle(operation.from);
        await this.#closeHandle(operation.to);
        const source = await this.#fileHandle(operation.from, false);
        if (!source) throw Object.assign(new Error(`No file at ${operation.from}`), { name: 'NotFoundError' });
        const [segments, name] = split(operation.to);
        const directory = await this.#directory(segments, true);
        await this.#remove(operation.to);
        if (typeof source.move === 'function') {
          await source.move(directory, name);
          return undefined;
        }
        // Without move(): copy whole, then drop the source.
        const bytes = this.#readAll((await this.#access(operation.from, false)) as SyncAccessHandle);
        await this.#closeHandle(operation.from);
        const target = (await this.#access(operation.to, true)) as SyncAccessHandle;
        target.truncate(0);
        this.#writeAt(target, bytes, 0);
        target.flush();
        await this.#remove(operation.from);
        return undefined;
      }
      case 'remove':
        await this.#remove(operation.path);
        return undefined;
      case 'close':
        await this.#closeHandle(operation.path);
        return undefined;
      case 'list': {
        let directory: FileSystemDirectoryHandle;
        try {
          directory = await this.#directory(
            operation.path.split('/').filter((segment) => segment !== ''),
            false,
          );
        } catch (error) {
          if (isNotFound(error)) return [];
          throw error;
        }
        return namesIn(directory);
      }
      case 'closeAll':
        await this.closeAll();
        return undefined;
    }
  }

  async #remove(path: string): Promise<void> {
    await this.#closeHandle(path);
    const [segments, name] = split(path);
    try {
      const directory = await this.#directory(segments, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Lets go of every handle (the page is leaving). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.#open.keys()].map((path) => this.#closeHandle(path)));
  }
}

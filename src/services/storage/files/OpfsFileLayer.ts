/*
 * Reads and writes files in the browser's origin private file system. Operations turn a
 * slash-separated path into handles by walking down from one shared root promise, and those that
 * change contents go through a writable stream committed at close. Range reads reuse a File
 * snapshot per path, so code that changes a file drops its snapshot first. Once the layer is
 * released the root is refused, and with it any new work that has to resolve a path. Locks come
 * from the browser's lock manager where there is one, else from a lock within the page.
 */
import { isUtf8InScript } from '../box/utf8';
import type { FileLayer, FileLock } from './FileLayer';
import { namesIn } from './opfsNames';
import { acquireProcessLock } from './ProcessLocks';
import { LOCK_WAIT_MS, takeWebLock } from './webLocks';

/**
 * move() is not present in every browser, so it is optional here and rename tests for it at run
 * time.
 */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A type mismatch means a directory stands where a file was asked for, or the reverse. Both count
 * as nothing of the wanted kind being there.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export type OpfsFileLayerOptions = {
  /** The origin's private root directory; `navigator.storage.getDirectory()` by default. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  /** Web Locks; `navigator.locks` by default, null for a lock within this page only. */
  locks?: LockManager | null;
  /** How long to wait for a lock another page holds (a reloading page lets go of it late). */
  lockWaitMs?: number;
};

/**
 * Web layer on the Origin Private File System, from the page's main thread: reads through
 * `getFile()`, writes through `createWritable` (kept data, committed at close, so a write
 * lands whole or not at all). Paths are relative to the origin's root.
 */
export class OpfsFileLayer implements FileLayer {
  // Browser engines run the script check faster than TextDecoder builds the texts.
  readonly isUtf8 = isUtf8InScript;
  readonly #rootSource: () => Promise<FileSystemDirectoryHandle>;
  readonly #locks: LockManager | null;
  readonly #lockWaitMs: number;
  /**
   * Holds the promise rather than the handle, so calls that start together share one request for
   * the root.
   */
  #root: Promise<FileSystemDirectoryHandle> | undefined;
  /** Snapshots for range reads, dropped at every change of the file. */
  readonly #snapshots = new Map<string, File>();
  #released = false;

  constructor(options: OpfsFileLayerOptions = {}) {
    this.#rootSource = options.root ?? (() => navigator.storage.getDirectory());
    // Null is a choice of its own (no Web Locks), so only undefined falls back to the browser's
    // manager. The typeof test avoids a ReferenceError where navigator does not exist.
    this.#locks =
      options.locks !== undefined
        ? options.locks
        : typeof navigator !== 'undefined' && navigator.locks
          ? navigator.locks
          : null;
    this.#lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
  }

  async documentsDirectory(): Promise<string> {
    return '';
  }

  #rootHandle(): Promise<FileSystemDirectoryHandle> {
    // Checked before the cached root, so a handle obtained earlier does not let later calls
    // through. The error's name lets callers tell this case from a missing file.
    if (this.#released) {
      return Promise.reject(
        Object.assign(new Error('The files were handed over to another tab'), { name: 'FilesReleasedError' }),
      );
    }
    this.#root ??= this.#rootSource();
    return this.#root;
  }

  /**
   * Goes down one level at a time, as getDirectoryHandle takes a single name and not a path. No
   * segments give the root itself.
   */
  async #directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.#rootHandle();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  /**
   * Empty segments are dropped: '/boxes//a.qbox' gives the directory 'boxes' and the name
   * 'a.qbox'. A path such as '/' leaves no name and is refused.
   */
  async #parent(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = path.split('/').filter((segment) => segment !== '');
    const name = segments.pop();
    if (!name) throw new TypeError(`Not a file path: ${JSON.stringify(path)}`);
    return [await this.#directory(segments, create), name];
  }

  /**
   * Null is possible only without `create`; with it, a failure is thrown and missing parent
   * directories are made on the way.
   */
  async #handle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    try {
      const [directory, name] = await this.#parent(path, create);
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this.#directory(
      path.split('/').filter((segment) => segment !== ''),
      true,
    );
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#handle(path, false)) !== null;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const handle = await this.#handle(path, false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    // After release the snapshot is passed over, even one stored by a read that was still under
    // way, so the lookup below rejects.
    let file = this.#released ? undefined : this.#snapshots.get(path);
    if (!file) {
      const handle = await this.#handle(path, false);
      if (!handle) throw new Error(`No file at ${path}`);
      file = await handle.getFile();
      this.#snapshots.set(path, file);
    }
    // slice stops at the end of the file: offset 8 and length 5 in a file of 10 bytes give 2
    // bytes, not an error.
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async #change(
    path: string,
    keepExistingData: boolean,
    edit: (stream: FileSystemWritableFileStream) => Promise<void>,
  ) {
    this.#snapshots.delete(path);
    const handle = (await this.#handle(path, true)) as FileSystemFileHandle;
    // With `keepExistingData` the stream starts from the current contents, which append and
    // truncate need; without it the stream starts empty, so writeFile leaves no old tail.
    const stream = await handle.createWritable({ keepExistingData });
    try {
      await edit(stream);
    } catch (error) {
      // Discards the uncommitted edit. A failing abort is ignored so that the caller gets the
      // error that caused it.
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.#change(path, false, (stream) => stream.write(bytes as Uint8Array<ArrayBuffer>));
  }

  async append(path: string, bytes: Uint8Array, offset: number): Promise<void> {
    await this.#change(path, true, (stream) =>
      stream.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  }

  /**
   * Goes through the same creating path as a write, so a missing file is made. A length beyond the
   * end fills up with zero bytes.
   */
  async truncate(path: string, length: number): Promise<void> {
    await this.#change(path, true, (stream) => stream.truncate(length));
  }

  async rename(from: string, to: string): Promise<void> {
    this.#snapshots.delete(from);
    this.#snapshots.delete(to);
    const source = (await this.#handle(from, false)) as MovableFileHandle | null;
    if (!source) throw new Error(`No file at ${from}`);
    if (typeof source.move === 'function') {
      // Resolved before the old target is removed, so a failure here leaves that target in place.
      const [directory, name] = await this.#parent(to, true);
      await this.remove(to);
      await source.move(directory, name);
      return;
    }
    // Without move(): the copy is committed whole at close before the source goes.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await this.writeFile(to, bytes);
    await this.remove(from);
  }

  /**
   * Removing what is not there succeeds, and the lookup does not create parent directories. Other
   * errors, including the refusal after release, reach the caller.
   */
  async remove(path: string): Promise<void> {
    this.#snapshots.delete(path);
    try {
      const [directory, name] = await this.#parent(path, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.#directory(
        path.split('/').filter((segment) => segment !== ''),
        false,
      );
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    return namesIn(directory);
  }

  /**
   * Changes were committed when their streams closed, so there is nothing to flush; the next range
   * read takes a new snapshot.
   */
  async close(path: string): Promise<void> {
    this.#snapshots.delete(path);
  }

  /** Writes end at close, so nothing stays open: only later calls are refused. */
  async release(): Promise<void> {
    this.#released = true;
    this.#snapshots.clear();
  }

  async lock(path: string): Promise<FileLock> {
    // Also the gate for a released layer: it rejects here, before a lock is requested.
    await this.#handle(path, true);
    const locks = this.#locks;
    if (!locks) return acquireProcessLock(path);
    return takeWebLock(locks, path, this.#lockWaitMs);
  }
}

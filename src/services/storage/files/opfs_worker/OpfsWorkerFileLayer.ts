import { isUtf8InScript } from '../../box/utf8';
import { type BoxFilePaths, type FileLayer, type FileLock, FileLockedError, type OpenedBoxFiles } from '../FileLayer';
import { openBoxFilesStepByStep } from '../openBoxFiles';
import { OpfsFileLayer, type OpfsFileLayerOptions } from '../OpfsFileLayer';
import { LOCK_WAIT_MS } from '../webLocks';
import type {
  OpfsOpenedBox,
  OpfsOperation,
  OpfsRequest,
  OpfsResponse,
  OpfsWorkerHello,
} from './OpfsWorkerProtocol';

/** The page's end of the worker: what `Worker` offers, or an in-process stand-in in tests. */
export interface OpfsWorkerPort {
  postMessage(message: OpfsRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: OpfsResponse | OpfsWorkerHello }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

export type OpfsWorkerFileLayerOptions = OpfsFileLayerOptions & {
  /** Starts the worker; `new Worker('/opfs-worker.js')` in the web build. */
  startWorker: () => OpfsWorkerPort;
  /** How long a worker may take to say hello before the page layer takes over. */
  helloTimeoutMs?: number;
};

function releasedError(): Error {
  return Object.assign(new Error('The files were handed over to another tab'), { name: 'FilesReleasedError' });
}

function errorFrom(error: { name: string; message: string }): Error {
  // A lock the worker could not take is the same error as one the page could not take.
  const made = error.name === 'FileLockedError' ? new FileLockedError('') : new Error();
  return Object.assign(made, { name: error.name, message: error.message });
}

/**
 * Web layer on the Origin Private File System through a dedicated worker holding sync access
 * handles: an append or a cut costs what it writes, not the file's size. The worker takes the
 * boxes' Web Locks too, so a box opens in one message. Where the worker cannot start or has no
 * sync access handles, every call goes to the page's own OpfsFileLayer instead.
 */
export class OpfsWorkerFileLayer implements FileLayer {
  // Browser engines run the script check faster than TextDecoder builds the texts.
  readonly isUtf8 = isUtf8InScript;
  readonly #page: OpfsFileLayer;
  readonly #worker: Promise<OpfsWorkerPort | null>;
  readonly #lockWaitMs: number;
  readonly #pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  #nextId = 1;
  /** Set when a running worker died: its open files are gone, so every later call fails. */
  #stopped: Error | null = null;
  /** Set once the files were handed over to another page: nothing may touch them from here. */
  #released: Error | null = null;

  constructor(options: OpfsWorkerFileLayerOptions) {
    this.#page = new OpfsFileLayer(options);
    this.#lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
    this.#worker = this.#start(options.startWorker, options.helloTimeoutMs ?? 5000);
  }

  #start(startWorker: () => OpfsWorkerPort, timeoutMs: number): Promise<OpfsWorkerPort | null> {
    return new Promise((resolve) => {
      let port: OpfsWorkerPort;
      try {
        port = startWorker();
      } catch {
        resolve(null);
        return;
      }
      let started = false;
      const timer = setTimeout(() => resolve(null), timeoutMs);
      port.addEventListener('error', () => {
        clearTimeout(timer);
        resolve(null);
        // Before its hello the page layer takes over; after it, the worker's open files are lost.
        if (!started) return;
        this.#stopped = new Error('The storage worker stopped');
        this.#failAll(this.#stopped);
      });
      port.addEventListener('message', ({ data }) => {
        if ('hello' in data) {
          started = true;
          clearTimeout(timer);
          resolve(data.syncAccess ? port : null);
          return;
        }
        const waiting = this.#pending.get(data.id);
        if (!waiting) return;
        this.#pending.delete(data.id);
        if (data.ok) waiting.resolve(data.result);
        else waiting.reject(errorFrom(data.error));
      });
    });
  }

  #failAll(error: Error): void {
    for (const waiting of this.#pending.values()) waiting.reject(error);
    this.#pending.clear();
  }

  async #call<T>(operation: OpfsOperation, fallback: (page: OpfsFileLayer) => Promise<T>): Promise<T> {
    if (this.#released) throw this.#released;
    const port = await this.#worker;
    if (this.#stopped) throw this.#stopped;
    if (!port) return fallback(this.#page);
    return this.#send<T>(port, operation);
  }

  #send<T>(port: OpfsWorkerPort, operation: OpfsOperation): Promise<T> {
    const id = this.#nextId++;
    const transfer: Transferable[] = [];
    if ('bytes' in operation) {
      // The caller keeps its buffer: the worker gets a copy of the bytes, moved rather than copied again.
      const copy = operation.bytes.slice();
      operation = { ...operation, bytes: copy };
      transfer.push(copy.buffer as ArrayBuffer);
    }
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...operation, id }, transfer);
    });
  }

  /** A lock the worker holds, let go of by its number (even after a hand-over: it is the box's own). */
  #workerLock(port: OpfsWorkerPort, lock: number): FileLock {
    let releasing: Promise<void> | undefined;
    return {
      release: () => {
        // A stopped worker took its locks with it.
        releasing ??= this.#stopped
          ? Promise.resolve()
          : this.#send<void>(port, { op: 'unlock', lock }).catch(() => undefined);
        return releasing;
      },
    };
  }

  /** Whether calls go to the worker (false once it failed to start). */
  async usesWorker(): Promise<boolean> {
    return (await this.#worker) !== null;
  }

  async documentsDirectory(): Promise<string> {
    return '';
  }

  makeDirectory(path: string): Promise<void> {
    return this.#call({ op: 'makeDirectory', path }, (page) => page.makeDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.#call({ op: 'exists', path }, (page) => page.exists(path));
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.#call({ op: 'readFile', path }, (page) => page.readFile(path));
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.#call({ op: 'readRange', path, offset, length }, (page) => page.readRange(path, offset, length));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.#call({ op: 'writeFile', path, bytes }, (page) => page.writeFile(path, bytes));
  }

  append(path: string, bytes: Uint8Array, offset: number): Promise<void> {
    return this.#call({ op: 'append', path, bytes, offset }, (page) => page.append(path, bytes, offset));
  }

  truncate(path: string, length: number): Promise<void> {
    return this.#call({ op: 'truncate', path, length }, (page) => page.truncate(path, length));
  }

  rename(from: string, to: string): Promise<void> {
    return this.#call({ op: 'rename', from, to }, (page) => page.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.#call({ op: 'remove', path }, (page) => page.remove(path));
  }

  list(path: string): Promise<string[]> {
    return this.#call({ op: 'list', path }, (page) => page.list(path));
  }

  close(path: string): Promise<void> {
    return this.#call({ op: 'close', path }, (page) => page.close(path));
  }

  async lock(path: string): Promise<FileLock> {
    if (this.#released) throw this.#released;
    const port = await this.#worker;
    if (this.#stopped) throw this.#stopped;
    if (!port) return this.#page.lock(path);
    return this.#workerLock(port, await this.#send<number>(port, { op: 'lock', path, lockWaitMs: this.#lockWaitMs }));
  }

  /** Lock, file lookups and read in one message to the worker. */
  async openBoxFiles(paths: BoxFilePaths, readOnly: boolean): Promise<OpenedBoxFiles> {
    if (this.#released) throw this.#released;
    const port = await this.#worker;
    if (this.#stopped) throw this.#stopped;
    if (!port) return openBoxFilesStepByStep(this.#page, paths, readOnly);
    const opened = await this.#send<OpfsOpenedBox>(port, {
      op: 'openBox',
      paths: { data: paths.data, compaction: paths.compaction, lock: paths.lock },
      readOnly,
      lockWaitMs: this.#lockWaitMs,
    });
    return {
      lock: opened.lock === null ? null : this.#workerLock(port, opened.lock),
      bytes: opened.bytes,
      restored: opened.restored,
    };
  }

  async release(): Promise<void> {
    if (this.#released) return;
    // Calls already sent finish first: the worker runs its messages in order.
    const closing = this.#call({ op: 'closeAll' }, async () => undefined);
    this.#released = releasedError();
    await closing.catch(() => undefined);
    await this.#page.release();
  }
}

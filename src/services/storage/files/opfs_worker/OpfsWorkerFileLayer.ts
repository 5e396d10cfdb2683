import { isUtf8InScript } from '../../box/utf8';
import type { FileLayer, FileLock } from '../FileLayer';
import { OpfsFileLayer, type OpfsFileLayerOptions } from '../OpfsFileLayer';
import type { OpfsOperation, OpfsRequest, OpfsResponse, OpfsWorkerHello } from './OpfsWorkerProtocol';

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
  return Object.assign(new Error(error.message), { name: error.name });
}

/**
 * Web layer on the Origin Private File System through a dedicated worker holding sync access
 * handles: an append or a cut costs what it writes, not the file's size. Locks stay Web Locks
 * taken by the page. Where the worker cannot start or has no sync access handles, every call
 * goes to the page's own OpfsFileLayer instead.
 */
export class OpfsWorkerFileLayer implements FileLayer {
  // Browser engines run the script check faster than TextDecoder builds the texts.
  readonly isUtf8 = isUtf8InScript;
  readonly #page: OpfsFileLayer;
  readonly #worker: Promise<OpfsWorkerPort | null>;
  readonly #pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  #nextId = 1;
  /** Set when a running worker died: its open files are gone, so every later call fails. */
  #stopped: Error | null = null;
  /** Set once the files were handed over to another page: nothing may touch them from here. */
  #released: Error | null = null;

  constructor(options: OpfsWorkerFileLayerOptions) {
    this.#page = new OpfsFileLayer(options);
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

  lock(path: string): Promise<FileLock> {
    if (this.#released) return Promise.reject(this.#released);
    return this.#page.lock(path);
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

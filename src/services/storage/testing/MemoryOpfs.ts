// An in-memory stand-in for the Origin Private File System handles and Web Locks, with
// the behaviour the browsers document: writables work on a copy committed at close,
// File snapshots cannot be read once the file changed, removeEntry of a missing name
// fails with NotFoundError, exclusive locks queue and honour an abort signal.

function domError(name: string, message: string): Error {
  // A plain `Error` with the DOM name set, so callers can tell these errors apart by `name` but
  // not by `instanceof DOMException`.
  return Object.assign(new Error(message), { name });
}

type Node = MemoryFileHandle | MemoryDirectoryHandle;

/**
 * Collects writes in a private array and puts it in the file only at `close`; until then readers
 * see the old contents.
 */
class MemoryWritable {
  #data: Uint8Array;
  #position = 0;
  #closed = false;

  constructor(
    private readonly file: MemoryFileHandle,
    keep: boolean,
  ) {
    // Without `keep` the copy starts empty, so closing right away empties the file.
    this.#data = keep ? file.data.slice() : new Uint8Array(0);
  }

  async write(chunk: Uint8Array | { type: 'write'; position?: number; data: Uint8Array }): Promise<void> {
    const { data, position } = chunk instanceof Uint8Array ? { data: chunk, position: undefined } : chunk;
    // A chunk without a position continues where the last write ended; one with a position also
    // moves that point.
    const at = position ?? this.#position;
    if (this.file.failWrites) throw domError('QuotaExceededError', 'quota exceeded');
    const end = at + data.length;
    if (end > this.#data.length) {
      // A write past the end leaves zeros in the gap: 2 bytes at position 5 of a 3-byte copy give
      // 7 bytes, with 3 and 4 zero.
      const grown = new Uint8Array(end);
      grown.set(this.#data);
      this.#data = grown;
    }
    this.#data.set(data, at);
    this.#position = end;
  }

  async truncate(size: number): Promise<void> {
    const next = new Uint8Array(size);
    // Works both ways: `subarray` stops at the old end, so growing pads with zeros and shrinking
    // drops the tail.
    next.set(this.#data.subarray(0, size));
    this.#data = next;
  }

  async close(): Promise<void> {
    if (this.#closed) throw new TypeError('closed');
    this.#closed = true;
    this.file.data = this.#data;
    // Makes `File` snapshots taken before this commit unreadable.
    this.file.version++;
  }

  async abort(): Promise<void> {
    // The file keeps its data and version; a `close` afterwards throws.
    this.#closed = true;
  }
}

/** A sync access handle: reads and writes the file in place, and holds it exclusively while open. */
class MemorySyncAccessHandle {
  #closed = false;

  constructor(private readonly file: MemoryFileHandle) {}

  #check(): void {
    if (this.#closed) throw domError('InvalidStateError', 'the handle is closed');
  }

  getSize(): number {
    this.#check();
    return this.file.data.length;
  }

  read(buffer: Uint8Array, options: { at?: number } = {}): number {
    this.#check();
    // `subarray` is clamped to the file's end, so the count can be below the buffer's length:
    // reading 8 bytes at 6 of a 10-byte file returns 4 and leaves the rest of the buffer
    // untouched.
    const part = this.file.data.subarray(options.at ?? 0, (options.at ?? 0) + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options: { at?: number } = {}): number {
    this.#check();
    if (this.file.failWrites) throw domError('QuotaExceededError', 'quota exceeded');
    const at = options.at ?? 0;
    const end = at + buffer.length;
    if (end > this.file.data.length) {
      const grown = new Uint8Array(Math.max(end, this.file.data.length * 2));
      grown.set(this.file.data);
      this.file.data = grown.subarray(0, end);
    }
    this.file.data.set(buffer, at);
    this.file.version++;
    return buffer.length;
  }

  truncate(size: number): void {
    this.#check();
    // Shrinking only narrows the view. The cut bytes do not come back later, because growing
    // copies just the visible part into a new zeroed array.
    if (size <= this.file.data.length) this.file.data = this.file.data.subarray(0, size);
    else {
      const grown = new Uint8Array(size);
      grown.set(this.file.data);
      this.file.data = grown;
    }
    this.file.version++;
  }

  flush(): void {
    // Writes are in the file's data at once, so there is nothing to flush beyond checking that the
    // handle is open.
    this.#check();
  }

  close(): void {
    // A second close must do nothing: clearing the flag again could unlock the file under a handle
    // opened since.
    if (this.#closed) return;
    this.#closed = true;
    this.file.syncHandleOpen = false;
  }
}

export class MemoryFileHandle {
  readonly kind = 'file';
  data: Uint8Array = new Uint8Array(0);
  /**
   * Raised by each write, truncation and writable commit; `getFile` snapshots compare it to notice
   * changes.
   */
  version = 0;
  /**
   * While true, writes through writables and sync handles fail with `QuotaExceededError` before
   * changing any data.
   */
  failWrites = false;
  /**
   * While true, a second sync handle, a writable, a move and a removal of this file are refused.
   */
  syncHandleOpen = false;
  /** Whole-file copies made by writables (a sync access handle makes none). */
  copiesOnWrite = 0;

  async createSyncAccessHandle(): Promise<MemorySyncAccessHandle> {
    if (this.syncHandleOpen) throw domError('NoModificationAllowedError', `${this.name} is open elsewhere`);
    this.syncHandleOpen = true;
    return new MemorySyncAccessHandle(this);
  }

  constructor(
    public name: string,
    public parent: MemoryDirectoryHandle,
  ) {}

  async getFile(): Promise<Blob> {
    const version = this.version;
    const blob = new Blob([this.data.slice()]);
    // Checked when bytes are read, not when the snapshot or a slice is made, so a slice taken
    // before a change fails afterwards too. `size` stays readable.
    const check = (): void => {
      if (this.version !== version) throw domError('NotReadableError', 'the file changed');
    };
    return {
      size: blob.size,
      arrayBuffer: async () => {
        check();
        return blob.arrayBuffer();
      },
      slice: (start?: number, end?: number) => {
        const part = blob.slice(start, end);
        return { arrayBuffer: async () => (check(), part.arrayBuffer()) };
      },
    } as unknown as Blob;
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<MemoryWritable> {
    if (this.syncHandleOpen) throw domError('NoModificationAllowedError', `${this.name} is open elsewhere`);
    if (options.keepExistingData) this.copiesOnWrite++;
    return new MemoryWritable(this, options.keepExistingData ?? false);
  }

  async move(directory: MemoryDirectoryHandle, name: string): Promise<void> {
    if (this.syncHandleOpen) throw domError('NoModificationAllowedError', `${this.name} is open`);
    // Deleting the old entry before setting the new one keeps the file when it moves to its own
    // name. An entry already under the target name is replaced.
    this.parent.entries.delete(this.name);
    directory.entries.set(name, this);
    this.parent = directory;
    this.name = name;
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, Node>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    const entry = this.entries.get(name);
    // Gives back the same object for the same name, so all holders see one state. An entry of the
    // other kind fails even with `create`.
    if (entry instanceof MemoryDirectoryHandle) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const directory = new MemoryDirectoryHandle();
    this.entries.set(name, directory);
    return directory;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFileHandle) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const file = new MemoryFileHandle(name, this);
    this.entries.set(name, file);
    return file;
  }

  async *keys(): AsyncIterableIterator<string> {
    // Iterates over a copy of the names, so callers may remove or rename entries during the loop;
    // a name removed meanwhile is still yielded.
    for (const name of [...this.entries.keys()]) yield name;
  }

  async removeEntry(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFileHandle && entry.syncHandleOpen) {
      throw domError('NoModificationAllowedError', `${name} is open`);
    }
    // `delete` returns false for a missing name, which becomes the error. A directory goes
    // together with everything in it.
    if (!this.entries.delete(name)) throw domError('NotFoundError', `${name} not found`);
  }
}

/** Exclusive Web Locks within one page. */
export class MemoryLocks {
  /**
   * Waiting requests by lock name, first come, first served.
   */
  readonly #queues = new Map<string, (() => void)[]>();
  readonly #held = new Set<string>();

  async request(
    name: string,
    options: { mode?: 'exclusive'; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void> {
    if (this.#held.has(name)) {
      await new Promise<void>((resolve, reject) => {
        const queue = this.#queues.get(name) ?? [];
        const turn = (): void => resolve();
        queue.push(turn);
        this.#queues.set(name, queue);
        options.signal?.addEventListener('abort', () => {
          // An abort takes the request out of the queue, so a release does not spend its turn on a
          // waiter that gave up. Once the turn has come, the promise is settled and a late abort
          // changes nothing.
          const index = queue.indexOf(turn);
          if (index >= 0) queue.splice(index, 1);
          reject(domError('AbortError', 'aborted'));
        });
      });
    }
    this.#held.add(name);
    try {
      // The lock lasts as long as the callback's promise, so a holder keeps it by leaving that
      // promise pending.
      await callback({ name, mode: 'exclusive' });
    } finally {
      // In `finally`, so a callback that throws also frees the name and wakes the next waiter,
      // while its error still reaches the requester.
      this.#held.delete(name);
      this.#queues.get(name)?.shift()?.();
    }
  }
}

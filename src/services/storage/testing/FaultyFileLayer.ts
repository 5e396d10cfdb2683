import type { FileLayer, FileLock } from '../files/FileLayer';

export type FileOperation =
  | 'makeDirectory'
  | 'exists'
  | 'readFile'
  | 'readRange'
  | 'writeFile'
  | 'append'
  | 'truncate'
  | 'rename'
  | 'remove'
  | 'close'
  | 'list'
  | 'lock';

export type FileCall = { op: FileOperation; path: string };

type Rule = {
  matches: (call: FileCall, index: number) => boolean;
  /** 'fail': the call throws without effect; 'partial': an append writes half, then throws;
   *  'late': the call takes effect, then throws (a flush reported as failed);
   *  'crash': the process dies before the call; 'crash-after': right after it. */
  effect: 'fail' | 'partial' | 'late' | 'crash' | 'crash-after';
  error: Error;
  once: boolean;
};

/** The error of every call after a simulated crash. */
export class CrashedError extends Error {
  constructor() {
    super('simulated crash');
    this.name = 'CrashedError';
  }
}

export function diskFullError(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

/**
 * Wraps a real file layer to make chosen calls fail, write half of their bytes, or stop
 * the "process" (every later call fails and its locks go, as when it dies). `noTruncate`
 * behaves like a platform that cannot shorten files; `splitRename` like one whose rename
 * deletes the target first; `sync` like one that appends synchronously (`appendSync`, its
 * calls recorded and faulted as appends).
 */
export class FaultyFileLayer implements FileLayer {
  readonly calls: FileCall[] = [];
  readonly truncate?: (path: string, length: number) => Promise<void>;
  readonly appendSync?: (path: string, bytes: Uint8Array, offset: number) => void;
  readonly checksum?: FileLayer['checksum'];
  readonly isUtf8?: FileLayer['isUtf8'];
  readonly decodeCheckedUtf8?: FileLayer['decodeCheckedUtf8'];
  #rules: Rule[] = [];
  #crashed = false;
  readonly #locks: FileLock[] = [];
  readonly #splitRename: boolean;

  constructor(
    private readonly inner: FileLayer,
    options: { noTruncate?: boolean; splitRename?: boolean; sync?: boolean } = {},
  ) {
    this.#splitRename = options.splitRename ?? false;
    this.checksum = inner.checksum;
    this.isUtf8 = inner.isUtf8;
    this.decodeCheckedUtf8 = inner.decodeCheckedUtf8;
    if (!options.noTruncate && inner.truncate) {
      const truncate = inner.truncate.bind(inner);
      this.truncate = (path, length) => this.#run('truncate', path, () => truncate(path, length));
    }
    if (options.sync && inner.appendSync) {
      const appendSync = inner.appendSync.bind(inner);
      this.appendSync = (path, bytes, offset) =>
        this.#runSync(
          'append',
          path,
          () => appendSync(path, bytes, offset),
          () => appendSync(path, bytes.subarray(0, Math.ceil(bytes.length / 2)), offset),
        );
    }
  }

  get crashed(): boolean {
    return this.#crashed;
  }

  /** Makes matching calls behave as `effect` (by default once). */
  on(
    matches: (call: FileCall, index: number) => boolean,
    effect: Rule['effect'],
    options: { error?: Error; once?: boolean } = {},
  ): this {
    this.#rules.push({
      matches,
      effect,
      error: options.error ?? diskFullError(),
      once: options.once ?? true,
    });
    return this;
  }

  /** Removes every rule: calls behave normally again. */
  clearRules(): void {
    this.#rules = [];
  }

  /** Stops the process now. */
  async crash(): Promise<void> {
    this.#crashed = true;
    this.#rules = [];
    await Promise.all(this.#locks.splice(0).map((lock) => lock.release()));
  }

  /** Records the call and takes the rule that applies to it, if any. */
  #ruleFor(op: FileOperation, path: string): Rule | undefined {
    if (this.#crashed) throw new CrashedError();
    const call = { op, path };
    const index = this.calls.push(call) - 1;
    const rule = this.#rules.find((candidate) => candidate.matches(call, index));
    if (rule && rule.once) this.#rules.splice(this.#rules.indexOf(rule), 1);
    return rule;
  }

  #runSync(op: FileOperation, path: string, action: () => void, partial: () => void): void {
    const rule = this.#ruleFor(op, path);
    switch (rule?.effect) {
      case 'fail':
        throw rule.error;
      case 'partial':
        partial();
        throw rule.error;
      case 'late':
        action();
        throw rule.error;
      case 'crash':
        void this.crash();
        throw new CrashedError();
      case 'crash-after':
        action();
        void this.crash();
        throw new CrashedError();
      default:
        action();
    }
  }

  async #run<T>(
    op: FileOperation,
    path: string,
    action: () => Promise<T>,
    partial?: () => Promise<void>,
  ): Promise<T> {
    const rule = this.#ruleFor(op, path);
    switch (rule?.effect) {
      case 'fail':
        throw rule.error;
      case 'partial':
        await partial?.();
        throw rule.error;
      case 'late':
        await action();
        throw rule.error;
      case 'crash':
        await this.crash();
        throw new CrashedError();
      case 'crash-after': {
        const result = await action();
        await this.crash();
        void result;
        throw new CrashedError();
      }
      default:
        return action();
    }
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }

  makeDirectory(path: string): Promise<void> {
    return this.#run('makeDirectory', path, () => this.inner.makeDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.#run('exists', path, () => this.inner.exists(path));
  }

  readFile(path: string): Promise<Uint8Array | null> {
    return this.#run('readFile', path, () => this.inner.readFile(path));
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.#run('readRange', path, () => this.inner.readRange(path, offset, length));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.#run('writeFile', path, () => this.inner.writeFile(path, bytes));
  }

  append(path: string, bytes: Uint8Array, offset: number): Promise<void> {
    return this.#run(
      'append',
      path,
      () => this.inner.append(path, bytes, offset),
      () => this.inner.append(path, bytes.subarray(0, Math.ceil(bytes.length / 2)), offset),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.#splitRename) return this.#run('rename', from, () => this.inner.rename(from, to));
    await this.remove(to);
    return this.#run('rename', from, () => this.inner.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.#run('remove', path, () => this.inner.remove(path));
  }

  list(path: string): Promise<string[]> {
    return this.#run('list', path, () => this.inner.list(path));
  }

  close(path: string): Promise<void> {
    return this.#run('close', path, () => this.inner.close(path));
  }

  async lock(path: string): Promise<FileLock> {
    const lock = await this.#run('lock', path, () => this.inner.lock(path));
    this.#locks.push(lock);
    return lock;
  }
}

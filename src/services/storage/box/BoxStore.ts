import { type FileLayer, joinPath } from '../files/FileLayer';
import { Box, type BoxOpenOptions, type BoxPaths } from './Box';
import { type BoxAdapter, AdapterRegistry } from './BoxAdapter';

/** File-name extensions of a box's files (see docs/storage.md). */
export const DATA_FILE_EXTENSION = '.qbox';
export const COMPACTION_FILE_EXTENSION = '.qboxc';
export const LOCK_FILE_EXTENSION = '.lock';

/** Box names become file names: one path segment, lower-cased. */
function checkedName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new TypeError(`Not a usable box name: ${JSON.stringify(name)}`);
  }
  return lower;
}

/**
 * The key-value box store: one directory of boxes, one registry of record adapters.
 * A box opened twice is the same open box.
 */
export class BoxStore {
  readonly adapters = new AdapterRegistry();
  readonly #open = new Map<string, Promise<Box>>();

  readonly #defaults: BoxOpenOptions;

  /** `defaults`: the options of every opening (a call's own options come first). */
  constructor(
    readonly files: FileLayer,
    readonly directory: string,
    defaults: BoxOpenOptions = {},
  ) {
    this.#defaults = defaults;
  }

  /** Creates the box directory. */
  async init(): Promise<void> {
    await this.files.makeDirectory(this.directory);
  }

  /** Registers a record adapter; its tag is its type id + 32. A bad or taken type id is a `BoxStoreError`. */
  registerAdapter(adapter: BoxAdapter): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  pathsOf(name: string): BoxPaths {
    const base = joinPath(this.directory, checkedName(name));
    return {
      data: base + DATA_FILE_EXTENSION,
      compaction: base + COMPACTION_FILE_EXTENSION,
      lock: base + LOCK_FILE_EXTENSION,
      directory: this.directory,
    };
  }

  /**
   * Opens the box `name` (lower-cased), creating its file when missing; an open box is
   * reused. A read-only opening is never shared and changes no file.
   */
  openBox(name: string, own: BoxOpenOptions = {}): Promise<Box> {
    const options = { ...this.#defaults, ...own };
    const lower = checkedName(name);
    const paths = this.pathsOf(lower);
    if (options.readOnly) return Box.open(lower, this.files, paths, this.adapters, options);
    const open = this.#open.get(lower);
    if (open) return open;
    const opening = Box.open(lower, this.files, paths, this.adapters, options, () => {
      if (this.#open.get(lower) === opening) this.#open.delete(lower);
    });
    this.#open.set(lower, opening);
    opening.catch(() => {
      if (this.#open.get(lower) === opening) this.#open.delete(lower);
    });
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(checkedName(name));
  }

  /**
   * Closes the box if open, then deletes its data, compaction and lock files. Copies of a
   * damaged data file stay: they are kept to be recovered by hand.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const lower = checkedName(name);
    const open = this.#open.get(lower);
    if (open) {
      const box = await open.catch(() => undefined);
      await box?.close();
      this.#open.delete(lower);
    }
    const paths = this.pathsOf(lower);
    await this.files.remove(paths.data);
    await this.files.remove(paths.compaction);
    await this.files.remove(paths.lock);
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const boxes = await Promise.all([...this.#open.values()].map((open) => open.catch(() => undefined)));
    await Promise.all(boxes.map((box) => box?.close()));
    this.#open.clear();
  }
}

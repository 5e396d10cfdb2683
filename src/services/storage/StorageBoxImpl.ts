import type { LogsService } from '../logs/LogsService';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { programAdapters } from './adapters/programAdapters';
import type { Box } from './box/Box';
import type { BoxAdapter } from './box/BoxAdapter';
import { BoxStore } from './box/BoxStore';
import { BoxStoreError } from './box/BoxStoreError';
import { describeChange, describeValue } from './describeValue';
import { type FileLayer, joinPath } from './files/FileLayer';
import { platformFileLayer } from './files/PlatformFileLayer';
import { StorageEvent, type StorageBox, type StorageService } from './StorageService';
import { Stream } from './Stream';

/** The box directory under the application's documents directory. */
export const BOX_DIRECTORY = 'boxes';

export type StorageBoxImplOptions = {
  /** The file layer; the platform's by default. Tests pass a NodeFileLayer. */
  files?: FileLayer;
  /** The box directory; the documents directory + "/boxes" by default. */
  directory?: string;
  /** The record adapters in registration order; the program's by default. */
  adapters?: () => BoxAdapter[];
};

// The registry may not have the logs service ready yet (both start together).
function logs(): LogsService | undefined {
  try {
    return registry.get(ServiceTypes.LogsService);
  } catch {
    return undefined;
  }
}

/** Damage that drops stored values is an error of the run, not a console notice. */
function logDamage(message: string): void {
  const log = logs();
  if (log) log.error('StorageBox', message);
  else console.error(`[StorageBox]: ${message}`);
}

export class StorageBoxImpl implements StorageService {
  readonly #options: StorageBoxImplOptions;
  #store: BoxStore | undefined;
  #defaultBox: StorageBox | undefined;
  #closed = false;

  constructor(options: StorageBoxImplOptions = {}) {
    this.#options = options;
  }

  async init(): Promise<void> {
    if (this.#store) throw new Error('StorageBoxImpl.init was already called');
    const files = this.#options.files ?? platformFileLayer();
    const directory = this.#options.directory ?? joinPath(await files.documentsDirectory(), BOX_DIRECTORY);
    const store = new BoxStore(files, directory, { damaged: logDamage });
    await store.init();
    for (const adapter of (this.#options.adapters ?? programAdapters)()) store.registerAdapter(adapter);
    this.#store = store;
    this.#defaultBox = new _StorageBoxImpl(await store.openBox('default'));
  }

  /** The box store itself, for the one box opened without `create` ("consent", integer key). */
  get boxStore(): BoxStore {
    if (!this.#store) throw new Error('StorageBoxImpl is used before init');
    return this.#store;
  }

  create(name: string): Promise<StorageBox> {
    return this.#create(name, true);
  }

  async #create(name: string, mayRecover: boolean): Promise<StorageBox> {
    if (this.#closed) throw new Error(`Unable to open the box ${name}: the storage was closed`);
    const store = this.boxStore;
    try {
      return new _StorageBoxImpl(await store.openBox(name));
    } catch (error) {
      const message = `Unable to open/create the following box: ${name}`;
      const log = logs();
      if (log) log.error('StorageBox', message, error, error instanceof Error ? error.stack : undefined);
      else console.error(`[StorageBox]: ${message}`, error);
      // A box the store cannot read is lost, but the program starts. Once only: a fresh
      // box that fails again has another cause.
      if (!mayRecover || !(error instanceof BoxStoreError)) throw error;
      await store.deleteBoxFromDisk(name);
      return this.#create(name, false);
    }
  }

  /**
   * Closes every box once the writes already asked for are on disk, and opens none after: the
   * app is handing its storage over to another tab.
   */
  async close(): Promise<void> {
    this.#closed = true;
    await this.#store?.close();
  }

  async defaultBox(): Promise<StorageBox> {
    if (!this.#defaultBox) throw new Error('StorageBoxImpl is used before init');
    return this.#defaultBox;
  }
}

function typeError(box: string, key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`Box "${box}": the value under "${key}" is not ${kind}: ${describeValue(value)}`);
}

class _StorageBoxImpl implements StorageBox {
  readonly #box: Box;

  constructor(box: Box) {
    this.#box = box;
    // The change log of the box, for the rest of the run.
    const tag = `Box ${box.name}`;
    box.watch(({ key, value }) => {
      queueMicrotask(() => {
        const log = logs();
        // The text of a feed page takes longer to build than the page takes to store.
        if (log === undefined || log.printsDebug === false) return;
        log.debug(`On value changed ${String(key)} : ${describeChange(value)}`, tag);
      });
    });
  }

  get name(): string {
    return this.#box.name;
  }

  getObject<T>(key: string, defaultValue: T | null = null): T | null {
    return this.#box.containsKey(key) ? (this.#box.get(key) as T) : defaultValue;
  }

  saveObject<T>(key: string, value: T): Promise<void> {
    return this.#box.put(key, value);
  }

  containsKey(key: string): boolean {
    return this.#box.containsKey(key);
  }

  getInt(key: string, defaultValue: number | null = null): number | null {
    if (!this.#box.containsKey(key)) return defaultValue;
    const value = this.#box.get(key);
    if (value === null || Number.isInteger(value)) return value as number | null;
    throw typeError(this.name, key, 'an integer', value);
  }

  async saveInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`saveInt needs an integer, not ${value}`);
    return this.#box.put(key, value);
  }

  getDate(key: string): Date | null {
    const milliseconds = this.getInt(key);
    return milliseconds === null ? null : new Date(milliseconds);
  }

  getBoolean(key: string): boolean | null {
    const value = this.#box.get(key);
    if (value === null || typeof value === 'boolean') return value;
    throw typeError(this.name, key, 'a boolean', value);
  }

  saveBoolean(key: string, value: boolean): Promise<void> {
    return this.#box.put(key, value);
  }

  getString(key: string): string | null {
    const value = this.#box.get(key);
    if (value === null || typeof value === 'string') return value;
    throw typeError(this.name, key, 'a text', value);
  }

  saveString(key: string, value: string): Promise<void> {
    return this.#box.put(key, value);
  }

  getList(key: string): string[] | null {
    const value = this.#box.get(key);
    if (value === null) return null;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
      return [...(value as string[])];
    throw typeError(this.name, key, 'a list of texts', value);
  }

  getSet(key: string): Set<string> | null {
    const list = this.getList(key);
    return list === null ? null : new Set(list);
  }

  appendToSet(key: string, value: string): Promise<void> {
    const stored = this.#box.get(key);
    const list: unknown[] = Array.isArray(stored) ? [...(stored as unknown[])] : [];
    const index = list.indexOf(value);
    if (index >= 0) list.splice(index, 1);
    list.unshift(value);
    return this.#box.put(key, list);
  }

  removeItem(key: string): Promise<void> {
    return this.#box.delete(key);
  }

  listenToObject<T>(key: string): Stream<StorageEvent<T>> {
    const box = this.#box;
    return new Stream<StorageEvent<T>>((emit) => {
      let cancelled = false;
      const deliver = (event: StorageEvent<T>): void => {
        queueMicrotask(() => {
          if (!cancelled) emit(event);
        });
      };
      deliver(new StorageEvent<T>(box.containsKey(key) ? (box.get(key) as T) : null));
      const unwatch = box.watch((change) => {
        if (change.key === key) deliver(new StorageEvent<T>(change.deleted ? null : (change.value as T)));
      });
      return () => {
        cancelled = true;
        unwatch();
      };
    });
  }
}

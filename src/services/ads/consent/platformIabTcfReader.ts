import { iabTcfValuesFrom, IABTCF_PREFIX } from './IabTcfValues';
import { type IabTcfReader, ReplayingValues } from './IabTcfReader';

type StorageLike = Pick<Storage, 'length' | 'key' | 'getItem'>;

function entriesOf(storage: StorageLike): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(IABTCF_PREFIX)) continue;
    const value = storage.getItem(key);
    if (value !== null) entries[key] = value;
  }
  return entries;
}

/**
 * Web layer: the values live in localStorage under their standard names, written by the
 * consent form layer or by another tab (the storage event reports those).
 */
export class LocalStorageIabTcfReader implements IabTcfReader {
  readonly #values = new ReplayingValues();
  readonly #storage: StorageLike | undefined;

  constructor(
    storage: StorageLike | undefined = globalThis.localStorage,
    events: EventTarget | undefined = globalThis.window,
  ) {
    this.#storage = storage;
    this.#read();
    events?.addEventListener('storage', (event) => {
      const key = (event as StorageEvent).key;
      // A null key means the whole store was cleared.
      if (key === null || key === undefined || key.startsWith(IABTCF_PREFIX)) this.#read();
    });
  }

  get values() {
    return this.#values.stream;
  }

  async refresh(): Promise<void> {
    this.#read();
  }

  #read(): void {
    if (this.#storage) this.#values.offer(iabTcfValuesFrom(entriesOf(this.#storage)));
  }
}

/** localStorage, when this browser lets the page use it. */
export function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

let shared: IabTcfReader | undefined;

/** The one reader of the run: the consent form layer refreshes the same one the ads service listens to. */
export function platformIabTcfReader(): IabTcfReader {
  shared ??= new LocalStorageIabTcfReader();
  return shared;
}

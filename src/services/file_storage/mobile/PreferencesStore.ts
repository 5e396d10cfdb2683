/*
 * Gives synchronous reads over an asynchronous key-value store by loading its entries into a Map
 * once. Writes go to the store first and to the Map after they succeed, so a rejected write leaves
 * reads at the previous value. Changes that others make to the store after the load are not seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The platform preferences store, read synchronously from a copy loaded at start-up and
 * written through to the store.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of AsyncStorage used here (localStorage behind it on the web). */
export type AsyncKeyValueStore = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export class AsyncStoragePreferences implements PreferencesStore {
  readonly #values: Map<string, string>;
  readonly #store: AsyncKeyValueStore;

  /**
   * Private, so that an instance is obtained through load, with its copy already filled.
   */
  private constructor(store: AsyncKeyValueStore, values: Map<string, string>) {
    this.#store = store;
    this.#values = values;
  }

  static async load(store: AsyncKeyValueStore = AsyncStorage): Promise<AsyncStoragePreferences> {
    const keys = await store.getAllKeys();
    const values = new Map<string, string>();
    // A key whose value is null, for instance one removed between the two calls, is left out, so
    // it is missing from getKeys as well.
    for (const [key, value] of await store.multiGet(keys)) if (value !== null) values.set(key, value);
    return new AsyncStoragePreferences(store, values);
  }

  getString(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  getKeys(): string[] {
    return [...this.#values.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    await this.#store.setItem(key, value);
    this.#values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.#store.removeItem(key);
    this.#values.delete(key);
  }
}

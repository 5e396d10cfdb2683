import type { AppService } from '../AppService';
import type { Stream } from './Stream';

export { Stream } from './Stream';

/** The value of a key after a change: null when the key was removed or has no value. */
export class StorageEvent<T> {
  constructor(readonly value: T | null) {}
}

/** Opens the named boxes in which the program keeps its data between runs. */
export interface StorageService extends AppService {
  /** Opens the box `name`, creating it when missing; a box the store rejects is deleted and opened afresh. */
  create(name: string): Promise<StorageBox>;
  /** The box "default". */
  defaultBox(): Promise<StorageBox>;
  /** Closes every box once its pending writes are on disk, for another page to open them. */
  close?(): Promise<void>;
}

/**
 * Typed reads and writes on one box. Reads come from memory; writes complete once the
 * change is in the box file. A value read with a getter of the wrong kind is a TypeError.
 */
export interface StorageBox {
  readonly name: string;
  getObject<T>(key: string, defaultValue?: T | null): T | null;
  saveObject<T>(key: string, value: T): Promise<void>;
  containsKey(key: string): boolean;
  getInt(key: string, defaultValue?: number | null): number | null;
  saveInt(key: string, value: number): Promise<void>;
  /** The integer under `key` read as milliseconds since the epoch. */
  getDate(key: string): Date | null;
  getBoolean(key: string): boolean | null;
  saveBoolean(key: string, value: boolean): Promise<void>;
  getString(key: string): string | null;
  saveString(key: string, value: string): Promise<void>;
  getList(key: string): string[] | null;
  /** The stored list as an insertion-ordered set: later duplicates dropped. */
  getSet(key: string): Set<string> | null;
  /** Moves or inserts `value` at the front of the list under `key`, each text once. */
  appendToSet(key: string, value: string): Promise<void>;
  /** Removes the key; nothing is written when it has no value. */
  removeItem(key: string): Promise<void>;
  /** The current value of `key` first, then one event per change of it. */
  listenToObject<T>(key: string): Stream<StorageEvent<T>>;
}

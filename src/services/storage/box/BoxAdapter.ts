import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { BoxStoreError } from './BoxStoreError';

/** Writes one kind of record into frames under the tag `typeId` + 32. */
export interface BoxAdapter<T = unknown> {
  readonly typeId: number;
  /** The record's class name, for dumps and messages. */
  readonly typeName: string;
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /**
   * Moves past a payload as `read` does and throws whatever `read` would throw, without building
   * the record. With it, an opening checks the record and builds it only when it is first read;
   * without it, the record is built at the opening.
   */
  check?(reader: BinaryReader): void;
  /** The record as plain JSON for `box dump`; when absent, its own fields are listed. */
  toDumpJson?(value: T): unknown;
}

export const FIRST_RECORD_TAG = 32;
export const MAX_TYPE_ID = 223;

/** The adapters of one store: tried in registration order for writing, looked up by tag for reading. */
export class AdapterRegistry {
  readonly #ordered: BoxAdapter[] = [];
  readonly #byTag = new Array<BoxAdapter | undefined>(256);

  register(adapter: BoxAdapter): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxStoreError(`Type id ${typeId} of ${adapter.typeName} is outside 0 to ${MAX_TYPE_ID}`);
    }
    const taken = this.#byTag[typeId + FIRST_RECORD_TAG];
    if (taken) {
      throw new BoxStoreError(
        `Type id ${typeId} of ${adapter.typeName} is already taken by ${taken.typeName}`,
      );
    }
    this.#byTag[typeId + FIRST_RECORD_TAG] = adapter;
    this.#ordered.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.#byTag[typeId + FIRST_RECORD_TAG] !== undefined;
  }

  forTag(tag: number): BoxAdapter | undefined {
    return this.#byTag[tag];
  }

  forValue(value: unknown): BoxAdapter | undefined {
    for (const adapter of this.#ordered) if (adapter.matches(value)) return adapter;
    return undefined;
  }

  get adapters(): readonly BoxAdapter[] {
    return this.#ordered;
  }
}

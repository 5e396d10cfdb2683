import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import type { BoxAdapter } from '../box/BoxAdapter';

/** Type ids of the program's records; the tag in the file is the type id + 32. */
export const BOX_TYPE_IDS: Readonly<Record<string, number>> = {
  RawPostContent: 1,
  TabPageContent: 2,
  NotificationsConfiguration: 3,
  NotificationsNewsConfiguration: 4,
  NotificationsTypeConfiguration: 5,
  SavedPost: 6,
  AppThemeSettings: 100,
  FontSize: 101,
  ExternalLinkType: 102,
};

/** A record's class, public constructor or not. */
export type RecordClass<T> = { readonly prototype: T };

/** Common base of the program's adapters: the type id comes from the table (0 for a type missing from it). */
export abstract class BaseBoxAdapter<T> implements BoxAdapter<T> {
  readonly typeId: number;

  protected constructor(
    readonly typeName: string,
    private readonly recordClass: RecordClass<T>,
  ) {
    this.typeId = BOX_TYPE_IDS[typeName] ?? 0;
  }

  matches(value: unknown): value is T {
    return value instanceof (this.recordClass as unknown as new () => T);
  }

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;
}

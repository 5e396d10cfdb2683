/*
 * Stores a single notification type choice as its index and reads it back through fromIndex. The
 * number is all that a box holds, so existing values rely on stable numbering.
 */
import { NotificationsTypeConfiguration } from '../../../repositories/settings/models/NotificationsTypeConfiguration';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the member's number. */
export class NotificationsTypeConfigurationBoxAdapter extends BaseBoxAdapter<NotificationsTypeConfiguration> {
  constructor() {
    super('NotificationsTypeConfiguration', NotificationsTypeConfiguration);
  }

  read(reader: BinaryReader): NotificationsTypeConfiguration {
    return NotificationsTypeConfiguration.fromIndex(reader.readInt());
  }

  write(writer: BinaryWriter, value: NotificationsTypeConfiguration): void {
    writer.writeInt(value.index);
  }

  /**
   * Gives the name, so a dump can be read without the numbering.
   */
  toDumpJson(value: NotificationsTypeConfiguration): unknown {
    return { $type: 'NotificationsTypeConfiguration', name: value.name };
  }
}

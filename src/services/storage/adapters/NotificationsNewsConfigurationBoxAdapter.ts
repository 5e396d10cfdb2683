/*
 * Stores a news notification choice on its own as its index, and finds the member again with
 * fromIndex. A box keeps only the number, so members must keep theirs.
 */
import { NotificationsNewsConfiguration } from '../../../repositories/settings/models/NotificationsNewsConfiguration';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the member's number. */
export class NotificationsNewsConfigurationBoxAdapter extends BaseBoxAdapter<NotificationsNewsConfiguration> {
  constructor() {
    super('NotificationsNewsConfiguration', NotificationsNewsConfiguration);
  }

  read(reader: BinaryReader): NotificationsNewsConfiguration {
    return NotificationsNewsConfiguration.fromIndex(reader.readInt());
  }

  write(writer: BinaryWriter, value: NotificationsNewsConfiguration): void {
    writer.writeInt(value.index);
  }

  /**
   * The name goes into the dump because the bare number says nothing to a person.
   */
  toDumpJson(value: NotificationsNewsConfiguration): unknown {
    return { $type: 'NotificationsNewsConfiguration', name: value.name };
  }
}

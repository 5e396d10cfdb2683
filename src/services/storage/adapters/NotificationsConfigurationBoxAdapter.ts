/*
 * Stores the notification settings as four member numbers in a row and rebuilds the record from
 * them. The numbers are written inline, without a tag for each member, so only their position
 * tells the fields apart.
 */
import { NotificationsConfiguration } from '../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../repositories/settings/models/NotificationsTypeConfiguration';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the numbers of `active`, `news`, `deals` and `live`. */
export class NotificationsConfigurationBoxAdapter extends BaseBoxAdapter<NotificationsConfiguration> {
  constructor() {
    super('NotificationsConfiguration', NotificationsConfiguration);
  }

  read(reader: BinaryReader): NotificationsConfiguration {
    // Each readInt takes 8 bytes, 32 for the record. Three of the four fields share one type, so
    // swapping two of those reads would compile and silently exchange the settings.
    const active = NotificationsTypeConfiguration.fromIndex(reader.readInt());
    const news = NotificationsNewsConfiguration.fromIndex(reader.readInt());
    const deals = NotificationsTypeConfiguration.fromIndex(reader.readInt());
    const live = NotificationsTypeConfiguration.fromIndex(reader.readInt());
    return new NotificationsConfiguration({ active, news, deals, live });
  }

  write(writer: BinaryWriter, value: NotificationsConfiguration): void {
    writer.writeInt(value.active.index);
    writer.writeInt(value.news.index);
    writer.writeInt(value.deals.index);
    writer.writeInt(value.live.index);
  }
}

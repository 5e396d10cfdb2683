/*
 * Stores a theme setting as two numbers, the index of its type and of its mode, and rebuilds it
 * through the two fromIndex lookups. The payload carries no field names, so read and write must
 * keep the same order.
 */
import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import type { BinaryReader } from '../box/BinaryReader';
import type { BinaryWriter } from '../box/BinaryWriter';
import { BaseBoxAdapter } from './BaseBoxAdapter';

/** Payload: the type's number, then the mode's number. */
export class AppThemeBoxAdapter extends BaseBoxAdapter<AppThemeSettings> {
  constructor() {
    super('AppThemeSettings', AppThemeSettings);
  }

  read(reader: BinaryReader): AppThemeSettings {
    // Read into a local first: the reader moves forward with each call.
    const type = AppThemeType.fromIndex(reader.readInt());
    return new AppThemeSettings(type, AppThemeMode.fromIndex(reader.readInt()));
  }

  write(writer: BinaryWriter, value: AppThemeSettings): void {
    writer.writeInt(value.type.index);
    writer.writeInt(value.mode.index);
  }
}

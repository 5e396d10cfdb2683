/*
 * Builds the set of adapters that lets a store recognise, write and read back the program's own
 * records. Each call returns new instances, which a caller still has to register before opening a
 * box that holds such records.
 */
import type { BoxAdapter } from '../box/BoxAdapter';
import { AppThemeBoxAdapter } from './AppThemeBoxAdapter';
import { ExternalLinkTypeBoxAdapter } from './ExternalLinkTypeBoxAdapter';
import { FontSizeBoxAdapter } from './FontSizeBoxAdapter';
import { NotificationsConfigurationBoxAdapter } from './NotificationsConfigurationBoxAdapter';
import { NotificationsNewsConfigurationBoxAdapter } from './NotificationsNewsConfigurationBoxAdapter';
import { NotificationsTypeConfigurationBoxAdapter } from './NotificationsTypeConfigurationBoxAdapter';
import { RawPostContentBoxAdapter } from './RawPostContentBoxAdapter';
import { SavedPostBoxAdapter } from './SavedPostBoxAdapter';
import { TabPageContentBoxAdapter } from './TabPageContentBoxAdapter';

/**
 * The program's record adapters in registration order, which decides the adapter used
 * when several match a value.
 */
export function programAdapters(): BoxAdapter[] {
  // A new record type needs an entry here and one in BOX_TYPE_IDS, under the same type name;
  // without the latter its id falls back to 0.
  return [
    new AppThemeBoxAdapter(),
    new FontSizeBoxAdapter(),
    new RawPostContentBoxAdapter(),
    new TabPageContentBoxAdapter(),
    new ExternalLinkTypeBoxAdapter(),
    new NotificationsConfigurationBoxAdapter(),
    new NotificationsNewsConfigurationBoxAdapter(),
    new NotificationsTypeConfigurationBoxAdapter(),
    new SavedPostBoxAdapter(),
  ];
}

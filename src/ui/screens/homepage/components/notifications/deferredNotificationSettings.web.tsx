import { lazyComponent } from '../../../../components/lazy/lazyComponent';
import type { SettingsNotificationsScreenProps } from '../../../settings/notifications/SettingsNotificationsScreen';

/**
 * The notification settings the feed's prompt opens, from the settings tab's chunk: the feed
 * shows first, and a chunk of their own would put them in the common one, loaded at start.
 */
export const SettingsNotificationsScreen = lazyComponent<SettingsNotificationsScreenProps>(() =>
  import('../../HomePageSettingsTab').then((module) => module.SettingsNotificationsScreen),
);

import { lazyComponent } from '../../../../components/lazy/lazyComponent';
import type { SettingsNotificationsScreenProps } from '../../../settings/notifications/SettingsNotificationsScreen';

/** The notification settings the feed's prompt opens, in a chunk of their own: the feed shows first. */
export const SettingsNotificationsScreen = lazyComponent<SettingsNotificationsScreenProps>(() =>
  import('../../../settings/notifications/SettingsNotificationsScreen').then(
    (module) => module.SettingsNotificationsScreen,
  ),
);

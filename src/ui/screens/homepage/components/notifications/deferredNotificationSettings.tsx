// Phones (and tests) carry the notification settings in the bundle.
export { SettingsNotificationsScreen } from '../../../settings/notifications/SettingsNotificationsScreen';

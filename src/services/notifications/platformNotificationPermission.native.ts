/*
 * Answers the permission questions on phones by asking the system afresh at each call and
 * translating its response into the app's own statuses, and signals a possible change when the app
 * becomes active again.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Linking } from 'react-native';

import type { NotificationPermission, NotificationPermissionStatus } from './NotificationPermission';

function statusOf(response: Notifications.NotificationPermissionsStatus): NotificationPermissionStatus {
  const ios = response.ios?.status;
  if (ios !== undefined) {
    // Checked before `granted`, so that a provisional authorization keeps its own status whatever
    // that flag says.
    if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (ios === Notifications.IosAuthorizationStatus.NOT_DETERMINED) return 'unknown';
  }
  if (response.granted) return 'granted';
  return response.status === 'undetermined' ? 'unknown' : 'denied';
}

export function platformNotificationPermission(): NotificationPermission {
  return {
    status: async () => statusOf(await Notifications.getPermissionsAsync()),
    canRequest: async () => (await Notifications.getPermissionsAsync()).canAskAgain,
    request: async () =>
      statusOf(
        await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
      ),
    openSettings: async () => {
      await Linking.openSettings();
      return true;
    },
    // On a phone the permission changes in the system settings, that is, away from the app.
    listen: (listener) => {
      // Fires on each return to the foreground, whether or not the permission changed, so a
      // listener has to read the status again.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}

import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, NotificationPermissionStatus } from './NotificationPermission';

function statusOf(response: Notifications.NotificationPermissionsStatus): NotificationPermissionStatus {
  const ios = response.ios?.status;
  if (ios !== undefined) {
    if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (ios === Notifications.IosAuthorizationStatus.NOT_DETERMINED) return 'unknown';
  }
  if (response.granted) return 'granted';
  return response.status === 'undetermined' ? 'unknown' : 'denied';
}

export function platformNotificationPermission(): NotificationPermission {
  return {
    status: async () => statusOf(await Notifications.getPermissionsAsync()),
    request: async () =>
      statusOf(
        await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
      ),
    openSettings: () => Linking.openSettings(),
  };
}

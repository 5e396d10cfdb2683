/*
 * Maps the PushSdk interface onto the static OneSignal objects and keeps no state of its own.
 * Incoming events are reduced to what the push service needs: the additional data of a
 * notification, or the opted-in flag before and after a change.
 */
import { LogLevel, type NotificationClickEvent, NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';

import type { PushSdk } from './PushSdk';
import type { PushTags } from './PushService';

/** The OneSignal SDK on phones. */
export function platformPushSdk(): PushSdk {
  return {
    needsAppId: true,
    setAppId: (appId) => OneSignal.initialize(appId),
    setNotificationReceivedHandler: (handler) =>
      // No display decision: the SDK shows the notification as usual.
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) =>
        handler(event.getNotification().additionalData),
      ),
    setNotificationOpenedHandler: (handler) =>
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => handler(event.notification.additionalData)),
    // `optedIn` is also what `getDeviceState` reads, so the first check and later changes report
    // the same flag.
    addSubscriptionObserver: (handler) =>
      OneSignal.User.pushSubscription.addEventListener('change', (change) =>
        handler({ previous: change.previous.optedIn, current: change.current.optedIn }),
      ),
    getDeviceState: async () => ({ isSubscribed: await OneSignal.User.pushSubscription.getOptedInAsync() }),
    setLogLevels: () => {
      OneSignal.Debug.setLogLevel(LogLevel.Debug);
      OneSignal.Debug.setAlertLevel(LogLevel.None);
    },
    disablePush: (disabled) => (disabled ? OneSignal.User.pushSubscription.optOut() : OneSignal.User.pushSubscription.optIn()),
    sendTags: async (tags: PushTags) => {
      // One call per kind: the SDK takes texts only and removes tags by key.
      const present: Record<string, string> = {};
      // For { news: 'all', live: null, 'bons-plans': null }, `present` becomes { news: 'all' } and
      // `absent` becomes ['live', 'bons-plans'].
      const absent: string[] = [];
      for (const [key, value] of Object.entries(tags)) {
        if (value === null) absent.push(key);
        else present[key] = value;
      }
      // A kind without entries makes no call. Neither call is awaited, so the promise resolves
      // once the tags are handed over, not once they are delivered.
      if (Object.keys(present).length > 0) OneSignal.User.addTags(present);
      if (absent.length > 0) OneSignal.User.removeTags(absent);
    },
    clearAllNotifications: () => OneSignal.Notifications.clearAll(),
  };
}

import type { NotificationPermission, NotificationPermissionStatus } from './NotificationPermission';

// Web and tests: the browser's Notification.permission ("default" until the user answered).
function statusOf(permission: string | undefined): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'unknown';
  return 'denied';
}

type BrowserNotification = {
  permission: string;
  requestPermission(): Promise<string>;
};

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

export function platformNotificationPermission(): NotificationPermission {
  return {
    status: async () => statusOf(browserNotification()?.permission),
    request: async () => {
      const api = browserNotification();
      if (!api) return 'denied';
      return statusOf(await api.requestPermission());
    },
    // A browser has no settings page of the app to open; its site settings sit behind the address bar.
    openSettings: async () => undefined,
  };
}

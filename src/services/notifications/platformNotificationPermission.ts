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

type PermissionStatusLike = {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
};

type PermissionsLike = { query(descriptor: { name: string }): Promise<PermissionStatusLike> };

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

function browserPermissions(): PermissionsLike | undefined {
  return (globalThis as { navigator?: { permissions?: PermissionsLike } }).navigator?.permissions;
}

export function platformNotificationPermission(): NotificationPermission {
  return {
    status: async () => statusOf(browserNotification()?.permission),
    // Once the user blocked the site, the browser answers "denied" without asking.
    canRequest: async () => browserNotification()?.permission === 'default',
    request: async () => {
      const api = browserNotification();
      if (!api) return 'denied';
      return statusOf(await api.requestPermission());
    },
    // A browser has no settings page of the app to open; its site settings sit behind the address bar.
    openSettings: async () => false,
    listen: (listener) => {
      let stopped = false;
      let status: PermissionStatusLike | null = null;
      // Browsers without a permissions API, or without this name in it, simply never report.
      browserPermissions()
        ?.query({ name: 'notifications' })
        .then((found) => {
          if (stopped) return;
          status = found;
          found.addEventListener('change', listener);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        status?.removeEventListener('change', listener);
      };
    },
  };
}

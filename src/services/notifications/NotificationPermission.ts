/** The system's notification permission, as the prompt rules need it. */
export type NotificationPermissionStatus = 'unknown' | 'denied' | 'granted' | 'provisional';

/** Reads and asks for the notification permission, and opens the app's system settings. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user (alerts, badges and sounds); answers the status that results. */
  request(): Promise<NotificationPermissionStatus>;
  openSettings(): Promise<void>;
}

/** The system's notification permission, as the prompt rules need it. */
export type NotificationPermissionStatus = 'unknown' | 'denied' | 'granted' | 'provisional';

/** Reads and asks for the notification permission, and opens the app's system settings. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Whether asking can still show the system's question; false once the user refused it for good. */
  canRequest(): Promise<boolean>;
  /** Asks the user (alerts, badges and sounds); answers the status that results. */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the app's page of the system settings; false where there is none (a browser). */
  openSettings(): Promise<boolean>;
  /** Calls `listener` whenever the permission may have changed; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

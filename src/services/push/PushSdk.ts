import type { PushTags } from './PushService';

/** A subscription change as the SDK reports it: subscribed before and after. */
export type PushSubscriptionChange = { previous: boolean; current: boolean };

/** What the push service asks of the push SDK; handlers receive the notification's additional data. */
export interface PushSdk {
  /** Whether the SDK can run only with an application id (the web stand-in needs none). */
  readonly needsAppId: boolean;
  setAppId(appId: string): void;
  /** A notification arrived while the app is in the foreground. */
  setNotificationReceivedHandler(handler: (additionalData: unknown) => void): void;
  /** The user opened a notification. */
  setNotificationOpenedHandler(handler: (additionalData: unknown) => void): void;
  addSubscriptionObserver(handler: (change: PushSubscriptionChange) => void): void;
  /** Whether this device is subscribed; null when the SDK cannot tell. */
  getDeviceState(): Promise<{ isSubscribed: boolean } | null>;
  /** Console output at debug level, no on-screen alerts. */
  setLogLevels(): void;
  disablePush(disabled: boolean): void;
  sendTags(tags: PushTags): Promise<void>;
  /** Removes every notification the app still shows. */
  clearAllNotifications(): void;
}

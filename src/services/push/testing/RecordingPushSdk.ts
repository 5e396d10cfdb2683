/*
 * Implements PushSdk without any device or network: calls are appended to `calls` as short texts,
 * which makes their order across methods checkable. Handlers are kept in public fields that a test
 * invokes to play an incoming event, and `deviceState` is set beforehand to choose the answer of
 * `getDeviceState`.
 */
import type { PushSdk, PushSubscriptionChange } from '../PushSdk';
import type { PushTags } from '../PushService';

/** The push SDK stand-in: records every call in order and lets tests fire its handlers. */
export class RecordingPushSdk implements PushSdk {
  readonly calls: string[] = [];
  readonly sentTags: PushTags[] = [];
  readonly pushDisabled: boolean[] = [];
  /**
   * Starts as a no-op, so firing it before a handler is registered does nothing instead of
   * throwing.
   */
  received: (data: unknown) => void = () => undefined;
  opened: (data: unknown) => void = () => undefined;
  subscriptionObserver: (change: PushSubscriptionChange) => void = () => undefined;
  /**
   * Null plays an SDK that cannot tell, in which case the push service leaves the stored switch
   * alone.
   */
  deviceState: { isSubscribed: boolean } | null = null;

  /**
   * Pass false to play an SDK that runs without an application id.
   */
  constructor(readonly needsAppId = true) {}

  setAppId(appId: string): void {
    this.calls.push(`setAppId ${appId}`);
  }
  setNotificationReceivedHandler(handler: (data: unknown) => void): void {
    this.calls.push('received handler');
    this.received = handler;
  }
  setNotificationOpenedHandler(handler: (data: unknown) => void): void {
    this.calls.push('opened handler');
    this.opened = handler;
  }
  addSubscriptionObserver(handler: (change: PushSubscriptionChange) => void): void {
    this.calls.push('subscription observer');
    this.subscriptionObserver = handler;
  }
  async getDeviceState(): Promise<{ isSubscribed: boolean } | null> {
    this.calls.push('getDeviceState');
    return this.deviceState;
  }
  setLogLevels(): void {
    this.calls.push('setLogLevels');
  }
  disablePush(disabled: boolean): void {
    this.calls.push(`disablePush ${disabled}`);
    // Kept as a boolean besides the text in `calls`, so a test can compare the values alone.
    this.pushDisabled.push(disabled);
  }
  async sendTags(tags: PushTags): Promise<void> {
    this.calls.push('sendTags');
    this.sentTags.push(tags);
  }
  clearAllNotifications(): void {
    this.calls.push('clearAllNotifications');
  }
}

/*
 * Links the push SDK to the app's settings, notification records and navigation. `init` registers
 * handlers through which received and tapped notifications reach the notifications service by the
 * url in their additional data, and through which subscription changes reach the stored `active`
 * switch. In the other direction, `updateNotifications` turns a configuration into an opt-out flag
 * and tags. Until `init` has passed the application id check, `updateNotifications` and
 * `clearNotifications` leave the SDK untouched.
 */
import { NotificationsNewsConfiguration } from '../../repositories/settings/models/NotificationsNewsConfiguration';
import type { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsTypeConfiguration } from '../../repositories/settings/models/NotificationsTypeConfiguration';
import { ServiceTypes } from '../ServiceTypes';
import type { NotificationsSettings } from '../notifications/MobileNotificationsImpl';
import { registry } from '../registry/ServiceRegistry';
import { PushNavigation, type PushNavigator } from './PushNavigation';
import type { PushSdk, PushSubscriptionChange } from './PushSdk';
import type { PushService, PushTags } from './PushService';

const TAG = 'OneSignal';
const { enabled } = NotificationsTypeConfiguration;

/** The three tags of a configuration; null removes a tag. */
export function pushTagsOf(configuration: NotificationsConfiguration): PushTags {
  // A news value other than `important` or `all` ends as null. With such a value and both live and
  // deals enabled, the result is { news: null, live: 'all', 'bons-plans': 'all' }: two tags set,
  // one removed.
  const news =
    configuration.news === NotificationsNewsConfiguration.important
      ? 'important'
      : configuration.news === NotificationsNewsConfiguration.all
        ? 'all'
        : null;
  return {
    news,
    live: configuration.live === enabled ? 'all' : null,
    'bons-plans': configuration.deals === enabled ? 'all' : null,
  };
}

function urlOf(additionalData: unknown): string | null {
  // typeof null is 'object', so null needs its own test before the property is read.
  if (typeof additionalData !== 'object' || additionalData === null) return null;
  const url = (additionalData as { url?: unknown }).url;
  // A missing, non-text or empty url gives null, so callers need a single falsy check.
  return typeof url === 'string' && url.length > 0 ? url : null;
}

export type OneSignalPushOptions = {
  sdk: PushSdk;
  appId: string;
  /** The settings repository, looked up at each call. */
  settings: () => NotificationsSettings;
  /** Every service and repository ready; the registry's by default. */
  allReady?: () => Promise<void>;
  /** The main navigator, once it exists. */
  navigator?: () => PushNavigator | null;
};

export class OneSignalPushImpl implements PushService {
  readonly #sdk: PushSdk;
  readonly #options: OneSignalPushOptions;
  /**
   * Set once `init` passes the application id check and never cleared; it gates the calls that
   * come from the settings side.
   */
  #started = false;

  constructor(options: OneSignalPushOptions) {
    this.#sdk = options.sdk;
    this.#options = options;
  }

  async init(): Promise<void> {
    const sdk = this.#sdk;
    if (sdk.needsAppId && !this.#options.appId) {
      // A build without an application id (development, forks): the SDK would fail at every call.
      registry
        .get(ServiceTypes.LogsService)
        .warning('No OneSignal application id in this build: push notifications are off', TAG);
      return;
    }
    // No await follows, so `init` resolves without waiting for the subscription check started
    // further down.
    this.#started = true;
    sdk.setAppId(this.#options.appId);
    // `setAppId` may already open a connection, as WebPushSdk does. The handlers are set in the
    // same synchronous run, so no stream event can be dispatched before they are in place.
    sdk.setNotificationReceivedHandler((data) => this._handleNotificationReceived(data));
    sdk.setNotificationOpenedHandler((data) => {
      // The SDK expects a handler returning nothing and would not see a rejected promise, so the
      // failure has to be caught and logged here.
      this._handleNotificationClicked(data).catch((error: unknown) =>
        registry.get(ServiceTypes.LogsService).error(TAG, 'Unable to open a tapped notification', error),
      );
    });
    sdk.addSubscriptionObserver((change) => {
      this._handleSubscriptionChange(change).catch((error: unknown) =>
        registry.get(ServiceTypes.LogsService).error(TAG, 'Unable to store the push subscription', error),
      );
    });
    // After everything is ready, not as part of this service's own readiness.
    void (this.#options.allReady ?? (() => registry.allReady()))()
      .then(() => sdk.getDeviceState())
      .then((state) => this._handleSubscriptionState(state))
      .catch((error: unknown) =>
        registry.get(ServiceTypes.LogsService).error(TAG, 'Unable to check the push subscription', error),
      );
    sdk.setLogLevels();
  }

  async updateNotifications(configuration: NotificationsConfiguration): Promise<void> {
    if (!this.#started) return;
    // The SDK takes the inverse of the switch: an enabled `active` passes false, any other value
    // passes true.
    this.#sdk.disablePush(configuration.active !== enabled);
    return this.#sdk.sendTags(pushTagsOf(configuration));
  }

  clearNotifications(): void {
    if (this.#started) this.#sdk.clearAllNotifications();
  }

  async _handleSubscriptionState(state: { isSubscribed: boolean } | null): Promise<void> {
    // Null means the SDK cannot tell, so the stored switch keeps its value instead of being turned
    // off.
    if (!state) return;
    await this.#storeActive(state.isSubscribed);
  }

  async _handleSubscriptionChange(change: PushSubscriptionChange): Promise<void> {
    if (change.previous === change.current) return;
    await this.#storeActive(change.current);
  }

  _handleNotificationReceived(additionalData: unknown): void {
    registry.get(ServiceTypes.LogsService).debug('New notification received', TAG);
    const url = urlOf(additionalData);
    // Notifications without a url are logged but leave no pending post.
    if (!url) return;
    void registry
      .get(ServiceTypes.NotificationsService)
      .appendPendingPost(url)
      .catch((error: unknown) =>
        registry.get(ServiceTypes.LogsService).error(TAG, 'Unable to record a notification', error),
      );
  }

  async _handleNotificationClicked(additionalData: unknown): Promise<void> {
    registry.get(ServiceTypes.LogsService).debug('New notification clicked', TAG);
    const url = urlOf(additionalData);
    if (!url) return;
    // Awaited before navigating: if it rejects, home is not pushed and the error goes to the catch
    // set up in `init`.
    await registry.get(ServiceTypes.NotificationsService).onPostClicked(url);
    // The navigator is looked up at tap time, because the UI may attach it after `init`. While it
    // is null, the click is still recorded and only the navigation is skipped.
    (this.#options.navigator ?? (() => PushNavigation.navigator))()?.pushHome();
  }

  // The stored switch follows the device's real subscription; categories and tags stay.
  async #storeActive(subscribed: boolean): Promise<void> {
    const settings = this.#options.settings();
    const stored = settings.notificationsConfiguration;
    // Writes only on a difference: stored enabled with subscribed true stops here, stored enabled
    // with subscribed false goes on to store disabled. This also ends the round trip when
    // `disablePush` makes the SDK report back a state that is already stored.
    if ((stored.active === enabled) === subscribed) return;
    await settings.setNotificationsConfiguration(
      stored.cloneWith({ active: subscribed ? enabled : NotificationsTypeConfiguration.disabled }),
    );
  }
}

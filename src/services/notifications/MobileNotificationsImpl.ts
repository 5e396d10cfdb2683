/*
 * Decides when the app may ask for notifications, applies the categories the user chose, and keeps
 * the announced articles together with the one that was tapped. A count of starts and an answered
 * flag, both in the default storage box, drive the prompt; `init` has to run first because it
 * opens that box and counts the current start. A configuration change goes to the push service in
 * the background while the answered flag and then the settings repository are written. A tap
 * replaces the pending list with what the system still shows, when that can be read, and then
 * records the tapped address.
 */
import { Platform } from 'react-native';

import type { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import type { StorageBox } from '../storage/StorageService';
import type { Stream } from '../storage/Stream';
import type { NotificationPermission } from './NotificationPermission';
import { type NotificationsChannel, nativeNotificationsChannel } from './NotificationsChannel';
import {
  type AppSettingsOutcome,
  defaultGrantedConfiguration,
  type NotificationsService,
} from './NotificationsService';
import { platformNotificationPermission } from './platformNotificationPermission';
import { shownNotificationAddress } from './shownNotifications';

/**
 * These are the keys under which the values sit on the device, so renaming one abandons what
 * earlier runs stored under it.
 */
export const NotificationsKeys = {
  askedCount: 'notifs_asked_count',
  askedAnswer: 'notifs_asked_answer',
  pendingPosts: 'notifs_pending_posts',
  postClicked: 'notifs_post_clicked',
} as const;

/** The starts from which the prompt shows, until the user answers. */
const ANSWERED_COUNT = 3;

/** What the service needs of the settings repository (kept narrow: services do not depend on repositories). */
export type NotificationsSettings = {
  readonly notificationsConfiguration: NotificationsConfiguration;
  setNotificationsConfiguration(configuration: NotificationsConfiguration): Promise<void>;
  listenToNotificationsConfiguration(): Stream<NotificationsConfiguration>;
};

export type MobileNotificationsOptions = {
  /** The settings repository, looked up at each call. */
  settings: () => NotificationsSettings;
  permission?: NotificationPermission;
  channel?: NotificationsChannel;
  /** `Platform.OS` by default. */
  os?: string;
};

export class MobileNotificationsImpl implements NotificationsService {
  /**
   * Undefined until `init` has opened the box; it doubles as the mark that `init` ran.
   */
  #box: StorageBox | undefined;
  readonly #settings: () => NotificationsSettings;
  readonly #permission: NotificationPermission;
  readonly #channel: NotificationsChannel;
  readonly #os: string;

  constructor(options: MobileNotificationsOptions) {
    this.#settings = options.settings;
    this.#permission = options.permission ?? platformNotificationPermission();
    this.#channel = options.channel ?? nativeNotificationsChannel();
    this.#os = options.os ?? Platform.OS;
  }

  async init(): Promise<void> {
    if (this.#box) throw new Error('MobileNotificationsImpl.init was already called');
    const box = await registry.get(ServiceTypes.StorageService).defaultBox();
    this.#box = box;
    // One more start; a fresh installation starts at 0.
    const count = box.containsKey(NotificationsKeys.askedCount)
      ? box.getInt(NotificationsKeys.askedCount)
      : null;
    // The first start stores 0 and the next ones 1, 2 and 3, so the threshold of 3 is reached on
    // the fourth start.
    await box.saveInt(NotificationsKeys.askedCount, count === null ? 0 : count + 1);
  }

  get #defaults(): StorageBox {
    if (!this.#box) throw new Error('MobileNotificationsImpl is used before init');
    return this.#box;
  }

  /**
   * A provisional permission does not count as enabled.
   */
  async areNotificationsEnabled(): Promise<boolean> {
    return (await this.#permission.status()) === 'granted';
  }

  async shouldShowPrompt(): Promise<boolean> {
    if (this.#os !== 'ios') return false;
    return (await this.#permission.status()) === 'unknown';
  }

  async shouldAskToEnableNotifications(): Promise<boolean> {
    const count = this.#defaults.getInt(NotificationsKeys.askedCount) ?? 0;
    if (count < ANSWERED_COUNT) return false;
    if (this.#defaults.containsKey(NotificationsKeys.askedAnswer)) return false;
    // A refusal for good would answer "yes" with nothing: the system no longer asks.
    return (await this.#permission.status()) === 'granted' || (await this.#permission.canRequest());
  }

  async markNotificationsAsRequested(): Promise<void> {
    // At the threshold the count alone would let the prompt show; the answered flag is what holds
    // it back.
    await this.#defaults.saveInt(NotificationsKeys.askedCount, ANSWERED_COUNT);
    await this.#defaults.saveBoolean(NotificationsKeys.askedAnswer, true);
  }

  async resetNotificationsPromptCount(): Promise<void> {
    // The next starts count 1, 2 and 3, so the third one reaches the threshold again.
    await this.#defaults.saveInt(NotificationsKeys.askedCount, 0);
    // Removed rather than set to false, because the prompt rule only tests whether the key exists.
    await this.#defaults.removeItem(NotificationsKeys.askedAnswer);
  }

  async requestPermissionAndInitPush(): Promise<boolean> {
    const granted = (await this.#permission.request()) === 'granted';
    if (!granted) {
      await this.resetNotificationsPromptCount();
      return false;
    }
    // Sent here as well, because the update below returns early when the stored configuration
    // already equals the default, and the push service would then hear nothing of the grant.
    this.#startPushUpdate(defaultGrantedConfiguration);
    await this.updateNotificationsConfiguration(defaultGrantedConfiguration);
    // Repeated for the same early return, which skips the answered flag.
    await this.markNotificationsAsRequested();
    return true;
  }

  async openAppSettings(): Promise<AppSettingsOutcome> {
    if (await this.#permission.openSettings()) return 'opened';
    if (!(await this.#permission.canRequest())) return 'blocked';
    if (await this.requestPermissionAndInitPush()) return 'granted';
    // Asked a second time because the refusal just given may be final: a browser that now blocks
    // the site turns 'refused' into 'blocked'.
    return (await this.#permission.canRequest()) ? 'refused' : 'blocked';
  }

  listenToPermissionChanges(listener: () => void): () => void {
    return this.#permission.listen(listener);
  }

  async updateNotificationsConfiguration(configuration: NotificationsConfiguration): Promise<void> {
    const settings = this.#settings();
    if (configuration.equals(settings.notificationsConfiguration)) return;
    // Started before the writes and not awaited, so a slow or rejected push update does not hold
    // back the stored choice.
    this.#startPushUpdate(configuration);
    await this.markNotificationsAsRequested();
    await settings.setNotificationsConfiguration(configuration);
  }

  listenToNotificationsConfiguration(): Stream<NotificationsConfiguration> {
    return this.#settings().listenToNotificationsConfiguration();
  }

  get pendingPosts(): ReadonlySet<string> | null {
    return this.#defaults.getSet(NotificationsKeys.pendingPosts);
  }

  async appendPendingPost(url: string | null | undefined): Promise<void> {
    if (!url) return;
    await this.#defaults.appendToSet(NotificationsKeys.pendingPosts, url);
  }

  async clearPendingPosts(): Promise<void> {
    if (this.#os === 'android') {
      // Through the SDK: it restores at the next start what was removed behind its back.
      try {
        registry.get(ServiceTypes.PushService).clearNotifications();
      } catch {
        // Without the SDK the shown notifications simply stay.
      }
    }
    await this.#defaults.removeItem(NotificationsKeys.pendingPosts);
  }

  get postClicked(): string | null {
    return this.#defaults.getString(NotificationsKeys.postClicked);
  }

  async onPostClicked(url: string): Promise<void> {
    const shown = await this.#shownNotifications();
    // The system removes a tapped notification, so the native side seldom lists it any more.
    if (shown) {
      // With b and c shown and a tapped, the set becomes a, b, c; if a is still listed, the order
      // stays as it is. An empty list gives just a, whereas null leaves the stored set untouched.
      const pending = shown.includes(url) ? shown : [url, ...shown];
      await this.#defaults.saveObject(NotificationsKeys.pendingPosts, pending);
    }
    // Written last, so that whoever finds the tapped address finds the pending set already
    // updated.
    await this.#defaults.saveString(NotificationsKeys.postClicked, url);
  }

  async markPostAsClicked(): Promise<void> {
    await this.#defaults.removeItem(NotificationsKeys.postClicked);
  }

  /** The addresses the system still shows, once each in order; null when the native side cannot tell. */
  async #shownNotifications(): Promise<string[] | null> {
    try {
      // No answer counts as nothing shown: an empty list, not null.
      const answer = (await this.#channel.invokeMethod('list_pending_notifications')) ?? [];
      if (!Array.isArray(answer)) return null;
      const urls = answer.map((item) => {
        // One item of another type rejects the whole answer: the throw ends in the catch below.
        if (typeof item !== 'string') throw new TypeError('Not an address');
        return shownNotificationAddress(item);
      });
      return [...new Set(urls.filter((url): url is string => url !== null))];
    } catch {
      // Also reached when the native module is absent, since `invokeMethod` then rejects.
      return null;
    }
  }

  // Not awaited: the push SDK's round trip runs alongside the storage writes.
  #startPushUpdate(configuration: NotificationsConfiguration): void {
    // Nobody awaits this promise, so without the catch a failed update would become an unhandled
    // rejection.
    void registry
      .get(ServiceTypes.PushService)
      .updateNotifications(configuration)
      .catch((error: unknown) => {
        registry
          .get(ServiceTypes.LogsService)
          .error('Notifications', 'Unable to update the push subscription', error);
      });
  }
}

import { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../repositories/settings/models/NotificationsTypeConfiguration';
import type { AppService } from '../AppService';
import type { Stream } from '../storage/Stream';

/** Applied when the user grants the permission from the prompt or the settings screen. */
export const defaultGrantedConfiguration = new NotificationsConfiguration({
  active: NotificationsTypeConfiguration.enabled,
  news: NotificationsNewsConfiguration.important,
  deals: NotificationsTypeConfiguration.disabled,
  live: NotificationsTypeConfiguration.enabled,
});

/**
 * What "open the settings" came to: the system settings page opened (phones); the browser asked
 * again, and granted or not; or the browser blocks the site, so only the reader can unblock it.
 */
export type AppSettingsOutcome = 'opened' | 'granted' | 'refused' | 'blocked';

/**
 * Everything about notifications besides the push SDK itself: the prompt and the system
 * permission, the user's categories (stored by the settings repository, mirrored to the push
 * service), and the bookkeeping that lets a tapped notification open the reader on its article
 * among the others that arrived. Bookkeeping lives in the box "default".
 */
export interface NotificationsService extends AppService {
  /** True only when the system permission is granted. */
  areNotificationsEnabled(): Promise<boolean>;
  /** True only on iOS while the permission was never asked. */
  shouldShowPrompt(): Promise<boolean>;
  /**
   * The prompt rule: from the fourth start on, until the user answered, and only while saying yes
   * can still lead somewhere (the permission is granted or can still be asked for).
   */
  shouldAskToEnableNotifications(): Promise<boolean>;
  /** The user answered: the prompt never comes back by itself. */
  markNotificationsAsRequested(): Promise<void>;
  /** "Later": the prompt comes back at the third start from now. */
  resetNotificationsPromptCount(): Promise<void>;
  /**
   * Asks the system for the permission. Granted: applies `defaultGrantedConfiguration` and
   * answers true. Otherwise resets the prompt and answers false (a refusal is not an error).
   */
  requestPermissionAndInitPush(): Promise<boolean>;
  /**
   * Opens the system settings page of the application. Where there is none (a browser), asks for
   * the permission again while the browser still asks; otherwise answers 'blocked'.
   */
  openAppSettings(): Promise<AppSettingsOutcome>;
  /** Calls `listener` whenever the permission may have changed; returns the unsubscribe. */
  listenToPermissionChanges(listener: () => void): () => void;
  /** Stores new categories and sends them to the push service; an equal configuration changes nothing. */
  updateNotificationsConfiguration(configuration: NotificationsConfiguration): Promise<void>;
  /** Every stored configuration, starting with the current one if any. */
  listenToNotificationsConfiguration(): Stream<NotificationsConfiguration>;
  /** Addresses of articles announced by notifications and not opened yet, newest first; null when none stored. */
  readonly pendingPosts: ReadonlySet<string> | null;
  /** Puts `url` at the front of the pending set (moved there when already in it); empty or absent is ignored. */
  appendPendingPost(url: string | null | undefined): Promise<void>;
  /** Forgets the pending set (and, on Android, the notifications the system still shows, through the push SDK). */
  clearPendingPosts(): Promise<void>;
  /** The address of the article whose notification was tapped, until the route layer consumed it. */
  readonly postClicked: string | null;
  /**
   * Records a tapped notification, with the notifications the system still shows as the pending
   * set; the tapped one is kept in it although the system already removed it.
   */
  onPostClicked(url: string): Promise<void>;
  /** Forgets `postClicked`. */
  markPostAsClicked(): Promise<void>;
}

import type { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import type { AppService } from '../AppService';

/** Push tag values sent for the user's categories; null removes the tag. */
export type PushTags = {
  news: 'important' | 'all' | null;
  live: 'all' | null;
  'bons-plans': 'all' | null;
};

/**
 * The device's push subscription: receives and opens notifications (recorded through the
 * notifications service) and carries the user's categories as tags.
 */
export interface PushService extends AppService {
  /** Turns push on or off with `active` and sends the three category tags in one call. */
  updateNotifications(configuration: NotificationsConfiguration): Promise<void>;
  /** Removes the notifications still shown, telling the SDK so that it does not bring them back. */
  clearNotifications(): void;
}

import type { NotificationsService } from '../../../../../services/notifications/NotificationsService';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';

/** What the feed's notification prompt needs of the notifications service. */
export type NotificationPromptService = Pick<
  NotificationsService,
  | 'shouldAskToEnableNotifications'
  | 'requestPermissionAndInitPush'
  | 'resetNotificationsPromptCount'
  | 'markNotificationsAsRequested'
  | 'listenToNotificationsConfiguration'
  | 'listenToPermissionChanges'
>;

export type NotificationPromptAnswer = 'yes' | 'later' | 'no';

function logFailure(answer: NotificationPromptAnswer, error: unknown): void {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry
      .get(ServiceTypes.LogsService)
      .error('NotificationItem', `Could not handle the answer "${answer}"`, error);
  }
}

/**
 * Applies one answer of the prompt. "yes" asks for the permission, then opens the notification
 * settings whatever the system answered (not when the request failed); "later" brings the prompt
 * back at the third start from now; "no" stops it for good. Failures are logged, never thrown:
 * the prompt hides either way.
 */
export async function answerNotificationPrompt(
  answer: NotificationPromptAnswer,
  service: NotificationPromptService,
  openNotificationSettings: () => void,
): Promise<void> {
  try {
    if (answer === 'yes') {
      await service.requestPermissionAndInitPush();
      openNotificationSettings();
    } else if (answer === 'later') {
      await service.resetNotificationsPromptCount();
    } else {
      await service.markNotificationsAsRequested();
    }
  } catch (error) {
    logFailure(answer, error);
  }
}

/**
 * The news feed's prompt to turn notifications on, at list position 1. Until the notification
 * settings can answer whether to ask, it shows nothing, as the prompt does while it waits.
 */
export function HomePageNotificationItem(_props: { testID?: string }) {
  return null;
}

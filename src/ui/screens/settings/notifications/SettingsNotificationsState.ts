import type { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';

/** What the notification settings screen shows. */
export class SettingsNotificationsState {
  constructor(
    /** The system permission is granted; null until first loaded. */
    readonly notificationsEnabled: boolean | null,
    /** The system permission should be asked for now. */
    readonly shouldShowPrompt: boolean,
    /** The stored categories; null until first loaded. */
    readonly configuration: NotificationsConfiguration | null,
  ) {}

  static readonly initial = new SettingsNotificationsState(null, false, null);

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsNotificationsState &&
      other.notificationsEnabled === this.notificationsEnabled &&
      other.shouldShowPrompt === this.shouldShowPrompt &&
      (other.configuration === this.configuration ||
        (other.configuration !== null && other.configuration.equals(this.configuration)))
    );
  }

  toString(): string {
    return (
      `SettingsNotificationsState(notificationsEnabled: ${this.notificationsEnabled}, ` +
      `shouldShowPrompt: ${this.shouldShowPrompt}, configuration: ${this.configuration})`
    );
  }
}

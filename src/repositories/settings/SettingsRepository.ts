import type { Stream } from '../../services/storage/Stream';
import type { AppRepository } from '../AppRepository';
import type { AppThemeSettings } from './models/AppThemeSettings';
import type { ExternalLinkType } from './models/ExternalLinkType';
import type { FontSize } from './models/FontSize';
import type { NotificationsConfiguration } from './models/NotificationsConfiguration';

/** The user's settings in the box "settings", with defaults when nothing is stored. */
export interface SettingsRepository extends AppRepository {
  /** Light and auto when nothing is stored. */
  readonly theme: AppThemeSettings;
  setTheme(settings: AppThemeSettings): Promise<void>;
  /** Auto when nothing is stored. */
  readonly fontSize: FontSize;
  setFontSize(size: FontSize): Promise<void>;
  /** The stored size (null when none), then every stored change. */
  listenToFontSizeChanges(): Stream<FontSize | null>;
  /** Within the application when nothing is stored. */
  readonly externalLinkType: ExternalLinkType;
  /** Everything disabled when nothing is stored. */
  readonly notificationsConfiguration: NotificationsConfiguration;
  setNotificationsConfiguration(configuration: NotificationsConfiguration): Promise<void>;
  /** Every stored configuration, starting with the current one if any. */
  listenToNotificationsConfiguration(): Stream<NotificationsConfiguration>;
  /**
   * Whether the articles of the first pages are fetched ahead for reading offline (never on a
   * metered or data-saving connection, whatever this says); on when nothing is stored.
   */
  readonly offlineReading: boolean;
  setOfflineReading(enabled: boolean): Promise<void>;
  /** The time of the last website asset check, or null. */
  readonly lastAssetsVerification: Date | null;
}

/*
 * Keeps the user's settings in one storage box and supplies a default where a value is missing.
 * `init` must finish before anything else is used, because every getter, setter and stream goes
 * through the box it opens. Reads are synchronous, while writes return a promise that settles with
 * the save. The status bar is refreshed once the box is open and again after each theme change.
 */
import { ApplicationServices } from '../../services/ApplicationServices';
import type { StorageBox } from '../../services/storage/StorageService';
import type { Stream } from '../../services/storage/Stream';
import { AppThemeSettings } from './models/AppThemeSettings';
import { ExternalLinkType } from './models/ExternalLinkType';
import { FontSize } from './models/FontSize';
import { NotificationsConfiguration } from './models/NotificationsConfiguration';
import type { SettingsRepository } from './SettingsRepository';
import { updateStatusBar } from './statusBar';

/**
 * These strings are the keys in the stored box. Changing one leaves the existing value unread, and
 * the setting falls back to its default.
 */
export const SettingsKeys = {
  theme: 'theme',
  fontSize: 'fontSize',
  externalLinkType: 'externalLinkType',
  notificationsConfig: 'notificationsConfig',
  assetsCheck: 'assetsCheck',
  offlineReading: 'offlineReading',
} as const;

export class SettingsRepositoryImpl implements SettingsRepository {
  #box: StorageBox | undefined;

  /**
   * The callback is a parameter so that tests can count the updates without touching the real
   * status bar.
   */
  constructor(private readonly updateStatusBarOf: () => void = () => updateStatusBar()) {}

  async init(): Promise<void> {
    if (this.#box) throw new Error('SettingsRepositoryImpl.init was already called');
    this.#box = await ApplicationServices.storage.create('settings');
    // Runs after the box is assigned, so a callback that reads the theme from this repository does
    // not hit the error for use before `init`.
    this.updateStatusBarOf();
  }

  get #settings(): StorageBox {
    if (!this.#box) throw new Error('SettingsRepositoryImpl is used before init');
    return this.#box;
  }

  get theme(): AppThemeSettings {
    return this.#settings.getObject<AppThemeSettings>(SettingsKeys.theme) ?? AppThemeSettings.defaults;
  }

  async setTheme(settings: AppThemeSettings): Promise<void> {
    await this.#settings.saveObject(SettingsKeys.theme, settings);
    // Reached only when the save succeeded; a failed write rejects and leaves the status bar as it
    // was.
    this.updateStatusBarOf();
  }

  get fontSize(): FontSize {
    return this.#settings.getObject<FontSize>(SettingsKeys.fontSize) ?? FontSize.auto;
  }

  setFontSize(size: FontSize): Promise<void> {
    return this.#settings.saveObject(SettingsKeys.fontSize, size);
  }

  listenToFontSizeChanges(): Stream<FontSize | null> {
    return this.#settings.listenToObject<FontSize>(SettingsKeys.fontSize).map((event) => event.value);
  }

  get externalLinkType(): ExternalLinkType {
    return (
      this.#settings.getObject<ExternalLinkType>(SettingsKeys.externalLinkType) ?? ExternalLinkType.withinApp
    );
  }

  get notificationsConfiguration(): NotificationsConfiguration {
    return (
      this.#settings.getObject<NotificationsConfiguration>(SettingsKeys.notificationsConfig) ??
      NotificationsConfiguration.defaults
    );
  }

  setNotificationsConfiguration(configuration: NotificationsConfiguration): Promise<void> {
    return this.#settings.saveObject(SettingsKeys.notificationsConfig, configuration);
  }

  /**
   * A removed or missing configuration arrives as null and is dropped, so listeners are not told
   * of a return to the defaults.
   */
  listenToNotificationsConfiguration(): Stream<NotificationsConfiguration> {
    return this.#settings
      .listenToObject<NotificationsConfiguration>(SettingsKeys.notificationsConfig)
      .map((event) => event.value)
      .where((value): value is NotificationsConfiguration => value !== null);
  }

  get offlineReading(): boolean {
    // `??` replaces only a missing value; with `||` a stored `false` would read as `true`.
    return this.#settings.getBoolean(SettingsKeys.offlineReading) ?? true;
  }

  setOfflineReading(enabled: boolean): Promise<void> {
    return this.#settings.saveBoolean(SettingsKeys.offlineReading, enabled);
  }

  get lastAssetsVerification(): Date | null {
    return this.#settings.getDate(SettingsKeys.assetsCheck);
  }
}

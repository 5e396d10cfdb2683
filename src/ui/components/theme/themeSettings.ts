// The theme setting records belong to the settings repository; the look code reaches them here.
import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';

export { AppThemeMode, AppThemeSettings, AppThemeType };

/** Makes a settings record; the one place that knows how the record is built. */
export function themeSettings(type: AppThemeType, mode: AppThemeMode): AppThemeSettings {
  return new AppThemeSettings(type, mode);
}

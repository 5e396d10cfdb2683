import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { FontSize } from '../../../repositories/settings/models/FontSize';
import type { TranslationKey } from '../../resources/translations/TranslationKeys';

/** One option of the look screen: when it shows selected and what choosing it asks for. */
export type ThemeOption = Readonly<{
  id: 'auto' | 'light' | 'dark';
  labelKey: TranslationKey;
  descriptionKey?: TranslationKey;
  isSelected(current: AppThemeSettings): boolean;
  requested: AppThemeSettings;
}>;

// Black is not offered: while it is the manual choice no option shows selected.
export const THEME_OPTIONS: readonly ThemeOption[] = [
  {
    id: 'auto',
    labelKey: 'settings_theme_type_auto_label',
    descriptionKey: 'settings_theme_type_auto_description',
    isSelected: (current) => current.mode === AppThemeMode.auto,
    requested: new AppThemeSettings(AppThemeType.light, AppThemeMode.auto),
  },
  {
    id: 'light',
    labelKey: 'settings_theme_type_light',
    isSelected: (current) => current.mode === AppThemeMode.manual && current.type === AppThemeType.light,
    requested: new AppThemeSettings(AppThemeType.light, AppThemeMode.manual),
  },
  {
    id: 'dark',
    labelKey: 'settings_theme_type_dark',
    isSelected: (current) => current.mode === AppThemeMode.manual && current.type === AppThemeType.dark,
    requested: new AppThemeSettings(AppThemeType.dark, AppThemeMode.manual),
  },
];

/** What the look screen needs of the theme holder. */
export type ThemeChanger = {
  changeThemeType(type: AppThemeType): void;
  changeThemeMode(mode: AppThemeMode): void;
};

/** Asks for the type, then the mode, unless the requested settings are the current ones. */
export function onValueChanged(
  requested: AppThemeSettings,
  current: AppThemeSettings,
  bloc: ThemeChanger,
): void {
  if (requested.type === current.type && requested.mode === current.mode) return;
  bloc.changeThemeType(requested.type);
  bloc.changeThemeMode(requested.mode);
}

/**
 * A tap on an option: an option already shown selected changes nothing, even where its request
 * differs from the current settings (automatic over a stored black type keeps the black look).
 */
export function chooseTheme(option: ThemeOption, current: AppThemeSettings, bloc: ThemeChanger): void {
  if (option.isSelected(current)) return;
  onValueChanged(option.requested, current, bloc);
}

/** One option of the font size screen; `labelSize` is the size its own label is drawn at. */
export type FontSizeOption = Readonly<{ size: FontSize; labelKey: TranslationKey; labelSize?: number }>;

export const FONT_SIZE_OPTIONS: readonly FontSizeOption[] = [
  { size: FontSize.auto, labelKey: 'settings_font_size_type_auto' },
  { size: FontSize.small, labelKey: 'settings_font_size_type_small', labelSize: 13 },
  { size: FontSize.normal, labelKey: 'settings_font_size_type_normal' },
  { size: FontSize.large, labelKey: 'settings_font_size_type_large', labelSize: 18 },
];

/** The size shown selected: nothing stored reads as automatic. */
export function selectedFontSize(stored: FontSize | null | undefined): FontSize {
  return stored ?? FontSize.auto;
}

/**
 * Stores the requested size unless it is the one shown selected. Choosing "Automatique" while
 * nothing is stored writes nothing: the screen already shows it selected.
 */
export async function onSizeChanged(
  requested: FontSize,
  current: FontSize | null | undefined,
  settings: { setFontSize(size: FontSize): Promise<void> },
): Promise<void> {
  if (requested === selectedFontSize(current)) return;
  await settings.setFontSize(requested);
}

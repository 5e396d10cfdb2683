import type { AppThemeData } from '../../resources/themes/AppThemeData';
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { AppThemeMode, type AppThemeSettings, AppThemeType } from './themeSettings';

/** The phone's appearance as React Native reports it. */
export type SystemColorScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

/** The theme setting in force with the three looks, as the view tree shares it. */
export class AppThemeValue {
  constructor(
    readonly settings: AppThemeSettings,
    readonly light: AppThemeData = QuillbyteThemes.light,
    readonly dark: AppThemeData = QuillbyteThemes.dark,
    readonly black: AppThemeData = QuillbyteThemes.black,
  ) {}

  get type(): AppThemeType {
    return this.settings.type;
  }

  get mode(): AppThemeMode {
    return this.settings.mode;
  }

  get hasLightTheme(): boolean {
    return this.mode === AppThemeMode.auto || this.type === AppThemeType.light;
  }

  get hasDarkTheme(): boolean {
    return this.mode === AppThemeMode.auto || this.type === AppThemeType.dark;
  }

  get hasBlackTheme(): boolean {
    return this.mode === AppThemeMode.auto || this.type === AppThemeType.black;
  }

  /** The look in force: automatic mode follows the phone, keeping black over dark when chosen. */
  currentThemeType(system: SystemColorScheme): AppThemeType {
    if (this.mode === AppThemeMode.manual) return this.type;
    if (system !== 'dark') return AppThemeType.light;
    return this.type === AppThemeType.black ? AppThemeType.black : AppThemeType.dark;
  }

  currentTheme(system: SystemColorScheme): AppThemeData {
    switch (this.currentThemeType(system)) {
      case AppThemeType.black:
        return this.black;
      case AppThemeType.dark:
        return this.dark;
      default:
        return this.light;
    }
  }

  /** The look whose data serves as the light navigation theme; none when not offered. */
  get lightToolkitTheme(): AppThemeData | undefined {
    return this.hasLightTheme ? this.light : undefined;
  }

  /** The dark navigation theme: the dark look, else the black one. */
  get darkToolkitTheme(): AppThemeData | undefined {
    if (this.hasDarkTheme) return this.dark;
    return this.hasBlackTheme ? this.black : undefined;
  }

  /** The theme mode handed to the toolkit. */
  get toolkitThemeMode(): 'system' | 'light' | 'dark' {
    if (this.mode === AppThemeMode.auto) return 'system';
    return this.type === AppThemeType.light ? 'light' : 'dark';
  }

  /**
   * The look whose toolkit theme the root navigator uses. In automatic mode a dark phone
   * gets the dark look even when black is stored, as `currentTheme` alone picks black.
   */
  toolkitTheme(system: SystemColorScheme): AppThemeData {
    const mode = this.toolkitThemeMode;
    const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
    return (dark ? this.darkToolkitTheme : this.lightToolkitTheme) ?? this.light;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppThemeValue &&
      other.settings.equals(this.settings) &&
      other.light === this.light &&
      other.dark === this.dark &&
      other.black === this.black
    );
  }
}

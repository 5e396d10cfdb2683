/*
 * Checks `AppThemeValue` without rendering, by passing the phone's scheme as an argument. The
 * first group covers the look the app draws with, the second what the navigator receives. The two
 * differ for automatic black on a dark phone, which has its own test.
 */
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { AppThemeValue, type SystemColorScheme } from './AppThemeValue';
import { AppThemeMode, AppThemeType, themeSettings } from './themeSettings';

const { light, dark, black } = AppThemeType;
const { auto, manual } = AppThemeMode;

/**
 * Leaves the three looks at their defaults, which is what lets the tests compare with the
 * `QuillbyteThemes` objects by identity.
 */
const value = (type: AppThemeType, mode: AppThemeMode) => new AppThemeValue(themeSettings(type, mode));

describe('the look in force', () => {
  // In automatic mode a scheme other than `dark` counts as light, so `null` gives light even with
  // dark stored; in manual mode the scheme has no effect.
  test.each<[AppThemeType, AppThemeMode, SystemColorScheme, AppThemeType]>([
    [black, auto, 'dark', black],
    [black, auto, 'light', light],
    [dark, auto, 'dark', dark],
    [light, auto, 'dark', dark],
    [light, auto, 'light', light],
    [dark, auto, null, light],
    [light, manual, 'dark', light],
    [dark, manual, 'light', dark],
    [black, manual, 'light', black],
  ])('type %s, mode %s on a %s phone gives %s', (type, mode, system, expected) => {
    const theme = value(type, mode);
    expect(theme.currentThemeType(system)).toBe(expected);
    expect(theme.currentTheme(system).type).toBe(expected);
  });

  // Each case passes the opposite scheme, so a manual look that followed the phone would fail.
  test('currentTheme answers the classes of the three looks', () => {
    expect(value(black, manual).currentTheme('light')).toBe(QuillbyteThemes.black);
    expect(value(dark, manual).currentTheme('light')).toBe(QuillbyteThemes.dark);
    expect(value(light, manual).currentTheme('dark')).toBe(QuillbyteThemes.light);
  });
});

describe('mapping onto the navigator theme', () => {
  // Automatic mode offers all three looks whatever the type; manual mode offers the chosen one.
  // Manual black has no dark look yet reports `dark`, since the toolkit mode has no value for
  // black.
  test.each<[AppThemeType, AppThemeMode, boolean, boolean, boolean, string]>([
    [light, auto, true, true, true, 'system'],
    [black, auto, true, true, true, 'system'],
    [light, manual, true, false, false, 'light'],
    [dark, manual, false, true, false, 'dark'],
    [black, manual, false, false, true, 'dark'],
  ])(
    'type %s mode %s: light %s, dark %s, black %s, mode %s',
    (type, mode, hasLight, hasDark, hasBlack, toolkitMode) => {
      const theme = value(type, mode);
      expect([theme.hasLightTheme, theme.hasDarkTheme, theme.hasBlackTheme]).toEqual([
        hasLight,
        hasDark,
        hasBlack,
      ]);
      expect(theme.toolkitThemeMode).toBe(toolkitMode);
    },
  );

  test('automatic black on a dark phone gives the dark class to the navigator but black to currentTheme', () => {
    const theme = value(black, auto);
    expect(theme.toolkitTheme('dark')).toBe(QuillbyteThemes.dark);
    expect(theme.currentTheme('dark')).toBe(QuillbyteThemes.black);
  });

  test('manual black uses the black class as the dark theme; manual light has no dark theme', () => {
    // Manual black gives toolkit mode `dark` even on a light phone; with no dark look offered, the
    // dark slot falls back to black.
    expect(value(black, manual).toolkitTheme('light')).toBe(QuillbyteThemes.black);
    expect(value(light, manual).darkToolkitTheme).toBeUndefined();
    // The dark phone is ignored because the toolkit mode is `light`, so the missing dark theme is
    // not consulted.
    expect(value(light, manual).toolkitTheme('dark')).toBe(QuillbyteThemes.light);
  });
});

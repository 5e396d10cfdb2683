import React, { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import type { AppThemeData } from '../../resources/themes/AppThemeData';
import {
  QuillbyteBlackTheme,
  QuillbyteDarkTheme,
  QuillbyteLightTheme,
  QuillbyteThemes,
} from '../../resources/themes/QuillbyteThemes';
import { AppThemeValue } from './AppThemeValue';
import { AppThemeMode, type AppThemeSettings, AppThemeType, themeSettings } from './themeSettings';

const AppThemeContext = createContext<AppThemeValue | undefined>(undefined);

// Outside an AppTheme (isolated components, tests) the app's default setting applies.
const FALLBACK = new AppThemeValue(themeSettings(AppThemeType.light, AppThemeMode.auto));

type AppThemeProps = {
  settings: AppThemeSettings;
  light?: QuillbyteLightTheme;
  dark?: QuillbyteDarkTheme;
  black?: QuillbyteBlackTheme;
  children?: ReactNode;
};

/** Shares the theme setting and the three looks with everything below. */
export function AppTheme({ settings, light, dark, black, children }: AppThemeProps) {
  const value = useMemo(
    () =>
      new AppThemeValue(
        settings,
        light ?? QuillbyteThemes.light,
        dark ?? QuillbyteThemes.dark,
        black ?? QuillbyteThemes.black,
      ),
    [settings, light, dark, black],
  );
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** The nearest `AppTheme`'s value; components re-render when it changes. */
export function useAppTheme(): AppThemeValue {
  return useContext(AppThemeContext) ?? FALLBACK;
}

/** The look in force, following the phone's appearance in automatic mode. */
export function useCurrentThemeType(): AppThemeType {
  const system = useColorScheme();
  return useAppTheme().currentThemeType(system);
}

/** The theme class of the look in force. */
export function useCurrentTheme(): AppThemeData {
  const system = useColorScheme();
  return useAppTheme().currentTheme(system);
}

/** The look whose toolkit theme the root navigator takes (see `AppThemeValue.toolkitTheme`). */
export function useToolkitTheme(): AppThemeData {
  const system = useColorScheme();
  return useAppTheme().toolkitTheme(system);
}

import React, { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { BlocCreatorWithBuilder } from '../../bloc/BlocCreatorWithBuilder';
import type { AppThemeData } from '../../resources/themes/AppThemeData';
import {
  QuillbyteBlackTheme,
  QuillbyteDarkTheme,
  QuillbyteLightTheme,
  QuillbyteThemes,
} from '../../resources/themes/QuillbyteThemes';
import { AppThemeBloc, type ThemeSettingsStore } from './AppThemeBloc';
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

type AppThemeProviderProps = {
  /** Makes the theme holder; by default one on the registered settings repository. */
  createBloc?: () => AppThemeBloc;
  settings?: ThemeSettingsStore;
  children?: ReactNode;
};

/**
 * The theme holder, created at once, and an `AppTheme` rebuilt with each of its states:
 * the root places this around the navigator.
 */
export function AppThemeProvider({ createBloc, settings, children }: AppThemeProviderProps) {
  return (
    <BlocCreatorWithBuilder
      type={AppThemeBloc}
      lazy={false}
      create={createBloc ?? (() => (settings ? new AppThemeBloc(settings) : new AppThemeBloc()))}
      builder={(state) => <AppTheme settings={state.theme}>{children}</AppTheme>}
    />
  );
}

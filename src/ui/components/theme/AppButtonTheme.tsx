import React, { createContext, type ReactNode, useContext } from 'react';

import type { AppButtonThemeData } from '../../resources/themes/AppButtonThemeData';
import { useCurrentTheme } from './AppTheme';

const AppButtonThemeContext = createContext<AppButtonThemeData | undefined>(undefined);

/** Makes `data` the button styles of everything below. */
export function AppButtonTheme({ data, children }: { data: AppButtonThemeData; children?: ReactNode }) {
  return <AppButtonThemeContext.Provider value={data}>{children}</AppButtonThemeContext.Provider>;
}

/** The button styles placed above, else those of the look in force. */
export function useAppButtonTheme(): AppButtonThemeData {
  const placed = useContext(AppButtonThemeContext);
  const theme = useCurrentTheme();
  return placed ?? theme.buttonThemeData();
}

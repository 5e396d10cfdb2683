import React, { type ReactNode } from 'react';

import { BlocCreatorWithBuilder } from '../../bloc/BlocCreatorWithBuilder';
import { AppTheme } from './AppTheme';
import { AppThemeBloc, type ThemeSettingsStore } from './AppThemeBloc';
import { SystemLook } from './SystemLook';

type AppThemeProviderProps = {
  /** Makes the theme holder; by default one on the registered settings repository. */
  createBloc?: () => AppThemeBloc;
  settings?: ThemeSettingsStore;
  children?: ReactNode;
};

/**
 * The theme holder, created at once, and an `AppTheme` rebuilt with each of its states:
 * the root places this around the navigator. The system's own surfaces follow the look too.
 */
export function AppThemeProvider({ createBloc, settings, children }: AppThemeProviderProps) {
  return (
    <BlocCreatorWithBuilder
      type={AppThemeBloc}
      lazy={false}
      create={createBloc ?? (() => (settings ? new AppThemeBloc(settings) : new AppThemeBloc()))}
      builder={(state) => (
        <AppTheme settings={state.theme}>
          <SystemLook />
          {children}
        </AppTheme>
      )}
    />
  );
}

import React, { createContext, type ReactNode, useContext } from 'react';

import { useCurrentTheme } from '../../../../components/theme/AppTheme';
import type { AppThemeTabData } from '../../../../resources/themes/AppThemeTabData';

const HomePageTabThemeContext = createContext<AppThemeTabData | undefined>(undefined);

/** Makes a feed tab's colour set available to the item and block views below it. */
export function HomePageTabTheme({ tabData, children }: { tabData: AppThemeTabData; children?: ReactNode }) {
  return <HomePageTabThemeContext.Provider value={tabData}>{children}</HomePageTabThemeContext.Provider>;
}

/** The colour set of the enclosing tab; the news tab's of the current look outside any tab. */
export function useHomePageTabTheme(): AppThemeTabData {
  const provided = useContext(HomePageTabThemeContext);
  const theme = useCurrentTheme();
  return provided ?? theme.posts;
}

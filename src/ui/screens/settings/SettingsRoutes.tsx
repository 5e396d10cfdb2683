/*
 * Ties the settings page names to their screens and bundles that table with the functions that
 * open a page or answer an unknown one. A new page needs its name in SettingsRouteNames and its
 * entry here: openSettingsRoute checks the name alone, so a name without an entry would still be
 * pushed.
 */
import type { ComponentType } from 'react';

import { SettingsNotificationsScreen } from './notifications/SettingsNotificationsScreen';
import { SettingsAppThemeScreen } from './SettingsAppThemeScreen';
import { SettingsFontSizeScreen } from './SettingsFontSizeScreen';
import { onUnknownSettingsRoute, openSettingsRoute, SettingsRouteNames } from './SettingsRouteNames';
import { SettingsScreen } from './SettingsScreen';

export { type SettingsNavigation, SettingsRouteNames } from './SettingsRouteNames';

/** One page of the settings tab's navigator. */
export type SettingsTabRoute = Readonly<{ name: string; component: ComponentType<object> }>;

const ROUTES: readonly SettingsTabRoute[] = Object.freeze([
  { name: SettingsRouteNames.menu, component: SettingsScreen },
  { name: SettingsRouteNames.notifications, component: SettingsNotificationsScreen },
  { name: SettingsRouteNames.appTheme, component: SettingsAppThemeScreen },
  { name: SettingsRouteNames.fontSize, component: SettingsFontSizeScreen },
]);

export const SettingsRoutes = {
  /** The settings tab's pages, the menu first. */
  getRoutes(): readonly SettingsTabRoute[] {
    // The same frozen array at each call, so its reference is stable between renders.
    return ROUTES;
  },

  onUnknownRoute: onUnknownSettingsRoute,
  open: openSettingsRoute,
};

import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { appNavigatorKey } from '../../routes/appNavigatorKey';
import { AppRouteNames } from '../../routes/AppRouteNames';
import { SettingsNotificationsScreen } from './notifications/SettingsNotificationsScreen';
import { SettingsAppThemeScreen } from './SettingsAppThemeScreen';
import { SettingsFontSizeScreen } from './SettingsFontSizeScreen';
import { SettingsScreen } from './SettingsScreen';

/** One page of the settings tab's navigator. */
export type SettingsTabRoute = Readonly<{ name: string; component: ComponentType<object> }>;

export const SettingsRouteNames = {
  menu: '/',
  notifications: '/notifications',
  appTheme: '/app_theme',
  fontSize: '/font_size',
} as const;

const ROUTES: readonly SettingsTabRoute[] = Object.freeze([
  { name: SettingsRouteNames.menu, component: SettingsScreen },
  { name: SettingsRouteNames.notifications, component: SettingsNotificationsScreen },
  { name: SettingsRouteNames.appTheme, component: SettingsAppThemeScreen },
  { name: SettingsRouteNames.fontSize, component: SettingsFontSizeScreen },
]);

/** What opening a page needs of a navigator. */
export type SettingsNavigation = { push(name: string, params?: ParamListBase[string]): void };

export const SettingsRoutes = {
  /** The settings tab's pages, the menu first. */
  getRoutes(): readonly SettingsTabRoute[] {
    return ROUTES;
  },

  /**
   * An unknown name is logged and answered as the main navigator answers one: with the home
   * screen. That screen already holds the settings tab, so the main navigator shows it rather
   * than nesting a second home screen inside the tab.
   */
  onUnknownRoute(name: string, showHome: () => void = showMainHome): void {
    if (registry.isReady(ServiceTypes.LogsService)) {
      registry.get(ServiceTypes.LogsService).error('SettingsRoutes', `On unknown route ${name}`);
    }
    showHome();
  },

  /** Pushes the page named `name` on the settings navigator. */
  open(navigation: SettingsNavigation, name: string, showHome?: () => void): void {
    if (ROUTES.some((route) => route.name === name)) navigation.push(name);
    else SettingsRoutes.onUnknownRoute(name, showHome);
  },
};

function showMainHome(): void {
  if (appNavigatorKey.isReady()) appNavigatorKey.navigate(AppRouteNames.home as never);
}

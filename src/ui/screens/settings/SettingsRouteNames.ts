import type { ParamListBase } from '@react-navigation/native';

import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { appNavigatorKey } from '../../routes/appNavigatorKey';
import { AppRouteNames } from '../../routes/AppRouteNames';

// Apart from the route table, so that its screens can open pages without importing it.
export const SettingsRouteNames = {
  menu: '/',
  notifications: '/notifications',
  appTheme: '/app_theme',
  fontSize: '/font_size',
} as const;

const NAMES: readonly string[] = Object.values(SettingsRouteNames);

/** What opening a page needs of a navigator. */
export type SettingsNavigation = { push(name: string, params?: ParamListBase[string]): void };

/**
 * An unknown name is logged and answered as the main navigator answers one: with the home
 * screen. That screen already holds the settings tab, so the main navigator shows it rather
 * than nesting a second home screen inside the tab.
 */
export function onUnknownSettingsRoute(name: string, showHome: () => void = showMainHome): void {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).error('SettingsRoutes', `On unknown route ${name}`);
  }
  showHome();
}

/** Pushes the page named `name` on the settings navigator. */
export function openSettingsRoute(navigation: SettingsNavigation, name: string, showHome?: () => void): void {
  if (NAMES.includes(name)) navigation.push(name);
  else onUnknownSettingsRoute(name, showHome);
}

function showMainHome(): void {
  if (appNavigatorKey.isReady()) appNavigatorKey.navigate(AppRouteNames.home as never);
}

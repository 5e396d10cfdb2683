import { createNavigationContainerRef, type ParamListBase, StackActions } from '@react-navigation/native';

/**
 * The settings tab's own navigator for the whole run. It is a tree of its own: its pages are
 * neither the main navigator's routes nor counted by its back action.
 */
export const settingsNavigatorKey = createNavigationContainerRef<ParamListBase>();

export type SettingsNavigatorRef = typeof settingsNavigatorKey;

/** Closes the settings navigator's top screen when it shows more than its first; answers whether it did. */
export function popSettingsScreen(key: SettingsNavigatorRef = settingsNavigatorKey): boolean {
  if (!key.isReady() || !key.canGoBack()) return false;
  key.goBack();
  return true;
}

/** Brings the settings navigator back to its first screen, when it exists. */
export function showFirstSettingsScreen(key: SettingsNavigatorRef = settingsNavigatorKey): void {
  if (key.isReady() && key.canGoBack()) key.dispatch(StackActions.popToTop());
}

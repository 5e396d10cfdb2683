import { StackActions } from '@react-navigation/native';

import { appNavigatorKey } from './appNavigatorKey';

/**
 * Pushes a route by name on the main navigator: a route name, a site address, a "quillbyte"
 * link or an article number, rewritten by `AppRoutes`. False before the navigator is mounted.
 */
export function openRoute(name: string, params?: object): boolean {
  if (!appNavigatorKey.isReady()) return false;
  appNavigatorKey.dispatch(StackActions.push(name as never, params as never));
  return true;
}

import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { launchExternalURL } from '../utils/links/LinkLaunchers';
import { AppRouteNames } from './AppRouteNames';
import { AppRoutes } from './AppRoutes';

type NamedPayload = { name: string; params?: unknown; [key: string]: unknown };

const NAMED_ACTIONS = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE']);

function isNamed(action: NavigationAction): action is NavigationAction & { payload: NamedPayload } {
  const payload = action.payload as Partial<NamedPayload> | undefined;
  return NAMED_ACTIONS.has(action.type) && typeof payload?.name === 'string';
}

function isHandOverToHome(requested: NavigationAction, rewritten: NavigationAction): boolean {
  if (requested.type !== 'REPLACE' || !isNamed(requested) || !isNamed(rewritten)) return false;
  return requested.payload.name === AppRouteNames.home && rewritten.payload.name !== AppRouteNames.home;
}

// The system browser would hand a claimed site address straight back to the app.
function openOutside(url: string): void {
  if (Platform.OS === 'web') void launchExternalURL(url);
  else void WebBrowser.openBrowserAsync(url).catch(() => launchExternalURL(url));
}

/**
 * Wraps the main stack's router so that every named navigation goes through `AppRoutes`.
 * A router may see one action more than once; the rewrite, which consumes the notification
 * bookkeeping, runs once per action.
 */
export function appRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const rewritten = new WeakMap<object, NavigationAction | null>();

  function rewrite(action: NavigationAction): NavigationAction | null {
    if (!isNamed(action)) return action;
    const known = rewritten.get(action);
    if (known !== undefined) return known;
    const route = AppRoutes.getRoutes({ name: action.payload.name, arguments: action.payload.params });
    let result: NavigationAction | null;
    if ('outside' in route) {
      openOutside(route.outside);
      result = null;
    } else {
      result = { ...action, payload: { ...action.payload, name: route.name, params: route.params } };
    }
    rewritten.set(action, result);
    return result;
  }

  return {
    getStateForAction(state, action, options) {
      const next = rewrite(action);
      // Handled: the navigation left the app, the screens stay as they are.
      if (next === null) return state;
      if (isHandOverToHome(action, next)) {
        // A notification tapped before start-up: the splash still hands over to home, and the
        // reader opens above it, so that back leads home instead of out of the app.
        const home = original.getStateForAction(state, action as Action, options);
        if (home && !home.stale) {
          return original.getStateForAction(home as State, { ...next, type: 'PUSH' } as Action, options);
        }
      }
      return original.getStateForAction(state, next as Action, options);
    },
  };
}

import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { launchExternalURL } from '../utils/links/LinkLaunchers';
import { AppRouteNames } from './AppRouteNames';
import { AppRoutes } from './AppRoutes';
import { homeRouteParams } from './homeRouteParams';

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

type StackRoute = NavigationState['routes'][number];

function settingsPages(route: StackRoute | undefined): readonly string[] {
  if (route?.name !== AppRouteNames.home && route?.name !== AppRouteNames.splash) return [];
  return homeRouteParams(route.params)?.settings ?? [];
}

/**
 * The screens back walks through, for the browser's history: each route up to the focused one,
 * and after the home screen each settings page it shows above the settings menu.
 */
export function withHistory<State extends NavigationState>(state: State): State {
  const routes = state.routes.slice(0, state.index + 1);
  const history = routes.flatMap((route) => [
    route.key,
    ...settingsPages(route).map((page) => `${route.key}${page}`),
  ]);
  return { ...state, history };
}

// Back over a home screen showing a settings page closes that page, not the home screen.
function closeSettingsPage<State extends NavigationState>(
  state: State,
  action: NavigationAction,
): State | null {
  const isBack =
    action.type === 'GO_BACK' ||
    (action.type === 'POP' && ((action.payload as { count?: number } | undefined)?.count ?? 1) === 1);
  if (
    !isBack ||
    ((action as { target?: string }).target !== undefined &&
      (action as { target?: string }).target !== state.key)
  )
    return null;
  const route = state.routes[state.index];
  const pages = settingsPages(route);
  if (pages.length === 0) return null;
  const params = { ...(route.params as object), settings: pages.slice(0, -1) };
  return { ...state, routes: state.routes.map((item) => (item === route ? { ...route, params } : item)) };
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
      const closed = closeSettingsPage(state, action);
      if (closed) return withHistory(closed);
      const next = rewrite(action);
      // Handled: the navigation left the app, the screens stay as they are.
      if (next === null) return state;
      let result = original.getStateForAction(state, next as Action, options);
      if (isHandOverToHome(action, next)) {
        // A notification tapped before start-up: the splash still hands over to home, and the
        // reader opens above it, so that back leads home instead of out of the app.
        const home = original.getStateForAction(state, action as Action, options);
        if (home && !home.stale) {
          result = original.getStateForAction(home as State, { ...next, type: 'PUSH' } as Action, options);
        }
      }
      return result && !result.stale ? withHistory(result as State) : result;
    },
    getRehydratedState(partial, options) {
      return withHistory(original.getRehydratedState(partial, options));
    },
  };
}

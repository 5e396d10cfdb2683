import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { env } from '../../environment/ApplicationEnvironment';
import { parseAddress } from '../../utils/AddressParts';
import { NumUtils } from '../../utils/NumUtils';
import { multiplePostsRouteParams, type PostsRouteParams } from '../screens/homepage/components/list/PostsRouteParams';
import { AppRouteNames } from './AppRouteNames';
import { _extractPostFromUrl, _trimPost, type PostCommentsRouteParams } from './AppRoutes';
import type { AppStackParamList } from './AppStackParamList';

type Route = { name: string; params?: object };
type State = PartialState<NavigationState>;

function splitPath(path: string): { pathname: string; query: Map<string, string> } {
  const parts = parseAddress(`app://app${path.startsWith('/') ? '' : '/'}${path}`);
  return { pathname: `/${(parts?.segments ?? []).join('/')}`, query: parts?.query ?? new Map() };
}

function integers(text: string | undefined): string[] | null {
  if (!text) return null;
  const ids = text.split(',').map((part) => NumUtils.parseInt(part));
  return ids.every((id) => id !== null) ? ids.map(String) : null;
}

/** The screen an address of the web app opens, or null for home. */
export function routeOfPath(path: string): Route | null {
  const { pathname, query } = splitPath(path);
  if (pathname === AppRouteNames.posts) {
    const ids = integers(query.get('ids'));
    const index = NumUtils.parseInt(query.get('index') ?? '0') ?? 0;
    if (!ids || index < 0 || index >= ids.length) return null;
    return { name: AppRouteNames.posts, params: multiplePostsRouteParams(ids, index) };
  }
  if (pathname === AppRouteNames.postComments) {
    const id = NumUtils.parseInt(query.get('id') ?? '');
    return id === null ? null : { name: AppRouteNames.postComments, params: { id } };
  }
  const bare = NumUtils.parseInt(_trimPost(pathname));
  // "/{id}" and every site article address ("/{category}/{id}_{slug}", "/?p={id}") read the same here.
  const id = bare !== null ? String(bare) : _extractPostFromUrl(new URL(path, env().websiteBaseUrl).href);
  return id === null ? null : { name: AppRouteNames.post, params: multiplePostsRouteParams([id], 0) };
}

/** The address of the shown screen; home and the splash share the root. */
export function pathOfRoute(route: Route | undefined): string {
  switch (route?.name) {
    case AppRouteNames.post:
    case AppRouteNames.posts: {
      const { ids, index } = route.params as PostsRouteParams;
      if (ids.length === 1) return `/${ids[0]}`;
      return `${AppRouteNames.posts}?ids=${ids.join(',')}&index=${index}`;
    }
    case AppRouteNames.postComments:
      return `${AppRouteNames.postComments}?id=${(route.params as PostCommentsRouteParams).id}`;
    default:
      return '/';
  }
}

function focusedRoute(state: State | NavigationState): Route | undefined {
  const routes = state.routes as Route[];
  return routes[state.index ?? routes.length - 1];
}

/**
 * On the web the app's own address is its route: a shared article address opens the reader
 * above the splash (which goes home once back there), and the browser's history walks the
 * app's screens. Phones take links through `useIncomingLinks` instead.
 */
export const appLinking: LinkingOptions<AppStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(path) {
    const route = routeOfPath(path);
    const routes: Route[] = [{ name: AppRouteNames.splash }];
    if (route) routes.push(route);
    return { routes, index: routes.length - 1 } as State;
  },
  getPathFromState(state) {
    return pathOfRoute(focusedRoute(state));
  },
};

import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { env } from '../../environment/ApplicationEnvironment';
import { parseAddress } from '../../utils/AddressParts';
import { NumUtils } from '../../utils/NumUtils';
import {
  multiplePostsRouteParams,
  type PostsRouteParams,
} from '../screens/homepage/components/list/PostsRouteParams';
import { AppRouteNames } from './AppRouteNames';
import { homeRouteParams, type HomeRouteParams } from './homeRouteParams';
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

/** The reader's list as the history entry of its address keeps it. */
export type ReaderHistoryState = Readonly<{ reader?: { ids?: unknown; index?: unknown } }>;

const SETTINGS_PREFIX = '/settings';

/** The article list a history entry holds for the article `id`, positioned on it; null without one. */
function storedList(historyState: unknown, id: string): PostsRouteParams | null {
  const reader = (historyState as ReaderHistoryState | null | undefined)?.reader;
  const ids = Array.isArray(reader?.ids) ? reader.ids : null;
  if (!ids || !ids.every((item) => typeof item === 'string')) return null;
  const list = ids as string[];
  // The entry's own index first: a list may hold the same article twice.
  const index = reader?.index === undefined ? -1 : Number(reader.index);
  if (list[index] === id) return multiplePostsRouteParams(list, index);
  const found = list.indexOf(id);
  return found < 0 ? null : multiplePostsRouteParams(list, found);
}

/** The home screen's place an address names ("/deals", "/settings/notifications"), or null. */
export function homeOfPath(path: string): HomeRouteParams | null {
  const { pathname } = splitPath(path);
  if (pathname === '/') return {};
  if (pathname === SETTINGS_PREFIX || pathname.startsWith(`${SETTINGS_PREFIX}/`)) {
    const pages = pathname
      .slice(SETTINGS_PREFIX.length)
      .split('/')
      .filter((page) => page.length > 0)
      .map((page) => `/${page}`);
    return homeRouteParams({ tab: 'settings', settings: pages });
  }
  return homeRouteParams({ tab: pathname.slice(1) });
}

/**
 * The screen an address of the web app opens, or null for home. An article address opens the
 * list its history entry kept (a reload), else the article alone.
 */
export function routeOfPath(path: string, historyState?: unknown): Route | null {
  const { pathname, query } = splitPath(path);
  if (pathname === AppRouteNames.posts) {
    const ids = integers(query.get('ids'));
    const index = NumUtils.parseInt(query.get('index') ?? '0') ?? 0;
    if (!ids || index < 0 || index >= ids.length) return null;
    return { name: AppRouteNames.posts, params: multiplePostsRouteParams(ids, index) };
  }
  if (pathname === AppRouteNames.saved) return { name: AppRouteNames.saved };
  if (pathname === AppRouteNames.postComments) {
    const id = NumUtils.parseInt(query.get('id') ?? '');
    return id === null ? null : { name: AppRouteNames.postComments, params: { id } };
  }
  const bare = NumUtils.parseInt(_trimPost(pathname));
  // "/{id}" and every site article address ("/{category}/{id}_{slug}", "/?p={id}") read the same here.
  const id = bare !== null ? String(bare) : _extractPostFromUrl(new URL(path, env().websiteBaseUrl).href);
  if (id === null) return null;
  const list = storedList(historyState, id);
  if (list && list.ids.length > 1) return { name: AppRouteNames.posts, params: list };
  return { name: AppRouteNames.post, params: multiplePostsRouteParams([id], 0) };
}

function homePath(params: HomeRouteParams | undefined): string {
  const tab = params?.tab;
  if (!tab || tab === 'posts') return '/';
  if (tab !== 'settings') return `/${tab}`;
  return SETTINGS_PREFIX + (params?.settings ?? []).join('');
}

/** The address of the shown screen: the shown article alone for the reader, the tab for home. */
export function pathOfRoute(route: Route | undefined): string {
  switch (route?.name) {
    case AppRouteNames.post:
    case AppRouteNames.posts: {
      const { ids, index } = route.params as PostsRouteParams;
      const id = ids[index] ?? ids[0];
      return id === undefined ? '/' : `/${id}`;
    }
    case AppRouteNames.postComments:
      return `${AppRouteNames.postComments}?id=${(route.params as PostCommentsRouteParams).id}`;
    case AppRouteNames.saved:
      return AppRouteNames.saved;
    case AppRouteNames.home:
    case AppRouteNames.splash:
      return homePath(route.params as HomeRouteParams | undefined);
    default:
      return '/';
  }
}

/** What the history entry of `route`'s address keeps beside it: the reader's whole list. */
export function historyStateOfRoute(route: Route | undefined): ReaderHistoryState | null {
  if (route?.name !== AppRouteNames.post && route?.name !== AppRouteNames.posts) return null;
  const { ids, index } = route.params as PostsRouteParams;
  return ids.length > 1 ? { reader: { ids: [...ids], index } } : null;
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
    const route = routeOfPath(path, typeof window === 'undefined' ? undefined : window.history?.state);
    // A home address: the splash loads the content, then hands its place over to the home screen.
    const home = route ? null : homeOfPath(path);
    const routes: Route[] = [
      home && Object.keys(home).length > 0
        ? { name: AppRouteNames.splash, params: home }
        : { name: AppRouteNames.splash },
    ];
    if (route) routes.push(route);
    return { routes, index: routes.length - 1 } as State;
  },
  getPathFromState(state) {
    return pathOfRoute(focusedRoute(state));
  },
};

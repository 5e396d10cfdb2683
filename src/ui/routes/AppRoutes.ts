import { env } from '../../environment/ApplicationEnvironment';
import { ApplicationServices } from '../../services/ApplicationServices';
import type { NotificationsService } from '../../services/notifications/NotificationsService';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { parseAddress } from '../../utils/AddressParts';
import { NumUtils } from '../../utils/NumUtils';
import {
  multiplePostsRouteParams,
  type PostsRouteParams,
  singlePostsRouteParams,
} from '../screens/homepage/components/list/PostsRouteParams';
import { AppRouteNames } from './AppRouteNames';
import { homeRouteParams, type HomeRouteParams } from './homeRouteParams';

/** A requested navigation: a route name (or an address) and its argument. */
export type RouteSettings = Readonly<{ name?: string | null; arguments?: unknown }>;

/** The route the main navigator shows, after rewriting. */
export type AppRoute =
  | { name: typeof AppRouteNames.splash; params?: HomeRouteParams }
  | { name: typeof AppRouteNames.home; params?: HomeRouteParams }
  | { name: typeof AppRouteNames.post; params: PostsRouteParams }
  | { name: typeof AppRouteNames.posts; params: PostsRouteParams }
  | { name: typeof AppRouteNames.postComments; params: PostCommentsRouteParams }
  | { name: typeof AppRouteNames.autoClose; params: AutoCloseRouteParams }
  | { name: typeof AppRouteNames.saved; params?: undefined };

export type PostCommentsRouteParams = Readonly<{ id: number }>;
export type AutoCloseRouteParams = Readonly<{ url: string }>;

const TAG = 'AppRoutes';
const SCHEME = 'quillbyte';
const EXCLUDED_FIRST_SEGMENTS = new Set(['produits', 'feed', 'rss', 'rss2', 'atom', 'amp', 'attachment', 'embed']);
const POST_SEGMENT = /[0-9]+_.*/;

function websiteDomain(): string {
  const host = parseAddress(env().websiteBaseUrl)?.host ?? '';
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The text without one leading "/". */
export function _trimPost(text: string): string {
  return text.startsWith('/') ? text.slice(1) : text;
}

/** The article id an address path holds: the digits before "_" of its first "{id}_{slug}" segment. */
export function _extractPost(segments: readonly string[]): string | null {
  if (segments.length === 0) return null;
  if (EXCLUDED_FIRST_SEGMENTS.has(segments[0])) return null;
  const segment = segments.find((candidate) => POST_SEGMENT.test(candidate));
  return segment === undefined ? null : segment.replace(/_.*/, '');
}

function integerText(candidate: string | null | undefined): string | null {
  if (!candidate) return null;
  const value = NumUtils.parseInt(candidate);
  return value === null ? null : String(value);
}

/** The article id of a site address ("p" first, else its path); null for other hosts and unreadable ids. */
export function _extractPostFromUrl(address: string): string | null {
  const parts = parseAddress(address);
  const domain = websiteDomain();
  if (!parts || !domain || !parts.authority.toLowerCase().includes(domain)) return null;
  const p = parts.query.get('p');
  return integerText(p ? p : _extractPost(parts.segments));
}

// Screens rendered without the notification bookkeeping (component tests) route without it.
function notifications(): NotificationsService | null {
  return registry.isReady(ServiceTypes.NotificationsService) ? ApplicationServices.notifications : null;
}

function logError(message: string, error?: unknown): void {
  if (registry.isReady(ServiceTypes.LogsService)) ApplicationServices.logs.error(TAG, message, error);
}

// Started, not awaited: the navigation goes on while the box writes.
function startAndForget(work: Promise<void>): void {
  work.catch((error: unknown) => logError('Unable to update the notification bookkeeping', error));
}

/** Outcome of rewriting: the settings to build, or the site address to leave the app for. */
type Rewritten = RouteSettings | { outside: string };

function _rewriteRoute(settings: RouteSettings): Rewritten {
  const service = notifications();
  const clicked = service?.postClicked;
  if (service && clicked) {
    startAndForget(service.markPostAsClicked());
    const pending = service.pendingPosts;
    const posts = pending && pending.size > 0 ? [...pending] : [clicked];
    // Never opened on another article: the tapped one may be missing from what was recorded.
    if (!posts.includes(clicked)) posts.unshift(clicked);
    startAndForget(service.clearPendingPosts());
    // Positioned among the addresses that hold an article, so that one without an id
    // before the clicked one cannot shift the reader onto the wrong article.
    const readable = posts.filter((url) => _extractPostFromUrl(url) !== null);
    const ids = readable.map((url) => _extractPostFromUrl(url) as string);
    const index = Math.max(0, readable.indexOf(clicked));
    // No article to show (a notification for another page): the requested screen instead.
    if (ids.length === 0) return settings;
    return { name: AppRouteNames.posts, arguments: multiplePostsRouteParams(ids, index) };
  }
  if (service) {
    startAndForget(service.markPostAsClicked());
    startAndForget(service.clearPendingPosts());
  }

  const name = settings.name;
  if (!name) return settings;
  if (name.startsWith(SCHEME)) {
    const parts = parseAddress(name);
    if (parts?.host === 'comments' && parts.query.has('id')) {
      const id = NumUtils.parseInt(parts.query.get('id'));
      if (id !== null) return { name: AppRouteNames.postComments, arguments: { id } };
    }
    return settings;
  }
  if (name.startsWith('http')) {
    const id = _extractPostFromUrl(name);
    // A site address whose id cannot be read is no article of ours: the browser shows it.
    if (!id) return { outside: name };
    return { name: AppRouteNames.post, arguments: singlePostsRouteParams(id) };
  }
  const id = NumUtils.parseInt(_trimPost(name));
  if (id === null) return settings;
  return { name: AppRouteNames.post, arguments: singlePostsRouteParams(String(id)) };
}

function isPostsArgs(value: unknown): value is PostsRouteParams {
  return typeof value === 'object' && value !== null && Array.isArray((value as PostsRouteParams).ids);
}

function unknownRoute(name: string | null | undefined): AppRoute {
  logError(`On unknown route ${name}`);
  return AppRoutes.onUnknownRoute();
}

function build(settings: RouteSettings): AppRoute {
  const { name, arguments: args } = settings;
  switch (name) {
    case AppRouteNames.splash:
    case AppRouteNames.home: {
      // The home screen's place (its tab) travels with it; anything else is dropped.
      const params = homeRouteParams(args);
      return params ? { name, params } : { name };
    }
    case AppRouteNames.saved:
      return { name };
    case AppRouteNames.post:
      if (typeof args === 'string') return { name, params: singlePostsRouteParams(_trimPost(args)) };
      if (isPostsArgs(args)) return { name, params: args };
      return unknownRoute(name);
    case AppRouteNames.posts:
      if (isPostsArgs(args)) return { name, params: args };
      return unknownRoute(name);
    case AppRouteNames.postComments:
      if (typeof args === 'object' && args !== null && Number.isInteger((args as PostCommentsRouteParams).id)) {
        return { name, params: args as PostCommentsRouteParams };
      }
      return unknownRoute(name);
    case AppRouteNames.autoClose:
      if (typeof args === 'string' && args) return { name, params: { url: args } };
      if (typeof args === 'object' && args !== null && typeof (args as AutoCloseRouteParams).url === 'string') {
        return { name, params: args as AutoCloseRouteParams };
      }
      return unknownRoute(name);
    default:
      return unknownRoute(name);
  }
}

/** The main navigator's route table: every named navigation is rewritten, then built. */
export const AppRoutes = {
  /**
   * The route shown for a requested navigation, or the address to open outside the app
   * (a site address without a readable article id).
   */
  getRoutes(settings: RouteSettings): AppRoute | { outside: string } {
    const rewritten = _rewriteRoute(settings);
    if ('outside' in rewritten) return rewritten;
    return build(rewritten);
  },

  /** The fallback of unknown names: home. */
  onUnknownRoute(): AppRoute {
    return { name: AppRouteNames.home };
  },
};

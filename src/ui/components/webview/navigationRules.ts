import { AppNavigationDecision } from './AppNavigationDecision';
import { isAnAppLink } from './appLinks';

export type NavigationRequest = Readonly<{
  /** The requested address; absent counts as empty. */
  url: string | null | undefined;
  /** False for embedded frames of the page. */
  isMainFrame: boolean;
}>;

/** What the web view does with a navigation once it is decided. */
export type NavigationOutcome =
  | Readonly<{ kind: 'allow' }>
  | Readonly<{ kind: 'cancel' }>
  /** Cancel, and open the address as an in-app route. */
  | Readonly<{ kind: 'route'; url: string }>
  /** Cancel, and open the address outside the app. */
  | Readonly<{ kind: 'launch'; url: string }>;

export type NavigationContext = Readonly<{
  /** The article's site path, when the web view shows an article. */
  path: string | null | undefined;
  /** The website's authority, as the app-link patterns take it. */
  siteHost: string;
  onNavigationEvent?: (url: string) => Promise<AppNavigationDecision>;
  log?: (message: string) => void;
}>;

type Address = Readonly<{ host: string; path: string }>;

const ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:(?:\/\/([^/?#]*))?([^?#]*)/;

/** Host and path of an address, without relying on a full URL parser (phones have none). */
export function parseAddress(url: string): Address | null {
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const authority = (match[1] ?? '').replace(/^[^@]*@/, '');
  const host = authority.startsWith('[') ? authority.replace(/\].*$/, ']') : authority.replace(/:\d*$/, '');
  return { host: host.toLowerCase(), path: match[2] ?? '' };
}

/**
 * The navigations a web view lets through without asking anyone: the local base of a
 * composed document, and the article's own page (in any letter case).
 */
export function isOwnNavigation(url: string, path: string | null | undefined): boolean {
  const address = parseAddress(url);
  if (!address) return false;
  if (address.host === 'localhost') return true;
  // An empty path would match every bare site address; only an article has a page of its own.
  return !!path && address.path.toLowerCase() === path.toLowerCase();
}

/** Decides a navigation of a web page: stay, become a route, leave for the system, or stop. */
export async function decideNavigation(
  request: NavigationRequest,
  context: NavigationContext,
): Promise<NavigationOutcome> {
  const url = request.url ?? '';
  if (isOwnNavigation(url, context.path)) return { kind: 'allow' };
  context.log?.(url);
  let checkAppLink = true;
  if (context.onNavigationEvent) {
    switch (await context.onNavigationEvent(url)) {
      case AppNavigationDecision.navigate:
        return { kind: 'allow' };
      case AppNavigationDecision.prevent:
        return { kind: 'cancel' };
      case AppNavigationDecision.forceLaunch:
        checkAppLink = false;
        break;
      case AppNavigationDecision.defer:
        break;
    }
  }
  if (checkAppLink && isAnAppLink(url, context.siteHost)) return { kind: 'route', url };
  // Embedded frames load in place.
  if (!request.isMainFrame) return { kind: 'allow' };
  return { kind: 'launch', url };
}

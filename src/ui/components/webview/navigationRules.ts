import { addressOrigin } from '../../../utils/AddressParts';
import { AppNavigationDecision } from './AppNavigationDecision';
import { isAnAppLink } from './appLinks';
import { LOCAL_BASE_URL } from './webViewBase';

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
  /** The base address of the document shown (the article's site address, or the local base). */
  baseUrl: string;
  /** The website's authority, as the app-link patterns take it. */
  siteHost: string;
  /** Answered at once: the platform holds the request until it has its answer. */
  onNavigationEvent?: (url: string) => AppNavigationDecision;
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

const LOCAL_ORIGIN = addressOrigin(LOCAL_BASE_URL);

/**
 * The navigations a web view lets through without asking anyone: the article's own address
 * (same scheme, host and port as its base, the path in any letter case), or any page of the
 * local base of a document composed without a path. A same path on another host, or
 * "file://localhost/…", is another page.
 */
export function isOwnNavigation(url: string, baseUrl: string): boolean {
  const origin = addressOrigin(url);
  if (origin === null || origin !== addressOrigin(baseUrl)) return false;
  if (origin === LOCAL_ORIGIN) return true;
  const own = parseAddress(baseUrl)?.path ?? '';
  // A bare site address has no page of its own: only an article does.
  return own.length > 1 && parseAddress(url)?.path.toLowerCase() === own.toLowerCase();
}

/** Decides a navigation of a web page: stay, become a route, leave for the system, or stop. */
export function decideNavigation(request: NavigationRequest, context: NavigationContext): NavigationOutcome {
  const url = request.url ?? '';
  if (isOwnNavigation(url, context.baseUrl)) return { kind: 'allow' };
  context.log?.(url);
  let checkAppLink = true;
  if (context.onNavigationEvent) {
    switch (context.onNavigationEvent(url)) {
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

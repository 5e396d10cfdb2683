import { AppNavigationDecision } from '../../components/webview/AppNavigationDecision';
import { AppThemeMode, AppThemeType } from '../../components/theme/themeSettings';

/** The comment service's host, and the sign-in pages of the networks it offers. */
export const COMMENT_SERVICE = 'https://disqus.com';
const SIGN_IN_PREFIXES = [
  'https://twitter.com/oauth',
  'https://api.twitter.com',
  'https://m.facebook.com/login',
  'https://accounts.google.com/',
  `${COMMENT_SERVICE}/embed/`,
  `${COMMENT_SERVICE}/_ax/`,
  `${COMMENT_SERVICE}/next/verify`,
];
const NETWORK_DOMAINS = ['twitter.com', 'facebook.com', 'google.com'];

function originOf(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(url)?.[0] ?? url;
}

/** The comments page of an article, in the look in force. */
export function commentsPageAddress(
  commentsPageUrl: string,
  id: number,
  mode: AppThemeMode,
  type: AppThemeType,
  system: string | null | undefined,
): string {
  const light = mode === AppThemeMode.manual ? type === AppThemeType.light : system !== 'dark';
  return `${commentsPageUrl}${id}&theme=${light ? 'light' : 'dark'}`;
}

/**
 * Which pages open inside the comments screen: the publisher's comments pages and the sign-in
 * pages of the comment service and of the social networks; the web view's own rules decide the rest.
 */
export function commentsNavigationDecision(url: string, commentsPageUrl: string): AppNavigationDecision {
  const prefixes = [...SIGN_IN_PREFIXES, originOf(commentsPageUrl)];
  if (prefixes.some((prefix) => url.startsWith(prefix))) return AppNavigationDecision.navigate;
  if (NETWORK_DOMAINS.some((domain) => url.includes(domain))) return AppNavigationDecision.navigate;
  return AppNavigationDecision.defer;
}

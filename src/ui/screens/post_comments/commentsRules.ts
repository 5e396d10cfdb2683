import { addressOrigin } from '../../../utils/AddressParts';
import { AppThemeMode, AppThemeType } from '../../components/theme/themeSettings';
import { AppNavigationDecision } from '../../components/webview/AppNavigationDecision';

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

// As a prefix, "https://comments.quillbyte.fr" would also take "https://comments.quillbyte.fr.evil.example".
function sameOrigin(url: string, other: string): boolean {
  const origin = addressOrigin(url);
  return origin !== null && origin === addressOrigin(other);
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
  if (SIGN_IN_PREFIXES.some((prefix) => url.startsWith(prefix))) return AppNavigationDecision.navigate;
  if (sameOrigin(url, commentsPageUrl)) return AppNavigationDecision.navigate;
  if (NETWORK_DOMAINS.some((domain) => url.includes(domain))) return AppNavigationDecision.navigate;
  return AppNavigationDecision.defer;
}

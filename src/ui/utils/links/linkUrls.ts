// The only schemes handed to the system: feed content must not reach intent:, file:, blob: and the like.
const OUTSIDE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** The application's own deep-link scheme; such links are handled inside the app. */
export const APP_SCHEME = 'quillbyte';

const SCHEME = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Percent-encodes what a URI cannot hold, keeping reserved characters and escapes that are
 * already there, so an address written with "%20" is not turned into "%2520".
 */
export function encodeFullUri(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/**
 * The lower-cased scheme of an address, or null when it has none. Control characters are dropped
 * first, as browsers ignore them too ("java\tscript:").
 */
export function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url.replace(/[\u0000-\u001f\u007f]/g, ''));
  return match ? match[1].toLowerCase() : null;
}

/** True for the addresses that may leave the app: http, https, mailto and tel only. */
export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme != null && OUTSIDE_SCHEMES.has(scheme);
}

/** True for the app's own deep links ("quillbyte://comments?id=42"). */
export function isAppLink(url: string): boolean {
  return schemeOf(url) === APP_SCHEME;
}

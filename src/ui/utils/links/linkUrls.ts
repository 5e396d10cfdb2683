// Schemes that run code where they are opened: never handed to the system from feed content.
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript', 'data']);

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

/** False for addresses whose scheme would run a script (control characters are ignored by browsers too). */
export function isOpenableUrl(url: string): boolean {
  const match = SCHEME.exec(url.replace(/[\u0000-\u001f\u007f]/g, ''));
  return !(match && SCRIPT_SCHEMES.has(match[1].toLowerCase()));
}

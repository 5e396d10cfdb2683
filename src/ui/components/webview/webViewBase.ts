const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)/;

/** The base address of a composed document without an article path. */
export const LOCAL_BASE_URL = 'https://localhost';

/**
 * The base address of a composed document: the website with its path replaced by the article's
 * (query and fragment dropped), or the local base when there is no path.
 */
export function documentBaseUrl(websiteBaseUrl: string, path: string | null | undefined): string {
  if (!path) return LOCAL_BASE_URL;
  const origin = ORIGIN.exec(websiteBaseUrl)?.[1];
  if (!origin) return LOCAL_BASE_URL;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The website's authority as the app-link patterns match it: host without its leading "www."
 * (the patterns take that as optional), and port when given.
 */
export function siteAuthority(websiteBaseUrl: string): string {
  const origin = ORIGIN.exec(websiteBaseUrl)?.[1] ?? '';
  return origin
    .replace(/^[^:]*:\/\//, '')
    .replace(/^[^@]*@/, '')
    .replace(/^www\./i, '');
}

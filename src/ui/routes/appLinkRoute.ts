import { AppRouteNames } from './AppRouteNames';

export type AppLinkRoute =
  | Readonly<{ name: typeof AppRouteNames.post; params: Readonly<{ ids: readonly string[]; index: number }> }>
  | Readonly<{ name: typeof AppRouteNames.postComments; params: Readonly<{ id: number }> }>;

// First path segments of site addresses that are never articles.
const NOT_ARTICLES = new Set(['produits', 'feed', 'rss', 'rss2', 'atom', 'amp', 'attachment', 'embed']);

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/;

function queryParameter(query: string | undefined, name: string): string | null {
  for (const pair of (query ?? '').split('&')) {
    const [key, value = ''] = pair.split('=');
    try {
      if (decodeURIComponent(key.replace(/\+/g, ' ')) === name) return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

function decimal(text: string | null | undefined): string | null {
  return text && /^[0-9]+$/.test(text) ? String(Number.parseInt(text, 10)) : null;
}

/** The article id of a site address: its "p" parameter, else its first "digits_slug" segment. */
export function articleIdOf(address: string, websiteBaseUrl: string): string | null {
  const match = ADDRESS.exec(address);
  const site = ADDRESS.exec(websiteBaseUrl)?.[2]?.toLowerCase().replace(/:\d*$/, '').replace(/^www\./, '');
  if (!match || !site || !(match[2] ?? '').toLowerCase().includes(site)) return null;
  const fromQuery = queryParameter(match[4], 'p');
  if (fromQuery) return decimal(fromQuery);
  const segments = (match[3] ?? '').split('/').filter((segment) => segment.length > 0);
  if (segments.length === 0 || NOT_ARTICLES.has(segments[0])) return null;
  const segment = segments.find((candidate) => /[0-9]+_.*/.test(candidate));
  return segment ? decimal(segment.replace(/_.*/, '')) : null;
}

/**
 * The reader route an address inside a page leads to: the app's comments deep link, or a site
 * article address; null for anything else.
 */
export function appLinkRoute(address: string, websiteBaseUrl: string): AppLinkRoute | null {
  if (address.startsWith('quillbyte')) {
    const match = ADDRESS.exec(address);
    const id = decimal(queryParameter(match?.[4], 'id'));
    return match?.[2] === 'comments' && id ? { name: AppRouteNames.postComments, params: { id: Number(id) } } : null;
  }
  if (!address.startsWith('http')) return null;
  const id = articleIdOf(address, websiteBaseUrl);
  return id ? { name: AppRouteNames.post, params: { ids: [id], index: 0 } } : null;
}

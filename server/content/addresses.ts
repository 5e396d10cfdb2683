// The address forms of the sample site, shared by the API documents, the article bodies
// and the routes that serve them.
import type { ArticleRecord, TabWord } from './articles';

export const THEME_DIST = '/wp-content/themes/tolvane-redesign/dist';
export const MANIFEST_PATH = `${THEME_DIST}/manifest.json`;
export const API_PREFIX = '/api';

export type PictureVariant = 'cover' | 'fig' | 'g1' | 'g2' | 'g3' | 'g4';
export const PICTURE_VARIANTS: readonly PictureVariant[] = ['cover', 'fig', 'g1', 'g2', 'g3', 'g4'];

/** The site's article address form: a category segment, then id + "_" + slug. */
export function articlePath(article: ArticleRecord): string {
  return `/${article.category.slug}/${article.id}_${article.slug}`;
}

export function articleUrl(origin: string, article: ArticleRecord): string {
  return `${origin}${articlePath(article)}`;
}

/**
 * Dates are read in UTC, so the year and month folders do not depend on the server's time zone.
 * Only the first five words of the slug are kept: slug a-b-c-d-e-f, id 1182003, variant fig and a
 * date in March 2024 give /wp-content/uploads/2024/03/a-b-c-d-e-1182003-fig.png.
 */
export function picturePath(article: ArticleRecord, variant: PictureVariant): string {
  const date = new Date(article.publishedAt * 1000);
  const year = date.getUTCFullYear();
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const name = article.slug.split('-').slice(0, 5).join('-');
  return `/wp-content/uploads/${year}/${month}/${name}-${article.id}-${variant}.png`;
}

/**
 * Reverse of picturePath: group 1 is the article id and group 2 the variant, while folders and
 * name are matched but not captured. The name may itself hold digits and hyphens; the id is still
 * the digits just before the variant. A variant added to PICTURE_VARIANTS has to be added here
 * too.
 */
export const PICTURE_PATTERN =
  /^\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z0-9-]+-(\d{1,10})-(cover|fig|g[1-4])\.png$/;

export function pictureUrl(origin: string, article: ArticleRecord, variant: PictureVariant): string {
  return `${origin}${picturePath(article, variant)}`;
}

/**
 * feedPage appends a slash and a page key to this address to form that of the next page.
 */
export function tabEndpoint(origin: string, tab: TabWord): string {
  return `${origin}${API_PREFIX}/posts/tab/${tab}`;
}

export function filterEndpoint(origin: string, tab: TabWord, slug: string): string {
  return `${origin}${API_PREFIX}/posts/filter/${tab}/${slug}`;
}

export function postEndpoint(origin: string, id: string): string {
  return `${origin}${API_PREFIX}/post/${id}`;
}

export function commentsUrl(origin: string, id: string): string {
  return `${origin}/comments?app=true&id=${id}`;
}

/** The app's own deep link to an article's comment thread. */
export function commentsDeepLink(id: string): string {
  return `quillbyte://comments?id=${id}`;
}

export function themeImageUrl(origin: string, name: string): string {
  return `${origin}${THEME_DIST}/images/${name}.svg`;
}

// The closed sets of the wire format; each member's value is its text on the wire. This module
// imports nothing, so that records and conversions alike can load it first.

/** The four content tabs, as the tab list names them. */
export enum APITabContentType {
  posts = 'posts',
  products = 'products',
  deals = 'deals',
  videos = 'videos',
}

/** Where a link leads: inside the application or to the browser. */
export enum APINetworkLinkType {
  internal = 'internal',
  external = 'external',
}

/** How large an article is shown, or that it is a video. */
export enum APITabBlockItemListArticleType {
  simple = 'simple',
  featured = 'featured',
  video = 'video',
}

/** What an article shows on its right; the member `standard` travels as "default". */
export enum APITabBlockItemListArticleRightInfo {
  standard = 'default',
  live = 'live',
  deal = 'deal',
  cta = 'cta',
  review = 'review',
  sponsored = 'sponsored',
}

/** The wire values of an enumeration, in declaration order (the order error texts list them in). */
export function enumValues<T extends string>(enumeration: Record<string, T>): readonly T[] {
  return Object.values(enumeration);
}

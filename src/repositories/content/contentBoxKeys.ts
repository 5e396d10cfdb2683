import { TabContentType } from '../shared/TabContentType';

/** The box of feed pages and id lists. */
export const CONTENT_BOX = 'content';
/** The page key under which a page requested without a key (a tab's first page) is stored. */
export const FIRST_PAGE_KEY = '1';
/** The suffix of a tab's id list. */
export const IDS_SUFFIX = 'ids';

/** The key of a stored page or id list: the tab word, "_", the suffix. */
export function tabContentTypeBoxKey(type: TabContentType, suffix: string): string {
  switch (type) {
    case TabContentType.posts:
      return `posts_${suffix}`;
    case TabContentType.deals:
      return `deals_${suffix}`;
    case TabContentType.products:
      return `products_${suffix}`;
    case TabContentType.videos:
      return `videos_${suffix}`;
    default:
      throw new Error(`Type ${String(type)} not supported!`);
  }
}

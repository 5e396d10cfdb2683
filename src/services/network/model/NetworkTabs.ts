import type { NetworkTabListItem } from './NetworkTabListItem';

/** The blocks of one tab page, in API order. */
export class NetworkTabList {
  constructor(readonly items: readonly NetworkTabListItem[]) {}
}

/** One page of one tab. */
export class NetworkTabContent {
  /** The page as the API gave it. */
  readonly page: string;
  /** The key of the next page, to pass back unchanged; null when the feed ends here. */
  readonly nextPageKey: string | null;
  readonly list: NetworkTabList;

  constructor(fields: NetworkTabContent) {
    this.page = fields.page;
    this.nextPageKey = fields.nextPageKey;
    this.list = fields.list;
  }
}

/** The first page of each content tab; null for a tab the API did not send. */
export class NetworkTabs {
  readonly posts: NetworkTabContent | null;
  readonly deals: NetworkTabContent | null;
  readonly products: NetworkTabContent | null;
  readonly videos: NetworkTabContent | null;

  constructor(fields: NetworkTabs) {
    this.posts = fields.posts;
    this.deals = fields.deals;
    this.products = fields.products;
    this.videos = fields.videos;
  }
}

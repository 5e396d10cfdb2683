/** The ids of the latest articles of one tab, in API order. */
export class NetworkLatestContentTab {
  constructor(readonly ids: readonly string[]) {}
}

/** The latest article ids of each content tab; null for a tab the API did not list. */
export class NetworkLatestContent {
  readonly posts: NetworkLatestContentTab | null;
  readonly deals: NetworkLatestContentTab | null;
  readonly products: NetworkLatestContentTab | null;
  readonly videos: NetworkLatestContentTab | null;

  constructor(fields: NetworkLatestContent) {
    this.posts = fields.posts;
    this.deals = fields.deals;
    this.products = fields.products;
    this.videos = fields.videos;
  }
}

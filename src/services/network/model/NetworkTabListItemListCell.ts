// Kind markers: each cell carries its own under `type`, and the marker's text is its name.
export const NetworkTabListItemListCellTypeSimple = 'NetworkTabListItemListCellTypeSimple';
export const NetworkTabListItemListCellTypeVideo = 'NetworkTabListItemListCellTypeVideo';
export const NetworkTabListItemListCellTypeLive = 'NetworkTabListItemListCellTypeLive';
export const NetworkTabListItemListCellTypeDeal = 'NetworkTabListItemListCellTypeDeal';
export const NetworkTabListItemListCellTypeCTA = 'NetworkTabListItemListCellTypeCTA';
export const NetworkTabListItemListCellTypeReview = 'NetworkTabListItemListCellTypeReview';
export const NetworkTabListItemListCellTypeSponsored = 'NetworkTabListItemListCellTypeSponsored';

/** The kind marker of a cell. */
export type NetworkTabListItemListCellType = NetworkTabListItemListCell['type'];

/** The fields every cell has, in this order. */
export interface NetworkTabListItemListCellCommon {
  readonly id: string;
  readonly title: string | null;
  /** Address of the cover image. */
  readonly cover: string | null;
  readonly mainCategory: string | null;
  readonly publishedAt: Date;
  readonly updatedAt: Date | null;
  readonly featured: boolean;
}

/** The common part of every article cell. */
export abstract class NetworkTabListItemListCellBase implements NetworkTabListItemListCellCommon {
  readonly id: string;
  readonly title: string | null;
  readonly cover: string | null;
  readonly mainCategory: string | null;
  readonly publishedAt: Date;
  readonly updatedAt: Date | null;
  readonly featured: boolean;

  constructor(fields: NetworkTabListItemListCellCommon) {
    this.id = fields.id;
    this.title = fields.title;
    this.cover = fields.cover;
    this.mainCategory = fields.mainCategory;
    this.publishedAt = fields.publishedAt;
    this.updatedAt = fields.updatedAt;
    this.featured = fields.featured;
  }
}

/** A plain article. */
export class NetworkTabListItemListCellDefault extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeSimple;
}

/** A video article. */
export class NetworkTabListItemListCellVideo extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeVideo;
  readonly url: string | null;

  constructor(fields: Omit<NetworkTabListItemListCellVideo, 'type'>) {
    super(fields);
    this.url = fields.url;
  }
}

/** A live-coverage article. */
export class NetworkTabListItemListCellLive extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeLive;
}

/** A deal: the offer's address, its text and when it ends. */
export class NetworkTabListItemListCellDeal extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeDeal;
  readonly url: string | null;
  readonly text: string | null;
  readonly endDate: Date;

  constructor(fields: Omit<NetworkTabListItemListCellDeal, 'type'>) {
    super(fields);
    this.url = fields.url;
    this.text = fields.text;
    this.endDate = fields.endDate;
  }
}

/** An article with a call-to-action button. */
export class NetworkTabListItemListCellCTA extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeCTA;
  readonly text: string | null;
  readonly url: string | null;
  readonly endDate: Date | null;

  constructor(fields: Omit<NetworkTabListItemListCellCTA, 'type'>) {
    super(fields);
    this.text = fields.text;
    this.url = fields.url;
    this.endDate = fields.endDate;
  }
}

/** A product review, with its score text. */
export class NetworkTabListItemListCellReview extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeReview;
  readonly review: string | null;

  constructor(fields: Omit<NetworkTabListItemListCellReview, 'type'>) {
    super(fields);
    this.review = fields.review;
  }
}

/** A sponsored article. */
export class NetworkTabListItemListCellSponsored extends NetworkTabListItemListCellBase {
  readonly type = NetworkTabListItemListCellTypeSponsored;
}

/** Any article cell; switch on `type` to tell them apart. */
export type NetworkTabListItemListCell =
  | NetworkTabListItemListCellDefault
  | NetworkTabListItemListCellVideo
  | NetworkTabListItemListCellLive
  | NetworkTabListItemListCellDeal
  | NetworkTabListItemListCellCTA
  | NetworkTabListItemListCellReview
  | NetworkTabListItemListCellSponsored;

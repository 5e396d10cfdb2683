// Article cells: plain immutable records told apart by their kind marker under `type` (the
// marker's text is its name). They are built as object literals of one fixed shape per kind,
// which keeps the conversion of a large page cheap.

export const NetworkTabListItemListCellTypeSimple = 'NetworkTabListItemListCellTypeSimple';
export const NetworkTabListItemListCellTypeVideo = 'NetworkTabListItemListCellTypeVideo';
export const NetworkTabListItemListCellTypeLive = 'NetworkTabListItemListCellTypeLive';
export const NetworkTabListItemListCellTypeDeal = 'NetworkTabListItemListCellTypeDeal';
export const NetworkTabListItemListCellTypeCTA = 'NetworkTabListItemListCellTypeCTA';
export const NetworkTabListItemListCellTypeReview = 'NetworkTabListItemListCellTypeReview';
export const NetworkTabListItemListCellTypeSponsored = 'NetworkTabListItemListCellTypeSponsored';

/** The kind marker of a cell. */
export type NetworkTabListItemListCellType = NetworkTabListItemListCell['type'];

/** The fields every cell has, in this order (after its `type`). */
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

/** A plain article. */
export interface NetworkTabListItemListCellDefault extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeSimple;
}

/** A video article. */
export interface NetworkTabListItemListCellVideo extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeVideo;
  readonly url: string | null;
}

/** A live-coverage article. */
export interface NetworkTabListItemListCellLive extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeLive;
}

/** A deal: the offer's address, its text and when it ends. */
export interface NetworkTabListItemListCellDeal extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeDeal;
  readonly url: string | null;
  readonly text: string | null;
  readonly endDate: Date;
}

/** An article with a call-to-action button. */
export interface NetworkTabListItemListCellCTA extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeCTA;
  readonly text: string | null;
  readonly url: string | null;
  readonly endDate: Date | null;
}

/** A product review, with its score text. */
export interface NetworkTabListItemListCellReview extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeReview;
  readonly review: string | null;
}

/** A sponsored article. */
export interface NetworkTabListItemListCellSponsored extends NetworkTabListItemListCellCommon {
  readonly type: typeof NetworkTabListItemListCellTypeSponsored;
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

import type { NetworkTabListItemListCell } from './NetworkTabListItemListCell';

// Kind markers: each block carries its own under `type`, and the marker's text is its name.
export const NetworkTabListItemTypeList = 'NetworkTabListItemTypeList';
export const NetworkTabListItemTypeAd = 'NetworkTabListItemTypeAd';
export const NetworkTabListItemTypeEvent = 'NetworkTabListItemTypeEvent';
export const NetworkTabListItemTypeFilters = 'NetworkTabListItemTypeFilters';
export const NetworkTabListItemTypeSocials = 'NetworkTabListItemTypeSocials';
export const NetworkTabListItemTypeTitle = 'NetworkTabListItemTypeTitle';

/** The kind marker of a block. */
export type NetworkTabListItemType = NetworkTabListItem['type'];

/** A block of articles. */
export class NetworkTabListItemList {
  readonly type = NetworkTabListItemTypeList;
  /** The article cells, in API order. */
  readonly cells: readonly NetworkTabListItemListCell[];

  constructor(fields: Omit<NetworkTabListItemList, 'type'>) {
    this.cells = fields.cells;
  }
}

/** An advertising slot. */
export class NetworkTabListItemAd {
  readonly type = NetworkTabListItemTypeAd;
  readonly adUnit: string;
  readonly adSlot: string;

  constructor(fields: Omit<NetworkTabListItemAd, 'type'>) {
    this.adUnit = fields.adUnit;
    this.adSlot = fields.adSlot;
  }
}

/** An event banner. */
export class NetworkTabListItemEvent {
  readonly type = NetworkTabListItemTypeEvent;
  readonly icon: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** One colour text, or null when the API gave none. */
  readonly colors: readonly string[] | null;
  readonly url: string | null;
  readonly isExternal: boolean;

  constructor(fields: Omit<NetworkTabListItemEvent, 'type'>) {
    this.icon = fields.icon;
    this.title = fields.title;
    this.description = fields.description;
    this.colors = fields.colors;
    this.url = fields.url;
    this.isExternal = fields.isExternal;
  }
}

/** One chip of a filter bar. */
export class NetworkTabListItemFilterItem {
  readonly title: string;
  readonly active: boolean | null;
  /** The feed endpoint the filter selects. */
  readonly endpoint: string;

  constructor(fields: NetworkTabListItemFilterItem) {
    this.title = fields.title;
    this.active = fields.active;
    this.endpoint = fields.endpoint;
  }
}

/** A filter bar. */
export class NetworkTabListItemFilters {
  readonly type = NetworkTabListItemTypeFilters;
  /** The chips, or null when the API sent no "filters". */
  readonly items: readonly NetworkTabListItemFilterItem[] | null;

  constructor(fields: Omit<NetworkTabListItemFilters, 'type'>) {
    this.items = fields.items;
  }
}

/** The row of links to the site's social accounts. */
export class NetworkTabListItemSocials {
  readonly type = NetworkTabListItemTypeSocials;
}

/** A section title. */
export class NetworkTabListItemTitle {
  readonly type = NetworkTabListItemTypeTitle;
  readonly text: string;

  constructor(fields: Omit<NetworkTabListItemTitle, 'type'>) {
    this.text = fields.text;
  }
}

/** Any block of a tab page; switch on `type` to tell them apart. */
export type NetworkTabListItem =
  | NetworkTabListItemList
  | NetworkTabListItemAd
  | NetworkTabListItemEvent
  | NetworkTabListItemFilters
  | NetworkTabListItemSocials
  | NetworkTabListItemTitle;

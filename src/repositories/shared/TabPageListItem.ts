/*
 * Models the blocks of a feed page as immutable values that can be stored, compared and printed.
 * Blocks come in two ways: from downloaded items, chosen by their marker, and from stored JSON,
 * chosen by an integer. Both paths end in the constructors, which copy incoming lists and freeze
 * the block. Writing puts the same integer back, so a stored block finds its reader again, except
 * for the loading placeholder, which has none. Equality and hash codes work on the same fields and
 * must be changed together.
 */
import {
  NetworkTabListItemTypeAd,
  NetworkTabListItemTypeEvent,
  NetworkTabListItemTypeFilters,
  NetworkTabListItemTypeList,
  NetworkTabListItemTypeSocials,
  NetworkTabListItemTypeTitle,
  type NetworkTabListItem,
} from '../../services/network/model/NetworkTabListItem';
import { MapUtils } from '../../utils/collections/MapUtils';
import {
  asJsonMap,
  describe,
  hashAll,
  listsEqual,
  optBool,
  optString,
  optStringList,
  requireArray,
  requireInt,
  requireString,
  type JsonMap,
} from './JsonFields';
import { TabPageListItemFilterItem } from './TabPageListItemFilterItem';
import {
  TabPageListItemListCell,
  markerName,
  type AnyTabPageListItemListCell,
} from './TabPageListItemListCell';

/** The kinds of block; the number of each is stored under "type". */
export enum TabPageListItemType {
  /**
   * Stored pages depend on these values: after a renumbering, a block written earlier would be
   * sent to another kind's reader. Give a new kind an unused number and its own case in fromJson,
   * or it will be read as a title.
   */
  ad = 0,
  event = 1,
  filters = 2,
  list = 3,
  title = 4,
  socials = 5,
  loading = 6,
  fakeLoading = 7,
}

/** One block of a feed page. */
export abstract class TabPageListItem {
  /**
   * Subclasses return one enum member as a literal type, which is what lets a switch on `type`
   * narrow the union at the end of the module.
   */
  abstract get type(): TabPageListItemType;

  /** The ids of a list block's cells, in order; null for every other block. */
  get itemsIds(): readonly string[] | null {
    // Null means the block holds no cells, and TabPageContent skips such blocks when it gathers
    // the ids of a page. A list without cells returns an empty array instead.
    return null;
  }

  /** The stored form: the block's fields under their own names, then "type". */
  abstract toJson(): JsonMap;

  /**
   * Equal blocks must have equal hash codes, so a field added to one of the two belongs in the
   * other as well, unless equality leaves it out on purpose.
   */
  abstract equals(other: unknown): boolean;

  abstract get hashCode(): number;

  /**
   * Reads any block, choosing its kind by the integer under "type"; a number without a kind of
   * its own (title's 4 included) reads a title.
   */
  static fromJson(value: unknown): AnyTabPageListItem {
    // The subclasses are declared further down. That works because their names are looked up when
    // the method runs, after the module has loaded.
    const json = asJsonMap(value, 'TabPageListItem');
    // The number must be a real integer: the text "4" fails here and doesn't fall through to the
    // title.
    switch (requireInt(json, 'type', 'TabPageListItem')) {
      case TabPageListItemType.ad:
        return TabPageListItemAd.fromJson(json);
      case TabPageListItemType.event:
        return TabPageListItemEvent.fromJson(json);
      case TabPageListItemType.filters:
        return TabPageListItemFilters.fromJson(json);
      case TabPageListItemType.list:
        return TabPageListItemList.fromJson(json);
      case TabPageListItemType.socials:
        return new TabPageListItemSocials();
      case TabPageListItemType.loading:
        return new TabPageListItemLoading();
      default:
        // Number 7 arrives here too, as does an unknown one such as 9. Without a string "label"
        // the title reader throws, so the fallback works just for blocks that look like titles.
        return TabPageListItemTitle.fromJson(json);
    }
  }

  /** Builds the block for a downloaded one; fails with "Unsupported type <marker>!" for other kinds. */
  static create(item: NetworkTabListItem): AnyTabPageListItem {
    // Narrowing on the marker gives each branch its own fields. The branches also translate
    // network names to the stored ones, such as adSlot to slot and url to link.
    switch (item.type) {
      case NetworkTabListItemTypeAd:
        return new TabPageListItemAd({ slot: item.adSlot, unitId: item.adUnit });
      case NetworkTabListItemTypeEvent:
        return new TabPageListItemEvent({
          icon: item.icon,
          title: item.title,
          description: item.description,
          gradient: item.colors,
          link: item.url,
          externalLink: item.isExternal,
        });
      case NetworkTabListItemTypeFilters:
        // A null list from the network becomes an empty bar, so the block is kept and its isEmpty
        // is true.
        return new TabPageListItemFilters({
          filters: (item.items ?? []).map((filter) => TabPageListItemFilterItem.create(filter)),
        });
      case NetworkTabListItemTypeList:
        // An unknown cell marker throws from inside the map, so the list is not built with the
        // remaining cells.
        return new TabPageListItemList({
          items: item.cells.map((cell) => TabPageListItemListCell.create(cell)),
        });
      case NetworkTabListItemTypeSocials:
        return new TabPageListItemSocials();
      case NetworkTabListItemTypeTitle:
        return new TabPageListItemTitle({ label: item.text });
      default:
        // By its types the switch is complete, but downloaded data can carry a marker the types
        // don't know. This is a plain Error, unlike the format error used for stored JSON.
        throw new Error(`Unsupported type ${markerName(item)}!`);
    }
  }
}

/** An advertising slot. */
export class TabPageListItemAd extends TabPageListItem {
  readonly slot: string;
  readonly unitId: string;

  constructor(fields: { readonly slot: string; readonly unitId: string }) {
    super();
    this.slot = fields.slot;
    this.unitId = fields.unitId;
    // Freezing has to be the last step, and it is done here and not in the base class: a base
    // constructor that froze the object would make the assignments above throw.
    Object.freeze(this);
  }

  get type(): TabPageListItemType.ad {
    return TabPageListItemType.ad;
  }

  /**
   * The integer under "type" isn't looked at again, so calling this reader directly reads an ad
   * from any map with the two strings. The map check is repeated because the method accepts an
   * unknown value.
   */
  static override fromJson(value: unknown): TabPageListItemAd {
    const kind = 'TabPageListItemAd';
    const json = asJsonMap(value, kind);
    return new TabPageListItemAd({
      slot: requireString(json, 'slot', kind),
      unitId: requireString(json, 'unitId', kind),
    });
  }

  toJson(): JsonMap {
    // The fields go in first and the type is added after them, giving for example
    // {"slot":"top","unitId":"/123/feed","type":0}.
    return MapUtils.add({ slot: this.slot, unitId: this.unitId }, this.type);
  }

  equals(other: unknown): boolean {
    return other instanceof TabPageListItemAd && other.slot === this.slot && other.unitId === this.unitId;
  }

  get hashCode(): number {
    // The type is hashed along with the fields so that blocks of different kinds holding the same
    // values don't hash the same input.
    return hashAll([this.type, this.slot, this.unitId]);
  }

  override toString(): string {
    return describe('TabPageListItemAd', [
      ['slot', this.slot],
      ['unitId', this.unitId],
    ]);
  }
}

export interface TabPageListItemEventFields {
  readonly icon?: string | null;
  readonly title?: string | null;
  readonly description?: string | null;
  /** Colour texts of the card's fill. */
  readonly gradient?: readonly string[] | null;
  readonly link?: string | null;
  readonly externalLink?: boolean | null;
}

/** An event banner. */
export class TabPageListItemEvent extends TabPageListItem {
  readonly icon: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly gradient: readonly string[] | null;
  readonly link: string | null;
  readonly externalLink: boolean | null;

  constructor(fields: TabPageListItemEventFields) {
    super();
    // Left-out fields become null, not undefined. JSON.stringify drops undefined keys, and the
    // strict comparisons in equals would tell the two apart.
    this.icon = fields.icon ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    // The copy keeps later changes to the caller's array out of the block. Null is kept apart from
    // an empty list, and the two are not equal.
    this.gradient = fields.gradient == null ? null : Object.freeze([...fields.gradient]);
    this.link = fields.link ?? null;
    this.externalLink = fields.externalLink ?? null;
    Object.freeze(this);
  }

  get type(): TabPageListItemType.event {
    return TabPageListItemType.event;
  }

  static override fromJson(value: unknown): TabPageListItemEvent {
    const kind = 'TabPageListItemEvent';
    const json = asJsonMap(value, kind);
    // No key is required here: a missing one is accepted, but a present value of the wrong type,
    // such as the text "true" for externalLink, still fails.
    return new TabPageListItemEvent({
      icon: optString(json, 'icon', kind),
      title: optString(json, 'title', kind),
      description: optString(json, 'description', kind),
      gradient: optStringList(json, 'gradient', kind),
      link: optString(json, 'link', kind),
      externalLink: optBool(json, 'externalLink', kind),
    });
  }

  toJson(): JsonMap {
    return MapUtils.add(
      {
        icon: this.icon,
        title: this.title,
        description: this.description,
        gradient: this.gradient == null ? null : [...this.gradient],
        link: this.link,
        externalLink: this.externalLink,
      },
      this.type,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TabPageListItemEvent &&
      other.icon === this.icon &&
      other.title === this.title &&
      other.description === this.description &&
      listsEqual(other.gradient, this.gradient) &&
      other.link === this.link &&
      other.externalLink === this.externalLink
    );
  }

  get hashCode(): number {
    return hashAll([
      this.type,
      this.icon,
      this.title,
      this.description,
      this.gradient,
      this.link,
      this.externalLink,
    ]);
  }

  override toString(): string {
    return describe('TabPageListItemEvent', [
      ['icon', this.icon],
      ['title', this.title],
      ['description', this.description],
      ['gradient', this.gradient],
      ['link', this.link],
      ['externalLink', this.externalLink],
    ]);
  }
}

/** A filter bar: the chips that switch the tab to another feed. */
export class TabPageListItemFilters extends TabPageListItem {
  readonly filters: readonly TabPageListItemFilterItem[];

  constructor(fields: { readonly filters: readonly TabPageListItemFilterItem[] }) {
    super();
    // Freezing the block alone would still let its array be changed, so the array is copied and
    // frozen too.
    this.filters = Object.freeze([...fields.filters]);
    Object.freeze(this);
  }

  get type(): TabPageListItemType.filters {
    return TabPageListItemType.filters;
  }

  /** The first active chip, or null. */
  get activeFilter(): TabPageListItemFilterItem | null {
    // Several chips may be active at once, since nothing here enforces a single one; the order of
    // the bar then decides.
    return this.filters.find((filter) => filter.active) ?? null;
  }

  get isEmpty(): boolean {
    return this.filters.length === 0;
  }

  /** The chips in order, active exactly when their endpoint is `endpoint`. */
  recreateWithNewActiveFilter(endpoint: string | null | undefined): TabPageListItemFilterItem[] {
    // New chips are returned as a plain array and this block stays as it is; a caller that wants a
    // block has to build one from them. With endpoints /a, /b, /c, /b and the argument /b, the
    // second and fourth chips become active. Null matches no chip.
    return this.filters.map((filter) =>
      filter.endpoint === endpoint ? filter.cloneAsActive() : filter.cloneAsInactive(),
    );
  }

  static override fromJson(value: unknown): TabPageListItemFilters {
    const kind = 'TabPageListItemFilters';
    const json = asJsonMap(value, kind);
    // One malformed chip fails the whole bar, as its error passes through the map uncaught.
    return new TabPageListItemFilters({
      filters: requireArray(json, 'filters', kind).map((filter) =>
        TabPageListItemFilterItem.fromJson(filter),
      ),
    });
  }

  toJson(): JsonMap {
    return MapUtils.add({ filters: this.filters.map((filter) => filter.toJson()) }, this.type);
  }

  equals(other: unknown): boolean {
    // Chip equality leaves out the active flag, so two bars that differ just in the selected chip
    // are equal. Compare the flags themselves to detect a change of selection.
    return (
      other instanceof TabPageListItemFilters &&
      listsEqual(other.filters, this.filters, (a, b) => a.equals(b))
    );
  }

  get hashCode(): number {
    return hashAll([this.type, this.filters]);
  }

  override toString(): string {
    return describe('TabPageListItemFilters', [['filters', this.filters]]);
  }
}

/** A list of article cells. */
export class TabPageListItemList extends TabPageListItem {
  readonly items: readonly AnyTabPageListItemListCell[];
  /**
   * Object.freeze doesn't cover private fields, so this cache can still be filled after the
   * constructor has frozen the block.
   */
  #itemsIds: readonly string[] | undefined;

  constructor(fields: { readonly items: readonly AnyTabPageListItemListCell[] }) {
    super();
    this.items = Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  get type(): TabPageListItemType.list {
    return TabPageListItemType.list;
  }

  override get itemsIds(): readonly string[] {
    // Worked out on first use and then shared between callers, hence the freeze. The cached value
    // can't go stale because the list of cells is fixed; an empty result is cached as well, since
    // ??= looks for null or undefined.
    this.#itemsIds ??= Object.freeze(this.items.map((cell) => cell.id));
    return this.#itemsIds;
  }

  static override fromJson(value: unknown): TabPageListItemList {
    const kind = 'TabPageListItemList';
    const json = asJsonMap(value, kind);
    // Cells choose their own kind by the "type" inside them, which is numbered separately from the
    // block types: a video cell has 6, the number of a loading block.
    return new TabPageListItemList({
      items: requireArray(json, 'items', kind).map((cell) => TabPageListItemListCell.fromJson(cell)),
    });
  }

  toJson(): JsonMap {
    return MapUtils.add({ items: this.items.map((cell) => cell.toJson()) }, this.type);
  }

  equals(other: unknown): boolean {
    return other instanceof TabPageListItemList && listsEqual(other.items, this.items, (a, b) => a.equals(b));
  }

  get hashCode(): number {
    return hashAll([this.type, this.items]);
  }

  override toString(): string {
    return describe('TabPageListItemList', [['items', this.items]]);
  }
}

/** A section title. */
export class TabPageListItemTitle extends TabPageListItem {
  readonly label: string;

  constructor(fields: { readonly label: string }) {
    super();
    this.label = fields.label;
    Object.freeze(this);
  }

  get type(): TabPageListItemType.title {
    return TabPageListItemType.title;
  }

  static override fromJson(value: unknown): TabPageListItemTitle {
    const kind = 'TabPageListItemTitle';
    // This reader also serves numbers without a reader of their own, so its "label" error can come
    // from a block that was never a title. Such a block is written back with type 4.
    return new TabPageListItemTitle({ label: requireString(asJsonMap(value, kind), 'label', kind) });
  }

  toJson(): JsonMap {
    return MapUtils.add({ label: this.label }, this.type);
  }

  equals(other: unknown): boolean {
    return other instanceof TabPageListItemTitle && other.label === this.label;
  }

  get hashCode(): number {
    return hashAll([this.type, this.label]);
  }

  override toString(): string {
    return describe('TabPageListItemTitle', [['label', this.label]]);
  }
}

// The blocks without fields are equal to any block of their kind.
abstract class TabPageListItemWithoutFields extends TabPageListItem {
  toJson(): JsonMap {
    return MapUtils.add({}, this.type);
  }

  equals(other: unknown): boolean {
    // The instanceof test accepts all the subclasses of this base, so the type comparison is what
    // keeps socials and loading apart.
    return other instanceof TabPageListItemWithoutFields && other.type === this.type;
  }

  get hashCode(): number {
    // The type is the single input, matching equals: two socials blocks hash alike.
    return hashAll([this.type]);
  }
}

/** The row of links to the site's social accounts. */
export class TabPageListItemSocials extends TabPageListItemWithoutFields {
  constructor() {
    super();
    Object.freeze(this);
  }

  get type(): TabPageListItemType.socials {
    return TabPageListItemType.socials;
  }

  override toString(): string {
    return 'TabPageListItemSocials()';
  }
}

/** A loading row. */
export class TabPageListItemLoading extends TabPageListItemWithoutFields {
  constructor() {
    super();
    Object.freeze(this);
  }

  get type(): TabPageListItemType.loading {
    return TabPageListItemType.loading;
  }

  override toString(): string {
    return 'TabPageListItemLoading()';
  }
}

/**
 * The placeholder put under a filter bar while a filtered feed loads. It is never part of a
 * stored page, so it has no reader.
 */
export class TabPageListItemFakeLoading extends TabPageListItemWithoutFields {
  constructor() {
    super();
    Object.freeze(this);
  }

  get type(): TabPageListItemType.fakeLoading {
    return TabPageListItemType.fakeLoading;
  }

  /**
   * Replaces the inherited form, so here "type" comes first and a null "itemsIds" follows. Reading
   * this map back would reach the title reader and fail for lack of a label.
   */
  override toJson(): JsonMap {
    return { type: this.type, itemsIds: null };
  }

  override toString(): string {
    return 'TabPageListItemFakeLoading()';
  }
}

/** Any block; switch on `type` to narrow it to its kind. */
export type AnyTabPageListItem =
  | TabPageListItemAd
  | TabPageListItemEvent
  | TabPageListItemFilters
  | TabPageListItemList
  | TabPageListItemTitle
  | TabPageListItemSocials
  | TabPageListItemLoading
  | TabPageListItemFakeLoading;

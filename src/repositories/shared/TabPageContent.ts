import type { NetworkTabContent } from '../../services/network/model/NetworkTabs';
import { DateTime } from './DateTime';
import {
  FeedJsonFormatError,
  asJsonMap,
  datesEqual,
  describe,
  hashAll,
  listsEqual,
  optString,
  requireArray,
  requireDate,
  requireString,
  type JsonMap,
} from './JsonFields';
import { TabPageListItem, type AnyTabPageListItem } from './TabPageListItem';

const KIND = 'TabPageContent';

export interface TabPageContentFields {
  /** When the page was built from the network (local time). */
  readonly date: DateTime;
  /** The page value the API returned. */
  readonly page: string;
  /** The key of the following page; null when the feed ends here. */
  readonly nextPageKey?: string | null;
  readonly items: readonly AnyTabPageListItem[];
}

/** One page of a content tab: its blocks in feed order. */
export class TabPageContent {
  readonly date: DateTime;
  readonly page: string;
  readonly nextPageKey: string | null;
  readonly items: readonly AnyTabPageListItem[];
  #itemsIds: readonly string[] | undefined;

  constructor(fields: TabPageContentFields) {
    this.date = fields.date;
    this.page = fields.page;
    this.nextPageKey = fields.nextPageKey ?? null;
    this.items = Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  /**
   * A downloaded page in the feed model, dated `now` (the current local time by default). Fails
   * with "Unsupported type <marker>!" when a block or cell has no record here.
   */
  static fromNetwork(content: NetworkTabContent, now: DateTime = DateTime.now()): TabPageContent {
    return new TabPageContent({
      date: now,
      page: content.page,
      nextPageKey: content.nextPageKey,
      items: content.list.items.map((item) => TabPageListItem.create(item)),
    });
  }

  static fromJson(value: unknown): TabPageContent {
    const json = asJsonMap(value, KIND);
    return new TabPageContent({
      date: requireDate(json, 'date', KIND),
      page: requireString(json, 'page', KIND),
      nextPageKey: optString(json, 'nextPageKey', KIND),
      items: requireArray(json, 'items', KIND).map((item) => TabPageListItem.fromJson(item)),
    });
  }

  /** Reads the stored JSON text of a page; fails with a FeedJsonFormatError when it is not one. */
  static fromJsonString(text: string): TabPageContent {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new FeedJsonFormatError(`${KIND}: stored text is not valid JSON (${(error as Error).message})`);
    }
    return TabPageContent.fromJson(decoded);
  }

  /** The stored form, keys in the order "date", "page", "nextPageKey", "items". */
  toJson(): JsonMap {
    return {
      date: this.date.toIso8601String(),
      page: this.page,
      nextPageKey: this.nextPageKey,
      items: this.items.map((item) => item.toJson()),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The number of blocks. */
  get length(): number {
    return this.items.length;
  }

  /** The ids of every article cell of the page, in feed order; worked out once per page. */
  get itemsIds(): readonly string[] {
    if (this.#itemsIds) return this.#itemsIds;
    const ids: string[] = [];
    for (const item of this.items) {
      const blockIds = item.itemsIds;
      if (blockIds != null) ids.push(...blockIds);
    }
    this.#itemsIds = Object.freeze(ids);
    return this.#itemsIds;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof TabPageContent &&
      datesEqual(other.date, this.date) &&
      other.page === this.page &&
      other.nextPageKey === this.nextPageKey &&
      listsEqual(other.items, this.items, (a, b) => a.equals(b))
    );
  }

  get hashCode(): number {
    return hashAll([this.date, this.page, this.nextPageKey, this.items]);
  }

  toString(): string {
    return describe(KIND, [
      ['date', this.date],
      ['page', this.page],
      ['nextPageKey', this.nextPageKey],
      ['items', this.items],
    ]);
  }
}

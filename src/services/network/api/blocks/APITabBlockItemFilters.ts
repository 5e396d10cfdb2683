import { toNetworkTabListItemFilters } from '../../model/NetworkConversions';
import type { NetworkTabListItemFilters } from '../../model/NetworkTabListItem';
import {
  type JsonMap,
  optionalBool,
  optionalList,
  optionalString,
  readObject,
  requiredString,
} from '../JsonRead';

const DATA_RECORD = 'APITabBlockItemFiltersData';

/** One filter chip: its label and the feed endpoint it selects. */
export class APITabBlockItemFiltersData {
  constructor(
    readonly filterEndpoint: string,
    readonly title: string,
    readonly slug: string | null,
    readonly active: boolean | null,
  ) {}

  /** Reads a chip; "filterEndpoint" and "title" are required. */
  static fromJson(value: unknown): APITabBlockItemFiltersData {
    const json = readObject(value, DATA_RECORD);
    return new APITabBlockItemFiltersData(
      requiredString(json, 'filterEndpoint', DATA_RECORD),
      requiredString(json, 'title', DATA_RECORD),
      optionalString(json, 'slug', DATA_RECORD),
      optionalBool(json, 'active', DATA_RECORD),
    );
  }

  /** Writes the chip back under the keys it was read from. */
  toJson(): JsonMap {
    return { filterEndpoint: this.filterEndpoint, title: this.title, slug: this.slug, active: this.active };
  }
}

const RECORD = 'APITabBlockItemFilters';

/** A filter bar block ("type" "filters"). */
export class APITabBlockItemFilters {
  constructor(readonly filters: readonly APITabBlockItemFiltersData[] | null) {}

  /** Reads the block's own key; "filters" is optional. */
  static fromJson(value: unknown): APITabBlockItemFilters {
    const json = readObject(value, RECORD);
    return new APITabBlockItemFilters(
      optionalList(json, 'filters', RECORD, APITabBlockItemFiltersData.fromJson),
    );
  }

  /** Writes the block's own key (no "type"). */
  toJson(): JsonMap {
    return { filters: this.filters === null ? null : this.filters.map((filter) => filter.toJson()) };
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemFilters {
    return toNetworkTabListItemFilters(this);
  }
}

/*
 * Holds one filter chip as an immutable value, built from a network item or from stored JSON and
 * written back under the same three keys. Choosing another chip means replacing objects:
 * cloneAsActive and cloneAsInactive return new frozen instances that still equal the original.
 */
import type { NetworkTabListItemFilterItem } from '../../services/network/model/NetworkTabListItem';
import { asJsonMap, describe, hashAll, requireBool, requireString, type JsonMap } from './JsonFields';

const KIND = 'TabPageListItemFilterItem';

/** One chip of a filter bar. Equal to another with the same title and endpoint, whatever `active` says. */
export class TabPageListItemFilterItem {
  readonly title: string;
  readonly active: boolean;
  /** The feed endpoint the filter selects. */
  readonly endpoint: string;

  constructor(fields: { readonly title: string; readonly active: boolean; readonly endpoint: string }) {
    this.title = fields.title;
    this.active = fields.active;
    this.endpoint = fields.endpoint;
    // Freezing has to come last: module code is strict, so assigning a field of a frozen object
    // throws a TypeError.
    Object.freeze(this);
  }

  /** A network chip whose `active` is null is inactive. */
  static create(item: NetworkTabListItemFilterItem): TabPageListItemFilterItem {
    return new TabPageListItemFilterItem({
      title: item.title,
      active: item.active ?? false,
      endpoint: item.endpoint,
    });
  }

  /**
   * Gives `active` no default, unlike create: a stored chip is expected to carry the flag that
   * toJson wrote.
   */
  static fromJson(value: unknown): TabPageListItemFilterItem {
    const json = asJsonMap(value, KIND);
    return new TabPageListItemFilterItem({
      title: requireString(json, 'title', KIND),
      active: requireBool(json, 'active', KIND),
      endpoint: requireString(json, 'endpoint', KIND),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, active: this.active, endpoint: this.endpoint };
  }

  cloneAsActive(): TabPageListItemFilterItem {
    return new TabPageListItemFilterItem({ title: this.title, active: true, endpoint: this.endpoint });
  }

  cloneAsInactive(): TabPageListItemFilterItem {
    return new TabPageListItemFilterItem({ title: this.title, active: false, endpoint: this.endpoint });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TabPageListItemFilterItem &&
      other.title === this.title &&
      other.endpoint === this.endpoint
    );
  }

  /**
   * Covers exactly the fields equals compares. With `active` included, a chip and its
   * cloneAsActive copy could be equal yet hash differently.
   */
  get hashCode(): number {
    return hashAll([this.title, this.endpoint]);
  }

  toString(): string {
    return describe(KIND, [
      ['title', this.title],
      ['active', this.active],
      ['endpoint', this.endpoint],
    ]);
  }
}

/*
 * Holds the notification choices as one immutable value that is compared by content. Changes are
 * made by copying: `cloneWith` builds a new instance from the current fields and the given ones,
 * so the shared `defaults` can serve as a starting point without being altered.
 */
import { NotificationsNewsConfiguration } from './NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from './NotificationsTypeConfiguration';

export type NotificationsConfigurationFields = {
  active: NotificationsTypeConfiguration;
  news: NotificationsNewsConfiguration;
  deals: NotificationsTypeConfiguration;
  live: NotificationsTypeConfiguration;
};

/** The user's notification categories; field order is stored. */
export class NotificationsConfiguration {
  readonly active: NotificationsTypeConfiguration;
  readonly news: NotificationsNewsConfiguration;
  readonly deals: NotificationsTypeConfiguration;
  readonly live: NotificationsTypeConfiguration;

  constructor(fields: NotificationsConfigurationFields) {
    this.active = fields.active;
    this.news = fields.news;
    this.deals = fields.deals;
    this.live = fields.live;
  }

  /** What a fresh installation uses: everything disabled. */
  static readonly defaults = new NotificationsConfiguration({
    active: NotificationsTypeConfiguration.disabled,
    news: NotificationsNewsConfiguration.disabled,
    deals: NotificationsTypeConfiguration.disabled,
    live: NotificationsTypeConfiguration.disabled,
  });

  /** A copy with the given fields replaced. */
  cloneWith(changes: Partial<NotificationsConfigurationFields>): NotificationsConfiguration {
    // A field that is omitted or undefined keeps its current value: `cloneWith({ active: enabled
    // })` leaves news, deals and live alone.
    return new NotificationsConfiguration({
      active: changes.active ?? this.active,
      news: changes.news ?? this.news,
      deals: changes.deals ?? this.deals,
      live: changes.live ?? this.live,
    });
  }

  /**
   * Fields are compared by identity, so both sides must hold the very same enumeration members,
   * not look-alikes with equal names.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationsConfiguration &&
      other.active === this.active &&
      other.news === this.news &&
      other.deals === this.deals &&
      other.live === this.live
    );
  }

  /**
   * Combines the member indexes in base 31, so equal configurations get equal hashes. Indexes 1,
   * 2, 0, 1 give ((1 * 31 + 2) * 31 + 0) * 31 + 1 = 31714. A new field belongs both here and in
   * `equals`.
   */
  get hashCode(): number {
    return ((this.active.index * 31 + this.news.index) * 31 + this.deals.index) * 31 + this.live.index;
  }

  toString(): string {
    return `NotificationsConfiguration(active: ${this.active}, news: ${this.news}, deals: ${this.deals}, live: ${this.live})`;
  }
}

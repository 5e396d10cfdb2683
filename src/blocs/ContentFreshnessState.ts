/** The new articles waiting on the server for the news, deals and products tabs; −1 in all three after a failed check. */
export class ContentFreshnessState {
  constructor(
    readonly newPosts: number,
    readonly newDeals: number,
    readonly newProducts: number,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ContentFreshnessState(0, 0, 0);

  copyWith(changes: { newPosts?: number; newDeals?: number; newProducts?: number }): ContentFreshnessState {
    return new ContentFreshnessState(
      changes.newPosts ?? this.newPosts,
      changes.newDeals ?? this.newDeals,
      changes.newProducts ?? this.newProducts,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContentFreshnessState &&
      other.newPosts === this.newPosts &&
      other.newDeals === this.newDeals &&
      other.newProducts === this.newProducts
    );
  }

  toString(): string {
    return `ContentFreshnessState(newPosts: ${this.newPosts}, newDeals: ${this.newDeals}, newProducts: ${this.newProducts})`;
  }
}

/** How many articles of each tab wait on the server beyond the stored id list; −1 in all three when the check failed. */
export class ContentFreshness {
  constructor(
    readonly newPosts: number,
    readonly newDeals: number,
    readonly newProducts: number,
  ) {
    Object.freeze(this);
  }

  /** The result of a check that could not be made. */
  static readonly failed = new ContentFreshness(-1, -1, -1);

  equals(other: unknown): boolean {
    return (
      other instanceof ContentFreshness &&
      other.newPosts === this.newPosts &&
      other.newDeals === this.newDeals &&
      other.newProducts === this.newProducts
    );
  }

  toString(): string {
    return `ContentFreshness(newPosts: ${this.newPosts}, newDeals: ${this.newDeals}, newProducts: ${this.newProducts})`;
  }
}

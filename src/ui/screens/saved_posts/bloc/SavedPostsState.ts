import type { SavedPost } from '../../../../repositories/saved/SavedPost';

export type SavedPostsStateVariant = 'loading' | 'data';

/** The saved list: loading, or the articles newest first with what they use. */
export class SavedPostsState {
  static readonly loading = new SavedPostsState('loading', [], 0, false, null);

  private constructor(
    readonly variant: SavedPostsStateVariant,
    readonly posts: readonly SavedPost[],
    /** Bytes the saved articles use. */
    readonly bytes: number,
    /** The stored list could not be read at start (its file was kept aside). */
    readonly readFailure: boolean,
    /** The id of the article whose removal can still be undone. */
    readonly undoable: string | null,
  ) {
    Object.freeze(this);
  }

  static data(fields: {
    posts: readonly SavedPost[];
    bytes: number;
    readFailure: boolean;
    undoable: string | null;
  }): SavedPostsState {
    return new SavedPostsState(
      'data',
      Object.freeze([...fields.posts]),
      fields.bytes,
      fields.readFailure,
      fields.undoable,
    );
  }

  get isEmpty(): boolean {
    return this.variant === 'data' && this.posts.length === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SavedPostsState &&
      other.variant === this.variant &&
      other.bytes === this.bytes &&
      other.readFailure === this.readFailure &&
      other.undoable === this.undoable &&
      other.posts.length === this.posts.length &&
      other.posts.every((post, index) => post === this.posts[index])
    );
  }

  toString(): string {
    if (this.variant === 'loading') return 'SavedPostsState.loading()';
    return (
      `SavedPostsState.data(posts: [${this.posts.map((post) => post.id).join(', ')}], bytes: ${this.bytes}, ` +
      `readFailure: ${this.readFailure}, undoable: ${this.undoable})`
    );
  }
}

import type { StateHolder } from '../../../../../blocs/base/StateHolder';

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** One composed article page, ready for the web view. */
export class PostViewerItemData {
  /** The article id. */
  readonly id: string;
  /** The composed HTML document, every style sheet and script inline. */
  readonly content: string;
  /** What the share action hands to the share sheet; null when the article has none. */
  readonly shareText: string | null;
  /** The article's path on the website: the web view makes the document's base address from it. */
  readonly path: string | null;
  /** The article's last update time as the content API gave it. */
  readonly updatedAt: Date | null;

  constructor(fields: {
    id: string;
    content: string;
    shareText: string | null;
    path: string | null;
    updatedAt: Date | null;
  }) {
    this.id = fields.id;
    this.content = fields.content;
    this.shareText = fields.shareText;
    this.path = fields.path;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostViewerItemData &&
      other.id === this.id &&
      other.content === this.content &&
      other.shareText === this.shareText &&
      other.path === this.path &&
      sameTime(other.updatedAt, this.updatedAt)
    );
  }

  toString(): string {
    const updatedAt = this.updatedAt === null ? 'null' : this.updatedAt.toISOString();
    return (
      `PostViewerItemData(id: ${this.id}, content: ${this.content}, shareText: ${this.shareText}, ` +
      `path: ${this.path}, updatedAt: ${updatedAt})`
    );
  }
}

export type PostViewerItemStateVariant = 'loading' | 'data' | 'error' | 'notFound';

/** The state of one article page: loading, its composed document, an error, or no such article. */
export class PostViewerItemState {
  static readonly loading = new PostViewerItemState('loading', null);
  static readonly error = new PostViewerItemState('error', null);
  /** The content API knows no such article (never published, or removed). */
  static readonly notFound = new PostViewerItemState('notFound', null);

  private constructor(
    readonly variant: PostViewerItemStateVariant,
    /** Present exactly in the data state. */
    readonly post: PostViewerItemData | null,
  ) {
    Object.freeze(this);
  }

  static data(post: PostViewerItemData): PostViewerItemState {
    return new PostViewerItemState('data', post);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PostViewerItemState) || other.variant !== this.variant) return false;
    return this.post === null ? other.post === null : this.post.equals(other.post);
  }

  toString(): string {
    return this.post === null
      ? `PostViewerItemState.${this.variant}()`
      : `PostViewerItemState(post: ${this.post.toString()})`;
  }
}

/** Asks for a fresh copy of the article; `showLoading` false keeps the page shown until the new one is ready. */
export class RefreshPostsEvent {
  constructor(readonly showLoading: boolean) {
    Object.freeze(this);
  }
}

/**
 * What a page's view sees of its holder. The holder starts loading by itself when created;
 * pull-to-refresh calls `refresh(false)`, the bottom bar's update banner `refresh(true)`.
 */
export interface PostViewerItemHolder extends StateHolder<unknown, PostViewerItemState> {
  refresh(showLoading: boolean): void;
  /** Replays the last event (the error view's retry). */
  forceReload(): void;
  close(): void;
}

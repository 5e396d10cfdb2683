import type { PostsRouteParams } from '../homepage/components/list/PostsRouteParams';

/** The reader's route argument: the article ids in paging order and where to start. */
export type PostsViewerScreenArgs = PostsRouteParams;

// The type and its constructors share one name, as the route layer refers to them.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PostsViewerScreenArgs = {
  /** The reader over `ids` (copied), opened on `index`. */
  multiple(ids: readonly string[] | null | undefined, index: number): PostsViewerScreenArgs {
    return Object.freeze({ ids: Object.freeze([...(ids ?? [])]), index });
  },
  /** The reader on one article, with no neighbours. */
  single(id: string): PostsViewerScreenArgs {
    return Object.freeze({ ids: Object.freeze([id]), index: 0 });
  },
  /** A "/post" argument: arguments as they are, or an article id as text (a leading "/" dropped). */
  from(value: PostsViewerScreenArgs | string | null | undefined): PostsViewerScreenArgs {
    if (typeof value === 'string')
      return PostsViewerScreenArgs.single(value.startsWith('/') ? value.slice(1) : value);
    return value ?? PostsViewerScreenArgs.multiple([], 0);
  },
};

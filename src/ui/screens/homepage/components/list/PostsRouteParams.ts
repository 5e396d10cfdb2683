/**
 * The arguments the article reader route "/posts" is opened with: the ids of every article the
 * tab shows, in feed order, and the index of the tapped one.
 */
export type PostsRouteParams = Readonly<{
  ids: readonly string[];
  index: number;
}>;

/** The reader over `ids` opened on `index`; the list is copied so later edits cannot reach it. */
export function multiplePostsRouteParams(ids: readonly string[], index: number): PostsRouteParams {
  return Object.freeze({ ids: Object.freeze([...ids]), index });
}

/** The reader on one article. */
export function singlePostsRouteParams(id: string): PostsRouteParams {
  return multiplePostsRouteParams([id], 0);
}

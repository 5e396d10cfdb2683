import type { PostViewerItemState } from './bloc/PostViewerItemState';

/**
 * Whether a page replaces what it shows: on a change of kind, or for a new article only when
 * its update time strictly advanced, so a refresh that brings the same article back does not
 * reload the web view.
 */
export function shouldRebuildPage(previous: PostViewerItemState, next: PostViewerItemState): boolean {
  if (previous.variant !== next.variant) return true;
  if (next.variant !== 'data') return false;
  const before = previous.post?.updatedAt ?? null;
  const after = next.post?.updatedAt ?? null;
  return before !== null && after !== null && after.getTime() > before.getTime();
}

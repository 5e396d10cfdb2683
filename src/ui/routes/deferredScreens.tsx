// Phones (and tests) carry every screen in one bundle: the screens themselves, nothing to fetch.
export { PostCommentsScreen } from '../screens/post_comments/PostCommentsScreen';
export { PostsViewerScreen } from '../screens/posts_viewer/PostsViewerScreen';
export { SavedPostsScreen } from '../screens/saved_posts/SavedPostsScreen';

/** Nothing to fetch ahead on this platform. */
export function preloadDeferredScreens(): Promise<void> {
  return Promise.resolve();
}

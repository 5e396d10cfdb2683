import { lazyComponent } from '../components/lazy/lazyComponent';
import type { PostCommentsScreenProps } from '../screens/post_comments/PostCommentsScreen';
import type { PostsViewerScreenProps } from '../screens/posts_viewer/PostsViewerScreen';
import type { SavedPostsScreenProps } from '../screens/saved_posts/SavedPostsScreen';

// The screens the first feed does not show come in chunks of their own: the page starts on less
// code, and each chunk is fetched once the feed is up (or at the screen's first use).

/** The reader with the article composer and its bundled scripts. */
export const PostsViewerScreen = lazyComponent<PostsViewerScreenProps>(() =>
  import('../screens/posts_viewer/PostsViewerScreen').then((module) => module.PostsViewerScreen),
);

export const PostCommentsScreen = lazyComponent<PostCommentsScreenProps>(() =>
  import('../screens/post_comments/PostCommentsScreen').then((module) => module.PostCommentsScreen),
);

/** The saved articles, opened from the settings or an address. */
export const SavedPostsScreen = lazyComponent<SavedPostsScreenProps>(() =>
  import('../screens/saved_posts/SavedPostsScreen').then((module) => module.SavedPostsScreen),
);

/** Fetches the reader, the comments and the saved articles, so that none waits for the network when it first opens. */
export async function preloadDeferredScreens(): Promise<void> {
  await Promise.all([PostsViewerScreen.preload(), PostCommentsScreen.preload(), SavedPostsScreen.preload()]);
}

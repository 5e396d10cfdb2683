import { lazyComponent } from '../components/lazy/lazyComponent';
import type { PostCommentsScreenProps } from '../screens/post_comments/PostCommentsScreen';
import type { PostsViewerScreenProps } from '../screens/posts_viewer/PostsViewerScreen';

// The screens the first feed does not show come in chunks of their own: the page starts on less
// code, and each chunk is fetched once the feed is up (or at the screen's first use).

/** The reader with the article composer and its bundled scripts. */
export const PostsViewerScreen = lazyComponent<PostsViewerScreenProps>(() =>
  import('../screens/posts_viewer/PostsViewerScreen').then((module) => module.PostsViewerScreen),
);

export const PostCommentsScreen = lazyComponent<PostCommentsScreenProps>(() =>
  import('../screens/post_comments/PostCommentsScreen').then((module) => module.PostCommentsScreen),
);

/** Fetches the reader and the comments screen, so that neither waits for the network when it first opens. */
export async function preloadDeferredScreens(): Promise<void> {
  await Promise.all([PostsViewerScreen.preload(), PostCommentsScreen.preload()]);
}

import React, { useState } from 'react';
import { useColorScheme } from 'react-native';

import type { PostResources } from '../../../../repositories/resources/PostResources';
import { BlocCreatorWithBuilder } from '../../../bloc/BlocCreatorWithBuilder';
import { AppLoader } from '../../../components/loader/AppLoader';
import { useAppTheme } from '../../../components/theme/AppTheme';
import { AppWebView } from '../../../components/webview/AppWebView';
import { PostsViewerError } from '../PostsViewerError';
import { PostsViewerNotFound } from '../PostsViewerNotFound';
import { PostViewerItemBloc } from './bloc/PostViewerItemBloc';
import type { PostViewerItemData, PostViewerItemHolder, PostViewerItemState } from './bloc/PostViewerItemState';
import { PostBottomBar } from './bottom_bar/PostBottomBar';
import { shouldRebuildPage } from './pageRebuild';

export type PostViewerItemProps = Readonly<{
  postId: string;
  resources: PostResources;
  onSwipe?: (direction: 'next' | 'previous') => void;
  /** False while the page is prepared off screen, next to the one shown. */
  onScreen?: boolean;
  /** Told once the article is on its page, or failed. */
  onSettled?: () => void;
  /** Replaces the page's holder (tests). */
  createHolder?: (postId: string) => PostViewerItemHolder;
}>;

/** One article page of the reader, with its own holder for as long as it is built. */
export function PostViewerItem({
  postId,
  resources,
  onSwipe,
  onScreen = true,
  onSettled,
  createHolder,
}: PostViewerItemProps) {
  const theme = useAppTheme();
  const system = useColorScheme();
  // The look at creation: a later change of look does not recompose an open page.
  const [look] = useState(() => ({ type: theme.currentThemeType(system), mode: theme.settings.mode }));
  return (
    <BlocCreatorWithBuilder
      type={PostViewerItemBloc}
      create={() =>
        (createHolder?.(postId) ?? new PostViewerItemBloc(postId, resources, look.type, look.mode)) as PostViewerItemBloc
      }
      buildWhen={shouldRebuildPage}
      builder={(state: PostViewerItemState, holder: PostViewerItemHolder) => {
        switch (state.variant) {
          case 'loading':
            return <AppLoader centered />;
          case 'error':
            return <PostsViewerError testID={`post-viewer-item-error-${postId}`} onShown={onSettled} />;
          case 'notFound':
            return <PostsViewerNotFound testID={`post-viewer-item-not-found-${postId}`} onShown={onSettled} />;
          case 'data':
            return (
              <PostItemBody
                post={state.post!}
                holder={holder}
                onSwipe={onSwipe}
                onScreen={onScreen}
                onSettled={onSettled}
              />
            );
        }
      }}
    />
  );
}

function nextState(holder: PostViewerItemHolder): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = holder.listen((state) => {
      stop();
      resolve(state);
    });
    // A refresh that brings back an equal state emits nothing: its end is the holder going idle.
    void holder.idle().then(() => {
      stop();
      resolve(undefined);
    });
  });
}

function PostItemBody({
  post,
  holder,
  onSwipe,
  onScreen,
  onSettled,
}: {
  post: PostViewerItemData;
  holder: PostViewerItemHolder;
  onSwipe?: (direction: 'next' | 'previous') => void;
  onScreen: boolean;
  onSettled?: () => void;
}) {
  return (
    <AppWebView
      key={`webview_${post.id}`}
      testID={`webview_${post.id}`}
      content={post.content}
      path={post.path}
      onSwipe={onSwipe}
      onScreen={onScreen}
      onSettled={onSettled}
      onPullToRefresh={() => {
        holder.refresh(false);
        return nextState(holder);
      }}
      bottomBar={
        <PostBottomBar
          key={post.updatedAt?.getTime() ?? 'none'}
          holder={holder}
          postId={post.id}
          updatedAt={post.updatedAt}
          shareText={post.shareText}
        />
      }
    />
  );
}

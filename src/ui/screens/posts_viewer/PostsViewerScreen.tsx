import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { BlocCreatorWithBuilder } from '../../bloc/BlocCreatorWithBuilder';
import { AppLoader } from '../../components/loader/AppLoader';
import { AppPagerView, type AppPagerViewHandle } from '../../components/pager/AppPagerView';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { PostsViewerBloc, type PostsViewerState } from './bloc/PostsViewerBloc';
import type { PostViewerItemHolder } from './item/bloc/PostViewerItemState';
import { PostViewerItem } from './item/PostViewerItem';
import { PostsViewerError } from './PostsViewerError';
import { PostsViewerScreenArgs } from './PostsViewerScreenArgs';
import { backFromReader } from './readerBack';

export type PostsViewerScreenProps = Readonly<{
  args: PostsViewerScreenArgs;
  /** Replaces the holders (tests). */
  createBloc?: (postIds: readonly string[]) => PostsViewerBloc;
  createItemHolder?: (postId: string) => PostViewerItemHolder;
}>;

/**
 * The reader: the page assets loaded once, then one swiped page per article; the article shown
 * and, once it is on screen, its two neighbours are built (the neighbours hidden, ready for a
 * swipe), and pages further away are dropped. Its back button returns to the article it was
 * opened from, else to the home screen; a long press and the system gesture pop it.
 */
export function PostsViewerScreen({ args, createBloc, createItemHolder }: PostsViewerScreenProps) {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const onBack = useCallback(() => {
    navigation.dispatch(backFromReader(navigation.getState?.()));
    return true;
  }, [navigation]);

  // Kept across a reload, so a retry comes back to the article that was shown.
  const [current, setCurrent] = useState(args.index);
  const onPageSelected = useCallback(
    (index: number) => {
      setCurrent(index);
      // The address follows the shown article; the list stays in the route.
      navigation.setParams?.({ index } as never);
    },
    [navigation],
  );

  return (
    <AppScaffold testID="posts-viewer" showBackButton onBack={onBack}>
      <BlocCreatorWithBuilder
        type={PostsViewerBloc}
        create={() => {
          const bloc = createBloc?.(args.ids) ?? new PostsViewerBloc(args.ids);
          bloc.loadResources();
          return bloc;
        }}
        buildWhen={(previous: PostsViewerState, next: PostsViewerState) => !previous.equals(next)}
        builder={(state: PostsViewerState) => {
          switch (state.variant) {
            case 'loading':
              return <AppLoader centered />;
            case 'error':
              return <PostsViewerError />;
            case 'data':
              return (
                <PostsPager
                  state={state}
                  initialIndex={current}
                  onPageSelected={onPageSelected}
                  createItemHolder={createItemHolder}
                />
              );
          }
        }}
      />
    </AppScaffold>
  );
}

function PostsPager({
  state,
  initialIndex,
  onPageSelected: reportPage,
  createItemHolder,
}: {
  state: PostsViewerState;
  initialIndex: number;
  onPageSelected: (index: number) => void;
  createItemHolder?: (postId: string) => PostViewerItemHolder;
}) {
  const posts = state.posts ?? [];
  const pager = useRef<AppPagerViewHandle>(null);
  const currentRef = useRef(initialIndex);
  const [shown, setShown] = useState(initialIndex);
  // The neighbours are prepared once the page asked for is on screen, so they never slow it down.
  const [settled, setSettled] = useState<string | null>(null);
  const onPageSelected = useCallback(
    (index: number) => {
      currentRef.current = index;
      setShown(index);
      reportPage(index);
    },
    [reportPage],
  );
  const page = useCallback(
    (direction: 'next' | 'previous') => {
      const target = currentRef.current + (direction === 'next' ? 1 : -1);
      if (target >= 0 && target < posts.length) pager.current?.setPage(target);
    },
    [posts.length],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (event.key === 'ArrowRight') page('next');
      else if (event.key === 'ArrowLeft') page('previous');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [page]);

  return (
    <AppPagerView
      ref={pager}
      testID="posts-viewer-pager"
      style={styles.pager}
      pageCount={posts.length}
      initialPage={initialIndex}
      onPageSelected={onPageSelected}
      discardPagesBeyond={1}
      prepareNeighbours={settled !== null}
      renderPage={(index) => (
        <PostViewerItem
          key={posts[index]}
          postId={posts[index]}
          resources={state.resources!}
          onSwipe={page}
          onScreen={index === shown}
          onSettled={index === shown ? () => setSettled(posts[index]) : undefined}
          createHolder={createItemHolder}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});

import { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { useAppTheme, useCurrentThemeType } from '../../../components/theme/AppTheme';
import { appNavigatorKey } from '../../../routes/appNavigatorKey';
import { AppThemeMode } from '../../../components/theme/themeSettings';
import type { HomePageTabBaseState } from '../tabs/bloc/HomePageTabBaseState';
import { useHomePageItemActions } from '../components/actions/HomePageItemActions';
import { multiplePostsRouteParams, singlePostsRouteParams } from '../components/list/PostsRouteParams';
import {
  dropHomeSnapshot,
  forgetSnapshotOfOtherLook,
  type HomeSnapshotLook,
  takeSnapshotTap,
  watchHomeForSnapshot,
  whenHomeSnapshotGone,
} from './homeSnapshot';

const FEED_TABS = new Set(['posts', 'deals', 'products', 'videos']);

/**
 * Keeps a snapshot of the home screen for the next start while `tab` (a feed tab, null when a
 * screen covers home) shows, in the look in force; a change of look drops one of the old look.
 */
export function useHomeSnapshotWriter(tab: string | null): void {
  const type = useCurrentThemeType();
  const mode = useAppTheme().mode;
  const system = useColorScheme();
  const look = useMemo<HomeSnapshotLook>(
    () => ({
      look: type.name,
      scheme: mode === AppThemeMode.auto ? (system === 'dark' ? 'dark' : 'light') : null,
    }),
    [type, mode, system],
  );
  useEffect(() => forgetSnapshotOfOtherLook(look.look), [look]);
  useEffect(
    () => (tab !== null && FEED_TABS.has(tab) ? watchHomeForSnapshot(tab, look) : undefined),
    [tab, look],
  );
}

type TabStateSource = Readonly<{
  state: HomePageTabBaseState;
  listen(listener: (state: HomePageTabBaseState) => void): () => void;
}>;

function idsOf(state: HomePageTabBaseState): string[] | null {
  const pages =
    state.variant === 'data'
      ? (state as { content?: unknown }).content
      : (state as { currentContent?: unknown }).currentContent;
  if (!Array.isArray(pages) || pages.length === 0) return null;
  return (pages as { itemsIds: readonly string[] }[]).flatMap((page) => page.itemsIds);
}

/**
 * Opens the article of a card tapped on the start's snapshot of tab `name`, once the tab has its
 * pages: over the tab's articles as a tap on the cell does, or alone when the feed no longer has it.
 */
export function useSnapshotTap(name: string, bloc: TabStateSource): void {
  const actions = useHomePageItemActions();
  useEffect(() => {
    let gone = false;
    let over = false;
    const stops: (() => void)[] = [];
    const stop = () => {
      over = true;
      stops.forEach((off) => off());
    };
    const attempt = () => {
      if (over) return;
      const ids = idsOf(bloc.state);
      // Tried again on the next state, or once the snapshot is gone, when home has drawn.
      if (ids === null || !appNavigatorKey.isReady()) return;
      const id = takeSnapshotTap(name);
      if (id === null) {
        // No tap can come once the snapshot is gone.
        if (gone) stop();
        return;
      }
      stop();
      dropHomeSnapshot();
      // Read, as a tap on its cell marks it.
      try {
        actions
          .postsRepository()
          .markPostAsRead(id)
          .catch(() => undefined);
      } catch {
        // No read marks yet: the reader still opens.
      }
      const index = ids.indexOf(id);
      actions.openPosts(index >= 0 ? multiplePostsRouteParams(ids, index) : singlePostsRouteParams(id));
    };
    stops.push(bloc.listen(attempt));
    stops.push(
      whenHomeSnapshotGone(() => {
        gone = true;
        attempt();
      }),
    );
    attempt();
    return stop;
  }, [bloc, name, actions]);
}

/*
 * Binds the shared feed tab to the posts state machine and the posts colours, and adds a
 * notifications block to its list as an extra view.
 */
import React, { type ReactNode } from 'react';

import type { HomePageExtraViews } from '../components/list/createWidgets';
import { HomePageNotificationItem } from '../components/notifications/HomePageNotificationItem';
import { HomePagePostsBloc } from './bloc';
import { HomePageBaseTab, type HomePageBaseTabProps } from './HomePageBaseTab';

/**
 * Built once at module level, so each render hands the list the same map and element instead of a
 * new prop.
 */
const NEWS_EXTRA_VIEWS: HomePageExtraViews<ReactNode> = new Map([
  [1, <HomePageNotificationItem key="notifications" />],
]);

export type HomePagePostsTabProps = Partial<
  Pick<HomePageBaseTabProps<HomePagePostsBloc>, 'createBloc' | 'lifecycle' | 'scrollController'>
>;

/** The news tab. */
export function HomePagePostsTab({
  createBloc = () => new HomePagePostsBloc(),
  ...props
}: HomePagePostsTabProps) {
  return (
    <HomePageBaseTab
      name="posts"
      tabData={(theme) => theme.posts}
      createBloc={createBloc}
      blocType={HomePagePostsBloc}
      extraViews={NEWS_EXTRA_VIEWS}
      {...props}
    />
  );
}

/*
 * Binds the shared feed tab to the videos state machine and the videos colours of the theme; props
 * come last, so a given lifecycle or scroll controller reaches the shared tab.
 */
import React from 'react';

import { HomePageVideosBloc } from './bloc';
import { HomePageBaseTab, type HomePageBaseTabProps } from './HomePageBaseTab';

export type HomePageVideosTabProps = Partial<
  Pick<HomePageBaseTabProps<HomePageVideosBloc>, 'createBloc' | 'lifecycle' | 'scrollController'>
>;

/** The videos tab. */
export function HomePageVideosTab({
  createBloc = () => new HomePageVideosBloc(),
  ...props
}: HomePageVideosTabProps) {
  return (
    <HomePageBaseTab
      name="videos"
      tabData={(theme) => theme.videos}
      createBloc={createBloc}
      blocType={HomePageVideosBloc}
      {...props}
    />
  );
}

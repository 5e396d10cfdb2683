/*
 * Binds the shared feed tab to the deals state machine and the deals colours of the theme; a
 * caller may pass its own machine factory, lifecycle or scroll controller instead.
 */
import React from 'react';

import { HomePageDealsBloc } from './bloc';
import { HomePageBaseTab, type HomePageBaseTabProps } from './HomePageBaseTab';

export type HomePageDealsTabProps = Partial<
  Pick<HomePageBaseTabProps<HomePageDealsBloc>, 'createBloc' | 'lifecycle' | 'scrollController'>
>;

/** The deals tab. */
export function HomePageDealsTab({
  createBloc = () => new HomePageDealsBloc(),
  ...props
}: HomePageDealsTabProps) {
  return (
    <HomePageBaseTab
      name="deals"
      tabData={(theme) => theme.deals}
      createBloc={createBloc}
      blocType={HomePageDealsBloc}
      {...props}
    />
  );
}

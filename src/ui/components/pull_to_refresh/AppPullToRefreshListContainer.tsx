import React, { type ReactElement, type Ref } from 'react';
import type { ScrollViewProps } from 'react-native';

import { Curves } from './AnimationCurves';
import { PullToRefreshNotification, type PullToRefreshNotificationHandle } from './PullToRefreshNotification';

export type AppPullToRefreshListContainerProps = Readonly<{
  /** The feed's scroll view, holding the header and the paged list. */
  children: ReactElement<ScrollViewProps>;
  /** Reloads the feed; true when it succeeded. */
  onRefresh: () => Promise<boolean>;
  /** Reports a refresh action that threw (the header then ends the pull as after a success). */
  onRefreshError?: (error: unknown) => void;
  pullToRefreshRef?: Ref<PullToRefreshNotificationHandle>;
}>;

/** The feed's pull-to-refresh settings: 100 logical pixels of pull, one second to shrink back. */
export function AppPullToRefreshListContainer({
  children,
  onRefresh,
  onRefreshError,
  pullToRefreshRef,
}: AppPullToRefreshListContainerProps) {
  return (
    <PullToRefreshNotification
      ref={pullToRefreshRef}
      onRefresh={onRefresh}
      onRefreshError={onRefreshError}
      maxDragOffset={100}
      armedDragUpCancel={false}
      pullBackOnRefresh={false}
      pullBackDurationMs={1000}
      pullBackCurve={Curves.easeInQuint}
      reverse={false}
    >
      {children}
    </PullToRefreshNotification>
  );
}

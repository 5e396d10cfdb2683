import { type ReactNode, useCallback, useSyncExternalStore } from 'react';

import { usePullToRefreshNotificationState } from './PullToRefreshNotification';
import type { PullToRefreshScrollNotificationInfo } from './PullToRefreshScrollNotificationInfo';

/** The latest pull info of the nearest `PullToRefreshNotification`; absent before the first one. */
export function usePullToRefreshInfo(): PullToRefreshScrollNotificationInfo | undefined {
  const state = usePullToRefreshNotificationState();
  const subscribe = useCallback(
    (listener: () => void) => (state ? state.onNoticed(listener) : () => undefined),
    [state],
  );
  const latest = useCallback(() => state?.latest, [state]);
  return useSyncExternalStore(subscribe, latest, latest);
}

export type PullToRefreshContainerProps = Readonly<{
  builder: (info: PullToRefreshScrollNotificationInfo | undefined) => ReactNode;
}>;

/** Rebuilds `builder` with every pull info of the nearest `PullToRefreshNotification`. */
export function PullToRefreshContainer({ builder }: PullToRefreshContainerProps) {
  return builder(usePullToRefreshInfo());
}

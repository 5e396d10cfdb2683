import React, {
  forwardRef,
  type Ref,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

import type { SnapshotSource } from './feedRendering';

export type { SnapshotSource } from './feedRendering';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

// In the browser, rendering the cells a scroll or a new page brings in takes one task of 40 to
// 90 ms for a screenful, which holds the frame. FlashList keeps which cells to show outside of
// React, so any render of the list at once shows them all at once: both the list's work on a
// scroll and the list's new pages go in transitions, which React renders in slices between frames.

/**
 * The scroll props of the feed's FlashList around the list's own handler: the feed's handler
 * (the pull, the offset, the ads' speed) runs at every event, the list's in a transition.
 */
export function useFeedScrollProps(onScroll: ScrollHandler | undefined): {
  renderScrollComponent: React.ComponentType<ScrollViewProps>;
} {
  const own = useRef(onScroll);
  useLayoutEffect(() => {
    own.current = onScroll;
  }, [onScroll]);
  const renderScrollComponent = useMemo(
    () =>
      forwardRef(function FeedScrollView(props: ScrollViewProps, ref: Ref<ScrollView>) {
        const list = props.onScroll;
        return (
          <ScrollView
            {...props}
            ref={ref}
            onScroll={(event) => {
              own.current?.(event);
              startTransition(() => list?.(event));
            }}
          />
        );
      }),
    [],
  );
  return { renderScrollComponent };
}

/** The list's current snapshot; each change renders the list in a transition. */
export function useListSnapshot<S>(source: SnapshotSource<S>): S {
  const [shown, setShown] = useState(() => ({ source, snapshot: source.snapshot }));
  useLayoutEffect(() => {
    const update = () => startTransition(() => setShown({ source, snapshot: source.snapshot }));
    // A change between the render and this subscription is not missed.
    if (source.snapshot !== shown.snapshot) update();
    return source.listen(update);
    // Subscribed once per source: `shown` is only read for the change made before it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return shown.source === source ? shown.snapshot : source.snapshot;
}

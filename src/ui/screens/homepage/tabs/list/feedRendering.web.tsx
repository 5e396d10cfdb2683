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
  type LayoutChangeEvent,
  type NativeScrollEvent,
  View,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

import type { FeedCellProps, SnapshotSource } from './feedRendering';

export type { FeedCellProps, SnapshotSource } from './feedRendering';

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

type SizeListener = (width: number, height: number) => void;

/** One observer for every cell: the sizes come from the browser's own layout pass. */
let cellObserver: ResizeObserver | null = null;
const cellListeners = new WeakMap<Element, SizeListener>();

function observeCell(element: Element, listener: SizeListener): () => void {
  cellObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      cellListeners.get(entry.target)?.(width, height);
    }
  });
  cellListeners.set(element, listener);
  cellObserver.observe(element);
  return () => {
    cellObserver?.unobserve(element);
    cellListeners.delete(element);
  };
}

/**
 * FlashList's cell container. react-native-web measures a view with an `onLayout` in a timer of
 * its own per view, reading its offsets, which forces a layout for each cell the list shows; the
 * list only needs a cell's new size when it changes after the list measured it: the size the
 * browser's layout gives a resize observer.
 */
const FeedCell = forwardRef(function FeedCell(
  { onLayout, style, children }: FeedCellProps,
  ref: Ref<View>,
) {
  const node = useRef<View | null>(null);
  const listener = useRef(onLayout);
  useLayoutEffect(() => {
    listener.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const element = node.current as unknown as Element | null;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    return observeCell(element, (width, height) =>
      listener.current?.({
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      } as LayoutChangeEvent),
    );
  }, []);
  const setNode = (view: View | null) => {
    node.current = view;
    if (typeof ref === 'function') ref(view);
    else if (ref) ref.current = view;
  };
  return (
    <View ref={setNode} style={style}>
      {children}
    </View>
  );
});

/** FlashList's cell container in the browser. */
export const FEED_CELL_PROPS: { CellRendererComponent?: React.ComponentType<FeedCellProps> } = {
  CellRendererComponent: FeedCell as React.ComponentType<FeedCellProps>,
};

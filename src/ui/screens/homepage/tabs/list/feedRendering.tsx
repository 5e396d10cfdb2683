import type React from 'react';
import { type Ref, useCallback, useSyncExternalStore } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  View,
  ViewStyle,
} from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What the list renders from: a store of snapshots, replaced on every change. */
export type SnapshotSource<S> = Readonly<{ listen(onChange: () => void): () => void; snapshot: S }>;

/**
 * The scroll props of the feed's FlashList around the list's own handler. On phones the list
 * renders the cells a scroll brings in on the native side's schedule: the handler goes as it is.
 */
export function useFeedScrollProps(onScroll: ScrollHandler | undefined): { onScroll?: ScrollHandler } {
  return { onScroll };
}

/** The list's current snapshot; each change renders the list at once. */
export function useListSnapshot<S>(source: SnapshotSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => source.listen(onChange), [source]);
  const getSnapshot = useCallback(() => source.snapshot, [source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** FlashList's cell container: its own on phones, where a cell's layout is told by the native side. */
export const FEED_CELL_PROPS: { CellRendererComponent?: React.ComponentType<FeedCellProps> } = {};

/** What FlashList gives its cell container. */
export type FeedCellProps = Readonly<{
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  index?: number;
  children?: React.ReactNode;
  ref?: Ref<View>;
}>;

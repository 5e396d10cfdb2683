import { useCallback, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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

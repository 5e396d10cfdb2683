import React, {
  cloneElement,
  createContext,
  type ReactElement,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollViewProps,
} from 'react-native';

import type { AnimationCurve } from './AnimationCurves';
import { PullGestureArea } from './PullGestureArea';
import type { AtTopSignal } from './PullGestureAreaProps';
import {
  type AxisDirection,
  type PullScrollNotification,
  PullToRefreshNotificationState,
} from './PullToRefreshNotificationState';
import type { RefreshIndicatorMode } from './RefreshIndicatorMode';
import { PullGestureNotifier, type ScrollSample, ScrollViewNotifier } from './scrollNotifications';
import type { FrameScheduler } from './ValueAnimation';

/** What a holder of the component's ref can do. */
export type PullToRefreshNotificationHandle = Readonly<{
  state: PullToRefreshNotificationState;
  dismiss: (mode: RefreshIndicatorMode) => Promise<void>;
}>;

export type PullToRefreshNotificationProps = Readonly<{
  /** The list's scroll view (a ScrollView, FlatList or anything taking their scroll props). */
  children: ReactElement<ScrollViewProps>;
  /** Runs the refresh; true when it succeeded. */
  onRefresh: () => Promise<boolean>;
  maxDragOffset?: number;
  notificationPredicate?: (notification: PullScrollNotification) => boolean;
  armedDragUpCancel?: boolean;
  pullBackOnRefresh?: boolean;
  pullBackDurationMs?: number;
  pullBackCurve?: AnimationCurve;
  /** The list runs upwards (an inverted list): the pull starts at its bottom. */
  reverse?: boolean;
  onRefreshError?: (error: unknown) => void;
  scheduler?: FrameScheduler;
  ref?: Ref<PullToRefreshNotificationHandle>;
}>;

const PullToRefreshContext = createContext<PullToRefreshNotificationState | undefined>(undefined);

/** The state of the nearest `PullToRefreshNotification`, if any. */
export function usePullToRefreshNotificationState(): PullToRefreshNotificationState | undefined {
  return useContext(PullToRefreshContext);
}

type ScrollHandler = ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;

function sampleOf(event: NativeSyntheticEvent<NativeScrollEvent>, horizontal: boolean): ScrollSample {
  const { contentOffset, layoutMeasurement } = event.nativeEvent;
  return {
    offset: horizontal ? contentOffset.x : contentOffset.y,
    viewport: layoutMeasurement
      ? horizontal
        ? layoutMeasurement.width
        : layoutMeasurement.height
      : undefined,
  };
}

function chain(own: ScrollHandler, added: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    added(event);
    own?.(event);
  };
}

class AtTop implements AtTopSignal {
  #value = true;
  readonly #listeners = new Set<(atTop: boolean) => void>();

  get(): boolean {
    return this.#value;
  }

  set(value: boolean): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  subscribe(listener: (atTop: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/**
 * Watches its child scroll view and turns a long enough pull past the top into a call of
 * `onRefresh`, publishing the pull's progress to the `PullToRefreshContainer`s below it. The
 * pull comes from the scroll view's own negative offsets where it bounces (iOS), and from a drag
 * gesture at the top where it stops there (Android, the web).
 */
export function PullToRefreshNotification({
  children,
  onRefresh,
  maxDragOffset,
  notificationPredicate,
  armedDragUpCancel,
  pullBackOnRefresh,
  pullBackDurationMs,
  pullBackCurve,
  reverse = false,
  onRefreshError,
  scheduler,
  ref,
}: PullToRefreshNotificationProps) {
  // Made once with the component; later renders only bring a new action and filter.
  const [state] = useState(
    () =>
      new PullToRefreshNotificationState({
        onRefresh,
        onRefreshError,
        notificationPredicate,
        maxDragOffset,
        armedDragUpCancel,
        pullBackOnRefresh,
        pullBackDurationMs,
        pullBackCurve,
        scheduler,
      }),
  );
  useEffect(() => {
    state.updateCallbacks({ onRefresh, onRefreshError, notificationPredicate });
  }, [state, onRefresh, onRefreshError, notificationPredicate]);
  // Stopped with the component; a tree shown again after being hidden starts afresh.
  useEffect(() => {
    state.resume();
    return () => state.dispose();
  }, [state]);
  useImperativeHandle(ref, () => ({ state, dismiss: (mode) => state.dismiss(mode) }), [state]);

  const horizontal = children.props.horizontal === true;
  const axisDirection: AxisDirection = horizontal ? 'right' : reverse ? 'up' : 'down';
  const [atTop] = useState(() => new AtTop());

  const { scrollNotifier, pull } = useMemo(() => {
    const emit = (notification: PullScrollNotification) => state.handleScrollNotification(notification);
    const gesture = new PullGestureNotifier(emit, axisDirection);
    return {
      scrollNotifier: new ScrollViewNotifier(emit, axisDirection),
      pull: {
        onPullStart: () => gesture.begin(),
        onPullMove: (translation: number) => gesture.move(translation),
        onPullEnd: () => gesture.end(),
      },
    };
  }, [state, axisDirection]);
  useEffect(() => () => scrollNotifier.dispose(), [scrollNotifier]);

  const own = children.props;
  const follow =
    (step: (sample: ScrollSample) => void) => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const sample = sampleOf(event, horizontal);
      step(sample);
      atTop.set(sample.offset <= 0);
    };
  const scrollView = cloneElement(children, {
    scrollEventThrottle: own.scrollEventThrottle ?? 16,
    onScrollBeginDrag: chain(
      own.onScrollBeginDrag,
      follow((s) => scrollNotifier.beginDrag(s)),
    ),
    onScroll: chain(
      own.onScroll,
      follow((s) => scrollNotifier.scroll(s)),
    ),
    onScrollEndDrag: chain(
      own.onScrollEndDrag,
      follow((s) => scrollNotifier.endDrag(s)),
    ),
    onMomentumScrollEnd: chain(
      own.onMomentumScrollEnd,
      follow((s) => scrollNotifier.momentumEnd(s)),
    ),
    // A short list must still bounce to be pulled on iOS; Android's stretch at the top would
    // fight the header, which takes its place.
    ...Platform.select<Partial<ScrollViewProps>>({
      ios: horizontal ? {} : { alwaysBounceVertical: true },
      android: { overScrollMode: 'never' },
      default: {},
    }),
  });

  return (
    <PullToRefreshContext.Provider value={state}>
      <PullGestureArea
        // The drag gesture serves downward lists; a reversed list pulls through its own bounce only.
        enabled={!horizontal && !reverse}
        atTop={atTop}
        onPullStart={pull.onPullStart}
        onPullMove={pull.onPullMove}
        onPullEnd={pull.onPullEnd}
      >
        {scrollView}
      </PullGestureArea>
    </PullToRefreshContext.Provider>
  );
}

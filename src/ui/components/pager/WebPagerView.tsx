import React, { useCallback, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppPagerViewProps } from './AppPagerViewProps';
import { nextBuiltPages, pagesAround, pagesShowing, settlePage } from './pagerPages';

/** Movement a drag needs before it counts as a swipe rather than a tap. */
export const SWIPE_SLOP = 10;
export const SETTLE_DURATION_MS = 250;
/** How much of a drag past the first or last page still moves the pages. */
const EDGE_RESISTANCE = 1 / 3;

type Snapshot = Readonly<{ current: number; built: ReadonlySet<number>; width: number }>;

type Settings = Readonly<{
  pageCount: number;
  scrollEnabled: boolean;
  discardPagesBeyond: number | undefined;
  prepareNeighbours?: boolean;
  onPageSelected: ((index: number) => void) | undefined;
}>;

/**
 * The web pager's logic: the row of pages slides by its horizontal offset; a drag moves it with
 * the pointer and settles on a page when released; pages are built when they first show.
 */
export class WebPagerController {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: PanResponderInstance['panHandlers'];
  #settings: Settings;
  #snapshot: Snapshot;
  #listeners = new Set<() => void>();
  #x = 0;
  #dragBase = 0;
  #dragging = false;
  #animation: Animated.CompositeAnimation | undefined;

  constructor(settings: Settings, initialPage: number) {
    this.#settings = settings;
    const current = this.#clamp(initialPage);
    this.#snapshot = {
      current,
      built: nextBuiltPages(new Set(), pagesAround(current, !!settings.prepareNeighbours), current, settings.pageCount),
      width: 0,
    };
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => this.canSwipe(gesture.dx, gesture.dy),
      onPanResponderGrant: () => this.dragStart(),
      onPanResponderMove: (_event, gesture) => this.dragMove(gesture.dx),
      // The responder's velocity is in pixels per millisecond, positive to the right.
      onPanResponderRelease: (_event, gesture) => this.dragEnd(gesture.vx),
      onPanResponderTerminate: (_event, gesture) => this.dragEnd(gesture.vx),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  get snapshot(): Snapshot {
    return this.#snapshot;
  }

  get current(): number {
    return this.#snapshot.current;
  }

  update(settings: Settings): void {
    this.#settings = settings;
    const current = this.#clamp(this.#snapshot.current);
    this.#publish({
      current,
      built: nextBuiltPages(
        this.#snapshot.built,
        pagesAround(current, !!settings.prepareNeighbours),
        current,
        settings.pageCount,
        settings.discardPagesBeyond,
      ),
    });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  layout(width: number): void {
    if (width === this.#snapshot.width) return;
    this.#animation?.stop();
    this.#publish({ width });
    this.#moveTo(-this.#snapshot.current * width);
  }

  /** Whether a pointer move of (dx, dy) from where it went down starts a swipe. */
  canSwipe(dx: number, dy: number): boolean {
    return (
      this.#settings.scrollEnabled &&
      this.#snapshot.width > 0 &&
      Math.abs(dx) > SWIPE_SLOP &&
      Math.abs(dx) > Math.abs(dy)
    );
  }

  dragStart(): void {
    // A swipe may catch the pages while they still settle.
    this.#animation?.stop();
    this.#animation = undefined;
    this.#dragging = true;
    this.#dragBase = this.#x;
    clearTextSelection();
  }

  /** `dx`: the pointer's travel since the swipe started, positive to the right. */
  dragMove(dx: number): void {
    if (!this.#dragging) return;
    const { width } = this.#snapshot;
    const min = -(this.#settings.pageCount - 1) * width;
    let x = this.#dragBase + dx;
    if (x > 0) x *= EDGE_RESISTANCE;
    else if (x < min) x = min + (x - min) * EDGE_RESISTANCE;
    this.#moveTo(x);
    this.#show(pagesShowing(-x / width, this.#settings.pageCount));
  }

  /** `vx`: the pointer's speed at release, in logical pixels per millisecond, positive to the right. */
  dragEnd(vx: number): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    const { width, current } = this.#snapshot;
    const fraction = width > 0 ? -this.#x / width - current : 0;
    this.setPage(settlePage(current, fraction, -vx, this.#settings.pageCount), true);
  }

  setPage(index: number, animated: boolean): void {
    const target = this.#clamp(index);
    const { width } = this.#snapshot;
    this.#animation?.stop();
    this.#animation = undefined;
    this.#select(target);
    const to = -target * width;
    if (!animated || width === 0 || to === this.#x) {
      this.#moveTo(to);
      return;
    }
    const animation = Animated.timing(this.offset, {
      toValue: to,
      duration: SETTLE_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.#animation = animation;
    this.#x = to;
    animation.start(({ finished }) => {
      if (this.#animation === animation) this.#animation = undefined;
      if (!finished) return;
      // Pages the slide passed over may be discarded now.
      this.#show([]);
    });
  }

  /** Stops a running slide, leaving the current page in place. */
  dispose(): void {
    this.#animation?.stop();
    this.#animation = undefined;
    this.#dragging = false;
    this.#moveTo(-this.#snapshot.current * this.#snapshot.width);
  }

  #select(target: number): void {
    const changed = target !== this.#snapshot.current;
    this.#publish({
      current: target,
      built: nextBuiltPages(
        this.#snapshot.built,
        pagesAround(target, !!this.#settings.prepareNeighbours),
        target,
        this.#settings.pageCount,
        this.#settings.discardPagesBeyond,
      ),
    });
    if (changed) this.#settings.onPageSelected?.(target);
  }

  #show(pages: readonly number[]): void {
    const { built, current } = this.#snapshot;
    const next = nextBuiltPages(
      built,
      [...pages, ...pagesAround(current, !!this.#settings.prepareNeighbours)],
      current,
      this.#settings.pageCount,
      this.#settings.discardPagesBeyond,
    );
    if (next !== built) this.#publish({ built: next });
  }

  #moveTo(x: number): void {
    this.#x = x;
    this.offset.setValue(x);
  }

  #clamp(index: number): number {
    const last = Math.max(0, this.#settings.pageCount - 1);
    return Math.max(0, Math.min(last, Math.trunc(index)));
  }

  #publish(change: Partial<Snapshot>): void {
    const next = { ...this.#snapshot, ...change };
    if (
      next.current === this.#snapshot.current &&
      next.built === this.#snapshot.built &&
      next.width === this.#snapshot.width
    ) {
      return;
    }
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

function clearTextSelection(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getSelection?.()?.removeAllRanges();
}

/**
 * A horizontal pager drawn with plain views, for the web, where there is no native pager: pages
 * side by side in a row that slides with the pointer, with the same behaviour as the native one
 * (swipe, jump without animation, pages built when they first show).
 */
export function WebPagerView({
  pageCount,
  renderPage,
  initialPage = 0,
  onPageSelected,
  scrollEnabled = true,
  discardPagesBeyond,
  prepareNeighbours = false,
  style,
  testID,
  ref,
}: AppPagerViewProps) {
  const [controller] = useState(
    () =>
      new WebPagerController(
        { pageCount, scrollEnabled, discardPagesBeyond, prepareNeighbours, onPageSelected },
        initialPage,
      ),
  );
  useEffect(() => {
    controller.update({ pageCount, scrollEnabled, discardPagesBeyond, prepareNeighbours, onPageSelected });
  }, [controller, pageCount, scrollEnabled, discardPagesBeyond, prepareNeighbours, onPageSelected]);
  useEffect(() => () => controller.dispose(), [controller]);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index: number) => controller.setPage(index, true),
      setPageWithoutAnimation: (index: number) => controller.setPage(index, false),
    }),
    [controller],
  );
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const read = useCallback(() => controller.snapshot, [controller]);
  const { current, built, width } = useSyncExternalStore(subscribe, read, read);

  const onLayout = (event: LayoutChangeEvent) => controller.layout(event.nativeEvent.layout.width);
  const pages = Array.from({ length: pageCount }, (_, index) => {
    const hidden = index !== current;
    return (
      <View
        key={index}
        testID={testID ? `${testID}-page-${index}` : undefined}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        style={[styles.page, width > 0 ? { width } : index === current ? styles.fill : styles.unmeasured]}
      >
        {built.has(index) ? renderPage(index) : null}
      </View>
    );
  });

  return (
    <View testID={testID} style={[styles.container, style]} onLayout={onLayout}>
      <View style={styles.swipeArea} {...controller.panHandlers}>
        <Animated.View
          testID={testID ? `${testID}-row` : undefined}
          style={[
            styles.row,
            width > 0 && { width: width * pageCount, transform: [{ translateX: controller.offset }] },
          ]}
        >
          {pages}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    overflow: 'hidden',
    // Vertical finger moves stay the page's own scrolling; sideways ones come to the pager, and
    // never to the browser's history navigation.
    ...Platform.select<ViewStyle>({
      web: { touchAction: 'pan-y', overscrollBehaviorX: 'none' } as ViewStyle,
      default: {},
    }),
  },
  swipeArea: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
  fill: { width: '100%' },
  // Before the pager knows its width only the current page takes room.
  unmeasured: { width: 0 },
});

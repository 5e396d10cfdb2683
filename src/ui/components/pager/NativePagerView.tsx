/*
 * Keeps two things beside the platform pager: which page is current and which pages have content.
 * The pager's events drive both: scrolling adds pages coming into view, and selection moves the
 * current page and tells the caller. The ref only passes requests to the platform pager, so state
 * changes when its events come back. A page can also lock swiping through the context.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, {
  type PagerViewOnPageScrollEvent,
  type PagerViewOnPageSelectedEvent,
} from 'react-native-pager-view';

import type { AppPagerViewProps } from './AppPagerViewProps';
import { PagerGestureLockContext } from './pagerGesture';
import { nextBuiltPages, pagesAround, pagesShowing } from './pagerPages';

type Pages = Readonly<{ current: number; built: ReadonlySet<number> }>;

/**
 * The platform pager (react-native-pager-view): every page is a native page, but a page's
 * content is built only once the page shows (selected, or sliding into view during a swipe).
 */
export function NativePagerView({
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
  const pager = useRef<PagerView>(null);
  const [pages, setPages] = useState<Pages>(() => ({
    current: initialPage,
    built: nextBuiltPages(new Set(), pagesAround(initialPage, prepareNeighbours), initialPage, pageCount),
  }));
  // A page scrolling a drag it claimed (a web page) holds the swipe back meanwhile.
  const [locked, setLocked] = useState(false);

  // Works from the latest state, so events arriving close together don't overwrite each other's
  // pages. The current page's neighbours are added when they are to be prepared.
  const show = (showing: readonly number[], current: number) =>
    setPages((before) => {
      const wanted = [...showing, ...pagesAround(current, prepareNeighbours)];
      const built = nextBuiltPages(before.built, wanted, current, pageCount, discardPagesBeyond);
      // Handing back the same object lets React skip the render; this relies on nextBuiltPages
      // returning the same set when nothing changes.
      return built === before.built && current === before.current ? before : { current, built };
    });

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index: number) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index: number) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
  );

  const onSelected = (event: PagerViewOnPageSelectedEvent) => {
    const index = event.nativeEvent.position;
    show([index], index);
    onPageSelected?.(index);
  };
  // Neighbours asked for after the pager first showed (once the current page is ready).
  const [prepared, setPrepared] = useState(prepareNeighbours);
  // State is set during render here, so React renders again at once; recording the new value first
  // is what stops it repeating. Turning preparation off discards nothing at this point.
  if (prepared !== prepareNeighbours) {
    setPrepared(prepareNeighbours);
    if (prepareNeighbours) show([], pages.current);
  }
  const onScroll = (event: PagerViewOnPageScrollEvent) => {
    const { position, offset } = event.nativeEvent;
    // Position 1 with offset 0.25 is 1.25, so pages 1 and 2 show.
    const showing = pagesShowing(position + offset, pageCount);
    // Scroll events come many times per swipe, so state is touched only when a showing page lacks
    // content. The current page stays as it was until selection.
    if (showing.some((page) => !pages.built.has(page))) show(showing, pages.current);
  };

  return (
    <PagerGestureLockContext.Provider value={setLocked}>
      <PagerView
        ref={pager}
        testID={testID}
        style={[styles.pager, style]}
        initialPage={initialPage}
        scrollEnabled={scrollEnabled && !locked}
        onPageSelected={onSelected}
        onPageScroll={onScroll}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View
            key={index}
            collapsable={false}
            testID={testID ? `${testID}-page-${index}` : undefined}
            style={styles.page}
          >
            {pages.built.has(index) ? renderPage(index) : null}
          </View>
        ))}
      </PagerView>
    </PagerGestureLockContext.Provider>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});

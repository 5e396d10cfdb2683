/*
 * Runs the web and native pagers through one shared contract, then tests what is particular to
 * each. Pages log their mounts and unmounts, which shows when content is built, kept or discarded.
 * The web pager is also driven through its controller alone, where drags are plain numbers. No
 * real layout or platform pager answers here, so the tests fire those events themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppPagerViewHandle, AppPagerViewProps } from './AppPagerViewProps';
import { NativePagerView } from './NativePagerView';
import { WebPagerController, WebPagerView } from './WebPagerView';

/**
 * Every web offset below is a multiple of this: page 2 rests at -800, page 4 at -1600.
 */
const WIDTH = 400;

/** A page that records its life, standing for a feed tab with its state holder. */
function makePages() {
  // Filled by effects, so it gives the real order in which page contents come and go, which
  // looking at the final screen would not show.
  const log: string[] = [];
  function Page({ index }: { index: number }) {
    useEffect(() => {
      log.push(`mount ${index}`);
      return () => {
        log.push(`unmount ${index}`);
      };
    }, [index]);
    return <View testID={`content-${index}`} />;
  }
  return { log, renderPage: (index: number) => <Page index={index} /> };
}

// Pages out of view are hidden from assistive technologies: the queries must look at them too.
const hidden = { includeHiddenElements: true };
/**
 * Looks for the content, not the page's holder: both pagers draw a holder for every page and leave
 * it empty until that page is built.
 */
const built = () => [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`content-${i}`, hidden) !== null);
const page = (i: number) => screen.getByTestId(`pager-page-${i}`, hidden);

/**
 * Gives undefined while the web pager has no width, because the row gets its transform only once
 * measured.
 */
const offsetOf = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('pager-row').props.style).transform;
  return (transform as { translateX: number }[] | undefined)?.[0]?.translateX;
};

// The slide runs on timers, so faking them lets a test stop it half way.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['web pager', WebPagerView],
  ['native pager', NativePagerView],
])('%s', (_name, Pager: (props: AppPagerViewProps) => React.ReactNode) => {
  test('builds only the first page, then each page the first time it is set', () => {
    const { log, renderPage } = makePages();
    const ref = createRef<AppPagerViewHandle>();
    const onPageSelected = jest.fn();
    render(
      <Pager
        ref={ref}
        testID="pager"
        pageCount={5}
        renderPage={renderPage}
        onPageSelected={onPageSelected}
      />,
    );
    expect(built()).toEqual([0]);
    // The last page's holder exists although its content was not built.
    expect(page(4)).toBeTruthy();

    act(() => ref.current?.setPageWithoutAnimation(3));
    if (Pager === NativePagerView) {
      // The native pager answers with its page-selected event.
      fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 3 } });
    }
    expect(onPageSelected).toHaveBeenLastCalledWith(3);
    // Pages 1 and 2 were jumped over without being built, and page 0 stays because no discard
    // distance is set.
    expect(built()).toEqual([0, 3]);
    expect(log).toEqual(['mount 0', 'mount 3']);
  });
});

describe('web pager', () => {
  function renderWeb(props: Partial<AppPagerViewProps> = {}) {
    const pages = makePages();
    const ref = createRef<AppPagerViewHandle>();
    const onPageSelected = jest.fn();
    render(
      <WebPagerView
        ref={ref}
        testID="pager"
        pageCount={5}
        renderPage={pages.renderPage}
        onPageSelected={onPageSelected}
        {...props}
      />,
    );
    // Until a layout event gives a width, the web pager moves to a page at once even when asked to
    // slide, and refuses swipes.
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } },
    });
    return { ...pages, ref, onPageSelected };
  }

  test('a jump moves the pages at once; a slide takes its time', () => {
    const { ref, onPageSelected } = renderWeb();
    act(() => ref.current?.setPageWithoutAnimation(4));
    expect(offsetOf()).toBe(-4 * WIDTH);
    expect(onPageSelected).toHaveBeenCalledWith(4);

    act(() => ref.current?.setPage(2));
    // The page counts as selected when the slide begins, not when it ends.
    expect(onPageSelected).toHaveBeenLastCalledWith(2);
    act(() => jest.advanceTimersByTime(100));
    // The slide goes from -1600 to -800 in 250 ms. After 100 ms it is still short of -800; after
    // 300 it has arrived.
    expect(offsetOf()).toBeLessThan(-2 * WIDTH);
    act(() => jest.advanceTimersByTime(200));
    expect(offsetOf()).toBe(-2 * WIDTH);
    // Page 3 slid past without being built: a slide set by code builds its target, while a drag
    // builds each page it brings into view.
    expect(built()).toEqual([0, 2, 4]);
  });

  test('only the current page is offered to assistive technologies', () => {
    const { ref } = renderWeb({ initialPage: 1 });
    expect(page(1).props['aria-hidden']).toBe(false);
    expect(page(0).props['aria-hidden']).toBe(true);
    // This query leaves out hidden elements, so finding nothing shows that page 0 is out of reach
    // for assistive technologies.
    expect(screen.queryByTestId('pager-page-0')).toBeNull();
    act(() => ref.current?.setPageWithoutAnimation(0));
    expect(page(1).props['aria-hidden']).toBe(true);
    expect(page(0).props['aria-hidden']).toBe(false);
  });

  test('with a discard distance, a page left far behind is discarded and rebuilt when it shows again', () => {
    const { ref, log } = renderWeb({ discardPagesBeyond: 1 });
    act(() => ref.current?.setPageWithoutAnimation(3));
    expect(built()).toEqual([3]);
    act(() => ref.current?.setPageWithoutAnimation(0));
    // Pages 0 and 3 are three apart, beyond the distance of 1, so each jump unmounts the page it
    // leaves. Coming back mounts page 0 afresh, and state held inside it is lost.
    expect(log).toEqual(['mount 0', 'unmount 0', 'mount 3', 'unmount 3', 'mount 0']);
  });
});

describe('web pager swipes', () => {
  function controller(initialPage = 0) {
    const onPageSelected = jest.fn();
    const pager = new WebPagerController(
      { pageCount: 5, scrollEnabled: true, discardPagesBeyond: undefined, onPageSelected },
      initialPage,
    );
    // The width must come before any drag, as page positions are found by dividing by it.
    pager.layout(WIDTH);
    return { pager, onPageSelected };
  }

  test('the next page is built as soon as it slides into view, and selected once past half way', () => {
    const { pager, onPageSelected } = controller();
    pager.dragStart();
    pager.dragMove(-40);
    // 40 of 400 pixels puts the view at position 0.1, where pages 0 and 1 both show.
    expect([...pager.snapshot.built].sort()).toEqual([0, 1]);
    // The distance counts from the start of the drag, not from the last move: 260 of 400 is 0.65
    // of a page, past half way.
    pager.dragMove(-260);
    pager.dragEnd(0);
    expect(pager.current).toBe(1);
    expect(onPageSelected).toHaveBeenCalledWith(1);
  });

  // The first drag covers 0.3 of a page with no speed, so it returns. The second covers only 0.15,
  // but its speed turns the page. The third is damped to a third, 100 pixels, and there is no page
  // before the first to settle on.
  test.each([
    ['a short slow drag springs back', -120, 0, 0],
    ['a short flick turns the page', -60, -0.8, 1],
    ['a drag right on the first page stays', 300, 1, 0],
  ])('%s', (_case, dx, vx, page) => {
    const { pager } = controller();
    pager.dragStart();
    pager.dragMove(dx);
    pager.dragEnd(vx);
    expect(pager.current).toBe(page);
  });

  // The move must exceed 10 pixels sideways and also exceed the vertical travel: 5 fails the first
  // rule, 20 against 30 the second.
  test('a sideways move starts a swipe only when it beats the vertical one and swiping is on', () => {
    const { pager } = controller();
    expect(pager.canSwipe(30, 10)).toBe(true);
    expect(pager.canSwipe(5, 0)).toBe(false);
    expect(pager.canSwipe(20, 30)).toBe(false);
    pager.update({
      pageCount: 5,
      scrollEnabled: false,
      discardPagesBeyond: undefined,
      onPageSelected: undefined,
    });
    expect(pager.canSwipe(30, 10)).toBe(false);
  });
});

describe('native pager', () => {
  test('a page sliding into view during a swipe is built before it is selected', () => {
    const { renderPage } = makePages();
    const onPageSelected = jest.fn();
    render(
      <NativePagerView
        testID="pager"
        pageCount={5}
        renderPage={renderPage}
        onPageSelected={onPageSelected}
      />,
    );
    // Position 0 with offset 0.3 means the view lies between pages 0 and 1, so both need content.
    fireEvent(screen.getByTestId('pager'), 'pageScroll', { nativeEvent: { position: 0, offset: 0.3 } });
    expect(built()).toEqual([0, 1]);
    expect(onPageSelected).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(onPageSelected).toHaveBeenCalledWith(1);
  });
});

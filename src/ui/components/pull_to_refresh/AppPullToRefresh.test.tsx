/*
 * Drives the pull-to-refresh list and header through synthetic scroll events and a fake clock,
 * checking header height and status text at each stage of a pull. A test renders the list, calls
 * `pullTo` to drag past the top, then `release` to lift the finger and let the list bounce home.
 * `wait` then advances the clock so that the refresh promise and the shrink animation can
 * progress. The release distance must match the pull, as the bounce starts from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppPullToRefreshHeaderContainer } from './AppPullToRefreshHeaderContainer';
import { AppPullToRefreshListContainer } from './AppPullToRefreshListContainer';

// The native Rive view of the loader cannot run here.
jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());

// The component suite runs as iOS: the list bounces past its top and the pull is its negative offset.

function Feed({
  onRefresh,
  withErrorText = true,
}: {
  onRefresh: () => Promise<boolean>;
  withErrorText?: boolean;
}) {
  // The drag and armed texts carry "3 minutes", the done and error ones "0 seconde", so an
  // assertion also shows which text maker the header picked.
  return (
    <AppPullToRefreshListContainer onRefresh={onRefresh}>
      <ScrollView testID="feed">
        <AppPullToRefreshHeaderContainer
          dragText={(t) => t.posts_list_pull_to_refresh_initial('3 minutes')}
          armedText={(t) => t.posts_list_pull_to_refresh_before('3 minutes')}
          doneText={(t) => t.posts_list_pull_to_refresh_success('0 seconde')}
          errorText={withErrorText ? (t) => t.posts_list_pull_to_refresh_error('0 seconde') : undefined}
        />
        <View testID="first-item" style={{ height: 300 }} />
      </ScrollView>
    </AppPullToRefreshListContainer>
  );
}

const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 400, height: 800 },
    contentSize: { width: 400, height: 300 },
  },
});

/**
 * Steps the offset down by 10 as a moving finger would, then adds the exact distance when it is no
 * multiple of 10: 75 sends -10 to -70, then -75.
 */
function pullTo(distance: number) {
  const feed = screen.getByTestId('feed');
  fireEvent(feed, 'scrollBeginDrag', scrollEvent(0));
  for (let y = -10; y >= -distance; y -= 10) fireEvent.scroll(feed, scrollEvent(y));
  if (distance % 10 !== 0) fireEvent.scroll(feed, scrollEvent(-distance));
}

/**
 * Ends the drag at the pulled offset before any bounce event, so the way back is not taken for
 * dragging: 60 sends the end at -60, then -50 to -10, then 0.
 */
function release(from: number) {
  const feed = screen.getByTestId('feed');
  fireEvent(feed, 'scrollEndDrag', scrollEvent(-from));
  for (let y = -from + 10; y < 0; y += 10) fireEvent.scroll(feed, scrollEvent(y));
  fireEvent.scroll(feed, scrollEvent(0));
}

/**
 * Throws while the header is not rendered, so a height of 0 means a folded header that is still
 * mounted. The style is an array, hence the flattening.
 */
const headerHeight = () =>
  StyleSheet.flatten(screen.getByTestId('pull-to-refresh-header').props.style).height;

/**
 * The async advance also lets promise callbacks run between timers, which the refresh result needs
 * to reach the header.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pull-to-refresh on the feed', () => {
  test('a pull of 60 shows the last update time, then shrinks to nothing without refreshing', async () => {
    const onRefresh = jest.fn(async () => true);
    render(<Feed onRefresh={onRefresh} />);
    expect(screen.queryByTestId('pull-to-refresh-header')).toBeNull();

    pullTo(60);
    expect(headerHeight()).toBe(60);
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      'Dernière mise à jour il y a 3 minutes',
    );

    release(60);
    await wait(1000);
    expect(headerHeight()).toBe(0);
    expect(screen.queryByTestId('pull-to-refresh-header-text')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a pull of 70 arms, refreshes under the loader, confirms, then shrinks away', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // Stays pending until the test calls `finish`, which keeps the loader on screen for the
    // checks.
    const onRefresh = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    render(<Feed onRefresh={onRefresh} />);

    pullTo(70);
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      'Tirer pour rafraîchir\nDernière mise à jour il y a 3 minutes',
    );
    release(70);
    await wait(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The list is already back at offset 0, yet the header keeps its 70 while the refresh runs.
    expect(headerHeight()).toBe(70);
    expect(StyleSheet.flatten(screen.getByTestId('pull-to-refresh-header-loader').props.style).height).toBe(
      70,
    );
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    expect(screen.queryByTestId('pull-to-refresh-header-text')).toBeNull();

    await act(async () => finish(true));
    expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
      'Contenu mis à jour\nDernière mise à jour il y a 0 seconde',
    );
    await wait(500);
    // The ease-in curve is only about 5% along at half of its 1000 ms; a linear shrink would
    // already be down to 35.
    expect(headerHeight()).toBeGreaterThan(50);
    await wait(500);
    expect(headerHeight()).toBe(0);
  });

  test('however far the list is pulled, the header stops at 100', () => {
    render(<Feed onRefresh={async () => true} />);
    pullTo(260);
    expect(headerHeight()).toBe(100);
  });

  test.each([
    ['with an error text, says the refresh failed', true],
    ['without one, shows no text', false],
  ])('a failed refresh, %s, then the header shrinks back', async (_case, withErrorText) => {
    render(<Feed onRefresh={async () => false} withErrorText={withErrorText} />);
    pullTo(80);
    release(80);
    await wait(150);
    expect(screen.queryByTestId('pull-to-refresh-header-loader')).toBeNull();
    if (withErrorText) {
      expect(screen.getByTestId('pull-to-refresh-header-text')).toHaveTextContent(
        'Mise à jour du contenu impossible\nDernière mise à jour il y a 0 seconde',
      );
    } else {
      expect(screen.queryByTestId('pull-to-refresh-header-text')).toBeNull();
    }
    // Without a text the box still keeps its height; only its content is empty.
    expect(headerHeight()).toBe(80);
    // Held long enough to be read, then folded.
    await wait(1400);
    expect(headerHeight()).toBe(80);
    // Leaves room for the 1000 ms shrink plus 100 ms for the hold to run out.
    await wait(1100);
    expect(headerHeight()).toBe(0);
  });

  test("the list's own scroll handlers still run", () => {
    const onScroll = jest.fn();
    render(
      <AppPullToRefreshListContainer onRefresh={async () => true}>
        <ScrollView testID="feed" onScroll={onScroll} />
      </AppPullToRefreshListContainer>,
    );
    // A positive offset is ordinary scrolling, away from any pull.
    fireEvent.scroll(screen.getByTestId('feed'), scrollEvent(40));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feed').props.alwaysBounceVertical).toBe(true);
  });
});

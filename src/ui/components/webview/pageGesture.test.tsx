/*
 * Checks that a vertical drag inside a web page locks the article pager and that the lock is
 * lifted afterwards. A mocked web view runs the injected page script in a separate scope; touches
 * fired there make the script post messages, which go through the view's own message handler and
 * show up as the pager's scrollEnabled.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NativePagerView } from '../pager/NativePagerView';
import { PlatformWebView } from './PlatformWebView.native';
import { pageWindow } from './testing/pageWindow';

// The platform web view is a native SDK: the stand-in runs the script the view would inject in
// the page, in a page of its own, and hands back what that script posts, as the real view does.
const pages: { window: ReturnType<typeof pageWindow> }[] = [];
jest.mock('react-native-webview', () => {
  // Modules are required inside the factory because Jest hoists the mock above the imports.
  const { View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  const { pageWindow: makePage } = jest.requireActual('./testing/pageWindow');
  return {
    WebView: (props: Record<string, any>) => {
      // The state initializer runs once per mounted view, so a new render keeps the same page and
      // any drag in progress.
      const [page] = useState(() => {
        const shown = { window: makePage(props.injectedJavaScript) };
        const post = shown.window.posted;
        // What the page script posts reaches the view's message handler.
        post.push = (message: unknown) => {
          // The page window has already parsed the posted text, so it is turned back into the
          // string the handler receives from the real view.
          props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
          return 0;
        };
        pages.push(shown);
        return shown;
      });
      return <View testID="native-webview" page={page} />;
    },
  };
});

const hidden = { includeHiddenElements: true };

function renderReaderPages() {
  render(
    <NativePagerView
      testID="pager"
      pageCount={3}
      renderPage={() => (
        <PlatformWebView
          source={{ kind: 'html', html: '<p>x</p>', baseUrl: 'https://site.example/tech/1_x', generation: 0 }}
          backgroundColor="#fff"
          onPageStarted={() => undefined}
          onPageFinished={() => undefined}
          onPageVisible={() => undefined}
          onError={() => undefined}
          onNavigationRequest={() => true}
          onCreateWindow={() => undefined}
          refreshing={false}
          refreshColor="#000"
        />
      )}
    />,
  );
  // Returns a reader, not a value: each call looks the pager up again and sees its current props.
  return () => screen.getByTestId('pager', hidden).props.scrollEnabled as boolean;
}

beforeEach(() => {
  // Emptied in place, so that pages[0] is the first page mounted by the current test.
  pages.length = 0;
});

describe('drags on a phone web page inside the article pager', () => {
  test('a drag the page claims holds the pager still until the finger lifts', () => {
    const swipeable = renderReaderPages();
    const page = pages[0].window;
    expect(swipeable()).toBe(true);
    act(() => {
      page.fire('touchstart', [[100, 100]]);
      // Moves 5 across and 19 down: more down than across and past the slop of 18, so the page
      // claims the drag.
      page.fire('touchmove', [[105, 119]]);
    });
    expect(swipeable()).toBe(false);
    // Sideways later in the same drag: still the page's.
    act(() => page.fire('touchmove', [[300, 119]]));
    expect(swipeable()).toBe(false);
    act(() => page.fire('touchend', []));
    expect(swipeable()).toBe(true);
  });

  test.each([
    ['a horizontal drag', [[100, 100], [119, 105]]],
    ['a drag too short to decide', [[100, 100], [100, 118]]],
  ] as const)('%s leaves the pager free', (_, drag) => {
    const swipeable = renderReaderPages();
    const page = pages[0].window;
    act(() => {
      page.fire('touchstart', [drag[0]]);
      // 19 across and 5 down is a release, and 18 down is not yet past the slop; the script posts
      // nothing for either.
      page.fire('touchmove', [drag[1]]);
    });
    expect(swipeable()).toBe(true);
  });

  test('a page removed in the middle of a claimed drag lets the pager go', () => {
    const swipeable = renderReaderPages();
    act(() => {
      pages[0].window.fire('touchstart', [[100, 100]]);
      pages[0].window.fire('touchmove', [[100, 140]]);
    });
    expect(swipeable()).toBe(false);
    // The page goes away without a touchend, so its script never posts the end of the drag; the
    // lock has to be lifted without it.
    screen.rerender(<NativePagerView testID="pager" pageCount={3} renderPage={() => null} />);
    expect(swipeable()).toBe(true);
  });
});

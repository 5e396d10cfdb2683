import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApplicationEnvironmentType, environmentFrom } from '../../../environment/ApplicationEnvironment';
import { registry } from '../../../services/registry/ServiceRegistry';
import { AppNavigationDecision } from './AppNavigationDecision';
import { AppWebView } from './AppWebView';

jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());

// The platform web view is a native SDK: a stand-in records what the component hands it.
type WebViewProps = Record<string, any>;
/**
 * `instances` is not reset between tests, so they compare it with a value taken after their own
 * first render; `probeAnswers` is set back before each test.
 */
const mounted: { props: WebViewProps; instances: number; probeAnswers: boolean } = {
  props: {},
  instances: 0,
  probeAnswers: true,
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef(function WebViewStandIn(props: WebViewProps, ref: unknown) {
    // Replaced at every render, so a test calls the handlers of the latest one.
    mounted.props = props;
    // The empty dependency list counts mounts, not renders: the number grows when the component
    // replaces the native view.
    useEffect(() => {
      mounted.instances += 1;
    }, []);
    useImperativeHandle(ref, () => ({
      reload: () => undefined,
      goBack: () => undefined,
      // Plays the page's side of the probe: it picks the id out of the injected script and sends
      // it back with some page text. A script holding `__quillbyteProbe: "3"` is answered with id
      // `3`; a script without an id gets no answer.
      injectJavaScript: (code: string) => {
        const id = /__quillbyteProbe: "(\d+)"/.exec(code)?.[1];
        if (id && mounted.probeAnswers) {
          // Answers in a later turn, as a page would. Under fake timers the message arrives when a
          // test advances the clock, and goes to the handler current at that moment.
          setTimeout(() =>
            mounted.props.onMessage({
              nativeEvent: { data: JSON.stringify({ __quillbyteProbe: id, text: '<html><body>x</body></html>' }) },
            }),
          );
        }
      },
    }));
    return <View testID="native-webview" />;
  });
  return { WebView };
});

const SITE = 'https://www.quillbyte.fr/';

/**
 * Returns the background colour of the overlay above the page, or undefined when its style is not
 * an array or holds no colour.
 */
function pageState(): string {
  return screen.getByTestId('app-webview-overlay').props.style.find?.((s: any) => s?.backgroundColor)?.backgroundColor;
}

describe('AppWebView', () => {
  beforeEach(() => {
    // Installed before rendering, so that the timers the component starts obey the test's clock.
    jest.useFakeTimers();
    mounted.probeAnswers = true;
    registry.reset();
    registry.registerSingleton(
      ApplicationEnvironmentType,
      environmentFrom({ apiBaseUrl: `${SITE}api/`, websiteBaseUrl: SITE, commentsPageUrl: `${SITE}c?id=`, remoteConfigUrl: '' }),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
    registry.reset();
  });

  // Ends the load `ms` after the call. The wait has its own `act`, so updates due in that time are
  // applied before the load events; the extra millisecond lets the probe's answer through.
  async function finishAfter(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => {
      mounted.props.onLoadStart({ nativeEvent: { url: `${SITE}tech/1_x` } });
      mounted.props.onLoad({ nativeEvent: { url: `${SITE}tech/1_x` } });
      // The document probe answers on the next turn.
      jest.advanceTimersByTime(1);
    });
  }

  // Steps the clock by 10 ms until the state is `loaded` and returns the time waited. The result
  // is a multiple of 10, or -1 when nothing was revealed within 2000 ms, which is why other tests
  // just ask for zero or more.
  async function revealedAfter(): Promise<number> {
    let waited = 0;
    while (waited < 2000) {
      const view = screen.getByTestId('app-webview').props;
      if (view.dataSet?.state === 'loaded') return waited;
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      waited += 10;
    }
    return -1;
  }

  // A page done at 200 ms stays hidden for 650 more, until about 850 ms after creation; one done
  // at 700 ms is shown at once.
  test.each([
    [200, 650],
    [700, 0],
  ])('a page that finishes %i ms after creation is revealed %i ms later', async (finishedAt, delay) => {
    render(<AppWebView content="<p>x</p>" path="/tech/1_x" />);
    expect(mounted.props.source).toEqual({ html: '<p>x</p>', baseUrl: `${SITE}tech/1_x` });
    expect(mounted.props.applicationNameForUserAgent).toBe('Quillbyte');
    await finishAfter(finishedAt);
    // Loading: the page is hidden behind a half-opaque, touch-absorbing overlay.
    if (delay > 0) expect(screen.getByTestId('app-webview').props.dataSet.state).toBe('loading');
    const revealed = await revealedAfter();
    // The margin absorbs the 10 ms polling step and the millisecond spent on the probe.
    expect(Math.abs(revealed - delay)).toBeLessThanOrEqual(20);
    // An alpha of 0 means that the overlay no longer tints the page.
    expect(pageState()).toMatch(/rgba\(.*, 0\)$/);
  });

  test('a load error shows the error view; its retry loads the document again', async () => {
    render(<AppWebView content="<p>x</p>" path="/tech/1_x" />);
    const before = mounted.instances;
    await act(async () => mounted.props.onError({ nativeEvent: {} }));
    expect(screen.getByTestId('app-webview').props.dataSet.state).toBe('error');
    await act(async () => fireEvent.press(screen.getByTestId('app-webview-error-retry')));
    expect(screen.queryByTestId('app-webview-error')).toBeNull();
    expect(mounted.instances).toBe(before + 1);
    await finishAfter(0);
    expect(await revealedAfter()).toBeGreaterThanOrEqual(0);
  });

  test('a page whose text cannot be read back is revealed at its load end', async () => {
    // The probe never answers (a page that blocks it): only the load end can show the page.
    mounted.probeAnswers = false;
    render(<AppWebView content="<p>x</p>" path="/tech/1_x" />);
    await finishAfter(0);
    expect(await revealedAfter()).toBeGreaterThanOrEqual(0);
  });

  test('a failed page stays behind the error view when its load still ends', async () => {
    render(<AppWebView content="<p>x</p>" path="/tech/1_x" />);
    // The error and the load end come in the same turn, so the load end must not undo the error.
    await act(async () => {
      mounted.props.onLoadStart({ nativeEvent: { url: `${SITE}tech/1_x` } });
      mounted.props.onError({ nativeEvent: {} });
      mounted.props.onLoad({ nativeEvent: { url: `${SITE}tech/1_x` } });
    });
    await act(async () => {
      // Long enough for a pending reveal, such as the 650 ms one above, to have fired.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('app-webview').props.dataSet.state).toBe('error');
  });

  test('navigation requests are answered at once; an allowed one goes on in the same view', async () => {
    const decided: string[] = [];
    render(
      <AppWebView
        url="https://comments.example/?id=1"
        path=""
        onNavigationEvent={(url) => {
          decided.push(url);
          return url.startsWith('https://accounts.example/') ? AppNavigationDecision.navigate : AppNavigationDecision.prevent;
        }}
      />,
    );
    const instances = mounted.instances;
    const source = mounted.props.source;
    // The platform needs a boolean straight away, so the handler's return value is checked without
    // awaiting anything.
    const ask = (url: string, isTopFrame = true) => mounted.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(ask('https://comments.example/?id=1')).toBe(true);
    expect(decided).toEqual([]);
    // Allowed: the request itself loads (a form's POST stays a POST), in the view that has the history.
    expect(ask('https://accounts.example/signin')).toBe(true);
    expect(ask('https://other.example/x')).toBe(false);
    // Lets updates caused by the decisions settle, so that a late remount or source change would
    // show in the checks below.
    await act(async () => undefined);
    expect(decided).toEqual(['https://accounts.example/signin', 'https://other.example/x']);
    expect(mounted.instances).toBe(instances);
    // Compared by identity: even an equal copy would be a new source handed to the native view.
    expect(mounted.props.source).toBe(source);
  });

  test("an article's own page and its frames load in place without asking the owner", () => {
    const decided: string[] = [];
    render(
      <AppWebView
        content="<p>x</p>"
        path="/tech/1_x"
        onNavigationEvent={(url) => {
          decided.push(url);
          return AppNavigationDecision.defer;
        }}
      />,
    );
    const ask = (url: string, isTopFrame = true) => mounted.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    // The article's address matches whatever its letter case, and the owner is not asked.
    expect(ask(`${SITE}TECH/1_X`)).toBe(true);
    expect(ask('https://frames.example/embed', false)).toBe(true);
    // The same path elsewhere is not the article: it leaves (and the launcher is not reached in this suite).
    expect(ask('https://evil.example/tech/1_x')).toBe(false);
    // The owner heard of the frame and of the other site's page. Its `defer` left both to the
    // view's own rules, which load the frame and refuse the page.
    expect(decided).toEqual(['https://frames.example/embed', 'https://evil.example/tech/1_x']);
  });

  test('pulls while a refresh runs start no other refresh', async () => {
    // Keeps the resolvers, so a refresh runs until the test ends it.
    const refreshes: (() => void)[] = [];
    render(
      <AppWebView
        content="<p>x</p>"
        path="/tech/1_x"
        onPullToRefresh={() => new Promise<void>((resolve) => refreshes.push(resolve))}
      />,
    );
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => {
      // The 200 pulls come in one turn with no render between them, so the guard has to take
      // effect immediately.
      for (let i = 0; i < 200; i += 1) pull();
    });
    expect(refreshes).toHaveLength(1);
    await act(async () => refreshes[0]());
    // Once the first refresh has resolved, a pull starts a new one: the guard is released, not
    // used up.
    await act(async () => pull());
    expect(refreshes).toHaveLength(2);
  });
});

/*
 * Mounts a small app whose stack navigator runs on `appRouter`, with nearly every screen replaced
 * by a text of its route name and params, and checks what real navigation actions do to it. Tests
 * dispatch on `appNavigatorKey`, or feed a link through the web view, `launchExternalURL` or the
 * `Linking` listener, then read the shown text, the root state or its history. The system browser,
 * the web view and `Linking` are mocked, so leaving the app shows up as a recorded call.
 * `beforeEach` rebuilds the registry and link variables; a start link has to be set before
 * `renderApp`, which registers the notification bookkeeping and mounts.
 */
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React, { useState } from 'react';
import { Linking, Text } from 'react-native';

import { ApplicationEnvironmentType, environmentFrom } from '../../environment/ApplicationEnvironment';
import type { NotificationsService } from '../../services/notifications/NotificationsService';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { registerRecordingLogs } from '../../services/storage/testing/logs';
import { AppWebView } from '../components/webview/AppWebView';
import { AutoCloseScreen } from '../screens/external_link/AutoCloseScreen';
import { launchExternalURL } from '../utils/links/LinkLaunchers';
import { AppRouteNames } from './AppRouteNames';
import { appNavigatorKey } from './appNavigatorKey';
import { appRouter } from './appRouter';
import type { AppStackParamList } from './AppStackParamList';
import { useIncomingLinks } from './useIncomingLinks';

// Has to return a promise: the router chains `.catch` on the result when it sends an address
// outside.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));
jest.mock('rive-react-native', () => jest.requireActual('../testing/nativeStandIns').riveStandIn());
// The platform web view is a native SDK: the stand-in keeps what the page's view hands it.
const page: { props: Record<string, any> } = { props: {} };
// Jest hoists this call above the imports, so the factory fetches `View` itself instead of using
// an imported one.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, any>) => {
      // Replaced at every render, so a test calls the handlers of the latest render.
      page.props = props;
      return <View testID="native-webview" />;
    },
  };
});

const Stack = createNativeStackNavigator<AppStackParamList>();

/** Bookkeeping with one clicked notification at most, counting how often it is consumed. */
function bookkeeping(clicked: string | null = null) {
  // The getter below reads this object live, so a consumed notification is gone for the next
  // navigation while the test still holds the counter.
  const state = { clicked, consumed: 0 };
  const service = {
    get postClicked() {
      return state.clicked;
    },
    pendingPosts: null,
    markPostAsClicked: async () => {
      // Counts only when a notification is still pending; marking again after that leaves
      // `consumed` at 1.
      if (state.clicked) state.consumed += 1;
      state.clicked = null;
    },
    clearPendingPosts: async () => undefined,
  } as unknown as NotificationsService;
  return { state, service };
}

/**
 * Missing params print as null, so an expected text reads "/home null" or "/post/comments
 * {"id":42}".
 */
function Shown({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Links are held back until the container reports ready, because an action dispatched earlier has
 * no navigator to handle it. The auto-close route gets its real screen, since the tests follow the
 * link that screen launches; the other routes just print themselves.
 */
function App() {
  const [ready, setReady] = useState(false);
  useIncomingLinks(ready);
  return (
    <>
      <NavigationContainer ref={appNavigatorKey} onReady={() => setReady(true)}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={appRouter}>
          {Object.values(AppRouteNames).map((name) =>
            name === AppRouteNames.autoClose ? (
              <Stack.Screen key={name} name={name}>
                {({ route }) => <AutoCloseScreen url={(route.params as { url: string }).url} />}
              </Stack.Screen>
            ) : (
              <Stack.Screen key={name} name={name} component={Shown} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
      {/* An article page, whose links lead into the navigator. */}
      <AppWebView content="<p>x</p>" path="/tech/1_x" />
    </>
  );
}

let logs: string[];
let initialUrl: string | null;
/**
 * The listener registered through `Linking`; calling it plays a link arriving while the app runs.
 */
let incoming: ((event: { url: string }) => void) | null;

beforeEach(() => {
  registry.reset();
  logs = registerRecordingLogs();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: 'https://api.quillbyte.fr/',
      websiteBaseUrl: 'https://www.quillbyte.fr/',
      commentsPageUrl: 'https://comments.quillbyte.fr/?app=true&id=',
      remoteConfigUrl: 'https://www.quillbyte.fr/remote-config.json',
    }),
  );
  initialUrl = null;
  incoming = null;
  // Reads `initialUrl` when called, not when mocked, so a test can set it after this hook and
  // before rendering.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: (event: { url: string }) => void) => {
    incoming = listener;
    return { remove: () => undefined };
  }) as never);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // This mock comes from the module factory and is shared by the tests, so calls left from an
  // earlier one would break the `not.toHaveBeenCalled` checks.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

/**
 * The service is registered before rendering so that the first navigation already finds it. The
 * empty async `act` lets pending promises settle, and the returned state lets a test count
 * consumptions.
 */
async function renderApp(clicked: string | null = null) {
  const { state, service } = bookkeeping(clicked);
  registry.registerSingleton(ServiceTypes.NotificationsService, service);
  render(<App />);
  await act(async () => undefined);
  return state;
}

/**
 * The casts let a test push whole addresses and unknown names, which the typed route list would
 * refuse.
 */
async function push(name: string, params?: object) {
  await act(async () => appNavigatorKey.dispatch(StackActions.push(name as never, params as never)));
}

/**
 * The query throws unless exactly one element matches, so this also fails when no plain screen is
 * showing.
 */
const shown = () => screen.getByTestId('shown').props.children as string;

describe('the main navigator rewrites every named navigation', () => {
  test.each<[string, string]>([
    ['quillbyte://comments?id=42', '/post/comments {"id":42}'],
    ['https://www.quillbyte.fr/tech/1234567_titre', '/post {"ids":["1234567"],"index":0}'],
    ['/1234567', '/post {"ids":["1234567"],"index":0}'],
    ['/nowhere', '/home null'],
  ])('a push of %s shows %s', async (name, expected) => {
    await renderApp();
    await push(name);
    expect(shown()).toBe(expected);
  });

  // The rewrite yields null for an outside address and the router then returns the state
  // untouched, which is why the first route "/" is still the single one.
  test('a site address without an id leaves the app through the browser and keeps the screens', async () => {
    await renderApp();
    await push('https://www.quillbyte.fr/contact');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://www.quillbyte.fr/contact');
    expect(shown()).toBe('/ null');
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(1);
  });

  // The first push of "/home" becomes the reader for article 77 and clears the notification; the
  // second finds nothing pending and stays home. A rewrite run twice for one action would lose the
  // article, as the second run would already see plain home.
  test('a clicked notification is consumed once, by the navigation that follows it', async () => {
    const state = await renderApp('https://www.quillbyte.fr/tech/77_titre');
    await push('/home');
    expect(shown()).toBe('/posts {"ids":["77"],"index":0}');
    expect(state.consumed).toBe(1);
    await push('/home');
    expect(shown()).toBe('/home null');
    expect(logs.filter((line) => line.includes('On unknown route'))).toEqual([]);
  });

  // A replace by home that is rewritten to another screen is applied in two steps: home takes the
  // splash's place, then the reader is pushed over it. With the reader put directly in the
  // splash's place, back would have no home to return to.
  test('a notification tapped before start-up opens the reader over home when the splash hands over', async () => {
    await renderApp('https://www.quillbyte.fr/tech/77_titre');
    await act(async () => appNavigatorKey.dispatch(StackActions.replace(AppRouteNames.home)));
    expect(appNavigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['/home', '/posts']);
    await act(async () => appNavigatorKey.goBack());
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/home');
  });

  test('a link the app was opened with is pushed over the first screen', async () => {
    initialUrl = 'quillbyte://comments?id=7';
    await renderApp();
    await act(async () => undefined);
    expect(shown()).toBe('/post/comments {"id":7}');
    expect(appNavigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['/', '/post/comments']);
  });
});

describe('one rule for every link, wherever it is tapped', () => {
  // How each place hands a link over: a link in an article page, a link the feed (or a page's
  // new window, or the redirection screen) launches, and a link the system opens the app with.
  const ways: Record<string, (url: string) => void> = {
    'a page': (url) => {
      // False tells the web view not to load the address itself, as the app has taken the link
      // over.
      expect(page.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    },
    'the feed': (url) => void launchExternalURL(url),
    'the redirection screen': (url) => appNavigatorKey.dispatch(StackActions.push(AppRouteNames.autoClose, url as never)),
    'a deep link': (url) => incoming!({ url }),
  };
  // Has to match the `websiteBaseUrl` registered in `beforeEach`, or these addresses would no
  // longer belong to the site.
  const SITE = 'https://www.quillbyte.fr';
  const anywhere = Object.keys(ways);
  // Label, link, expected text, and the ways it is tried from; a null expectation means the
  // browser opens it and the first screen stays.
  const rows: [string, string, string | null, string[]][] = [
    ['the comments link', 'quillbyte://comments?id=42', '/post/comments {"id":42}', anywhere],
    ['its host in capitals', 'quillbyte://COMMENTS?id=42', '/post/comments {"id":42}', anywhere],
    ['the comments link without id', 'quillbyte://comments', '/home null', anywhere],
    ['a site article', `${SITE}/tech/1234567_titre`, '/post {"ids":["1234567"],"index":0}', ['a page', 'a deep link']],
    // Article-shaped but without an id: the browser shows them.
    ['a tag page', `${SITE}/tag/top10_smartphones`, null, ['a page', 'a deep link']],
    ['a guide page', `${SITE}/dossiers/guide-2024_achat`, null, ['a page', 'a deep link']],
  ];
  // One case per link and way: three rows with four ways and three with two make 18.
  const cases = rows.flatMap(([label, url, expected, from]) =>
    from.map((way) => [`${label} from ${way}`, url, expected, way] as const),
  );

  test.each(cases)('%s', async (_, url, expected, way) => {
    await renderApp();
    await act(async () => ways[way](url));
    // A second flush, for links that reach the navigator only after further promises or a screen's
    // effect.
    await act(async () => undefined);
    if (expected === null) {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
      expect(shown()).toBe('/ null');
    } else {
      expect(shown()).toBe(expected);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
      // The redirection screen gave its place to the link's screen.
      expect(appNavigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['/', expected.split(' ')[0]]);
    }
    // Holds for both outcomes: neither a screen nor the in-app browser goes through the system's
    // own opener.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('the history back walks through', () => {
  // Route keys end in a random id, so entries are reduced to what can be compared: "/home-abc" has
  // no trailing page and becomes "route", while "/home-abc/notifications" becomes
  // "/notifications".
  const history = () => {
    const state = appNavigatorKey.getRootState()!;
    return (state.history as string[]).map((entry) =>
      entry.replace(/^.*?(\/[a-z_]+)?$/, (_all, page) => page ?? 'route'),
    );
  };
  // `source` aims the action at the focused route by its key. Setting params is not a named
  // navigation, so it skips the rewrite, but the history is still recomputed from the new params.
  const setHomeParams = (params: object) =>
    act(async () =>
      appNavigatorKey.dispatch({
        ...CommonActions.setParams(params),
        source: appNavigatorKey.getCurrentRoute()!.key,
      }),
    );

  test('each route up to the focused one, and each settings page a home screen shows', async () => {
    await renderApp();
    await act(async () => appNavigatorKey.dispatch(StackActions.replace(AppRouteNames.home)));
    expect(history()).toEqual(['route']);
    await setHomeParams({ tab: 'settings', settings: ['/notifications', '/font_size'] });
    expect(history()).toEqual(['route', '/notifications', '/font_size']);
    await push('/1234567');
    // The pages of a home screen lying below the reader keep their entries, placed between home's
    // key and the reader's.
    expect(history()).toEqual(['route', '/notifications', '/font_size', 'route']);
    // Another tab's pages are no entries.
    await act(async () => appNavigatorKey.goBack());
    // The pages are still in the params here, but they count only while the tab is "settings", so
    // home's own entry is all that remains.
    await setHomeParams({ tab: 'deals', settings: ['/notifications'] });
    expect(history()).toEqual(['route']);
  });

  // `pop()` without an argument counts one route, which the router treats the same as `goBack`.
  test.each<[string, () => object]>([
    ['goBack', () => CommonActions.goBack()],
    ['a pop of one', () => StackActions.pop()],
  ])('%s over a settings page closes the page and keeps the home screen', async (_name, action) => {
    await renderApp();
    await act(async () => appNavigatorKey.dispatch(StackActions.replace(AppRouteNames.home)));
    // Comparing this key later proves that the same home route stayed, not a new one with similar
    // params.
    const home = appNavigatorKey.getCurrentRoute()!.key;
    await setHomeParams({ tab: 'settings', settings: ['/notifications', '/font_size'] });
    await act(async () => appNavigatorKey.dispatch(action() as never));
    expect(appNavigatorKey.getCurrentRoute()).toMatchObject({
      key: home,
      params: { tab: 'settings', settings: ['/notifications'] },
    });
    // The first back cuts the last of two pages, this one cuts the other. The list is then empty,
    // so a further back would be left to the stack itself.
    await act(async () => appNavigatorKey.dispatch(action() as never));
    expect(appNavigatorKey.getCurrentRoute()).toMatchObject({
      key: home,
      params: { tab: 'settings', settings: [] },
    });
    expect(history()).toEqual(['route']);
  });

  // The stack is home, article 1, article 2. Popping two goes straight to the stack's own router,
  // which removes both articles and leaves the settings page open on home.
  test('a pop of several routes is no settings back', async () => {
    await renderApp();
    await act(async () => appNavigatorKey.dispatch(StackActions.replace(AppRouteNames.home)));
    await setHomeParams({ tab: 'settings', settings: ['/notifications'] });
    await push('/1');
    await push('/2');
    await act(async () => appNavigatorKey.dispatch(StackActions.pop(2)));
    expect(appNavigatorKey.getCurrentRoute()).toMatchObject({
      name: '/home',
      params: { settings: ['/notifications'] },
    });
  });
});

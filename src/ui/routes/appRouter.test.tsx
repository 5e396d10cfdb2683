import { NavigationContainer, StackActions } from '@react-navigation/native';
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
import { AppRouteNames } from './AppRouteNames';
import { appNavigatorKey } from './appNavigatorKey';
import { appRouter } from './appRouter';
import type { AppStackParamList } from './AppStackParamList';
import { useIncomingLinks } from './useIncomingLinks';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

const Stack = createNativeStackNavigator<AppStackParamList>();

/** Bookkeeping with one clicked notification at most, counting how often it is consumed. */
function bookkeeping(clicked: string | null = null) {
  const state = { clicked, consumed: 0 };
  const service = {
    get postClicked() {
      return state.clicked;
    },
    pendingPosts: null,
    markPostAsClicked: async () => {
      if (state.clicked) state.consumed += 1;
      state.clicked = null;
    },
    clearPendingPosts: async () => undefined,
  } as unknown as NotificationsService;
  return { state, service };
}

function Shown({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function App() {
  const [ready, setReady] = useState(false);
  useIncomingLinks(ready);
  return (
    <NavigationContainer ref={appNavigatorKey} onReady={() => setReady(true)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={appRouter}>
        {Object.values(AppRouteNames).map((name) => (
          <Stack.Screen key={name} name={name} component={Shown} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let logs: string[];
let initialUrl: string | null;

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
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => initialUrl);
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

async function renderApp(clicked: string | null = null) {
  const { state, service } = bookkeeping(clicked);
  registry.registerSingleton(ServiceTypes.NotificationsService, service);
  render(<App />);
  await act(async () => undefined);
  return state;
}

async function push(name: string, params?: object) {
  await act(async () => appNavigatorKey.dispatch(StackActions.push(name as never, params as never)));
}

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

  test('a site address without an id leaves the app through the browser and keeps the screens', async () => {
    await renderApp();
    await push('https://www.quillbyte.fr/contact');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://www.quillbyte.fr/contact');
    expect(shown()).toBe('/ null');
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(1);
  });

  test('a clicked notification is consumed once, by the navigation that follows it', async () => {
    const state = await renderApp('https://www.quillbyte.fr/tech/77_titre');
    await push('/home');
    expect(shown()).toBe('/posts {"ids":["77"],"index":0}');
    expect(state.consumed).toBe(1);
    await push('/home');
    expect(shown()).toBe('/home null');
    expect(logs.filter((line) => line.includes('On unknown route'))).toEqual([]);
  });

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

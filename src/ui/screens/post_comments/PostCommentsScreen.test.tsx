import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApplicationEnvironmentType, environmentFrom } from '../../../environment/ApplicationEnvironment';
import { registry } from '../../../services/registry/ServiceRegistry';
import { PostCommentsScreen } from './PostCommentsScreen';

jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());

// The platform web view is a native SDK: the stand-in walks a history of its own, as the real
// view does, and reports it the way the real one does.
const web = { props: {} as Record<string, any>, history: [] as string[], instances: 0 };
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const report = () =>
    web.props.onNavigationStateChange({ url: web.history[web.history.length - 1], canGoBack: web.history.length > 1 });
  const WebView = forwardRef(function WebViewStandIn(props: Record<string, any>, ref: unknown) {
    web.props = props;
    useEffect(() => {
      web.instances += 1;
      web.history = [props.source.uri];
      report();
      // Created once, on its first address.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useImperativeHandle(ref, () => ({
      goBack: () => {
        web.history.pop();
        report();
      },
      reload: () => undefined,
      injectJavaScript: () => undefined,
    }));
    return <View testID="native-webview" />;
  });
  return { WebView };
});

const COMMENTS = 'https://comments.quillbyte.fr/?app=true&id=';
const THREAD = `${COMMENTS}12345&theme=light`;

/** A tap on a link: the view asks, and loads the page itself when allowed. */
function tap(url: string): boolean {
  const allowed = web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  if (allowed) {
    web.history.push(url);
    web.props.onNavigationStateChange({ url, canGoBack: true });
  }
  return allowed;
}

type Routes = { article: undefined; comments: undefined };
const Stack = createNativeStackNavigator<Routes>();

async function openComments() {
  const ref = React.createRef<React.ComponentRef<typeof NavigationContainer<Routes>>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="article" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="article" component={() => <Text>article</Text>} />
        <Stack.Screen name="comments" component={() => <PostCommentsScreen args={{ id: 12345 }} />} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.current?.navigate('comments'));
  return { routes: () => ref.current?.getRootState()?.routes.map((route) => route.name) };
}

const back = () => act(async () => fireEvent.press(screen.getByTestId('app-back-button')));

describe('PostCommentsScreen', () => {
  beforeEach(() => {
    registry.reset();
    registry.registerSingleton(
      ApplicationEnvironmentType,
      environmentFrom({
        apiBaseUrl: 'https://api.quillbyte.fr/',
        websiteBaseUrl: 'https://www.quillbyte.fr/',
        commentsPageUrl: COMMENTS,
        remoteConfigUrl: '',
      }),
    );
  });
  afterEach(() => registry.reset());

  test('after a sign-in inside the screen, back walks back to the thread, then leaves', async () => {
    const app = await openComments();
    expect(web.props.source).toEqual({ uri: THREAD });
    const instances = web.instances;

    expect(tap('https://accounts.google.com/signin')).toBe(true);
    expect(tap('https://accounts.google.com/signin/challenge')).toBe(true);
    // The sign-in pages went on in the same view, which keeps them in its history.
    expect(web.instances).toBe(instances);

    await back();
    expect(web.history).toEqual([THREAD, 'https://accounts.google.com/signin']);
    await back();
    expect(web.history).toEqual([THREAD]);
    expect(app.routes()).toEqual(['article', 'comments']);
    // On the thread itself, back leaves the screen.
    await back();
    expect(app.routes()).toEqual(['article']);
  });

  test('back leaves at once when the view is on the thread though it could go back', async () => {
    const app = await openComments();
    tap('https://accounts.google.com/signin');
    // The login-success page sends the view to the thread again: history behind it, but home.
    await act(async () => web.props.onNavigationStateChange({ url: THREAD, canGoBack: true }));
    await back();
    expect(app.routes()).toEqual(['article']);
  });

  test('a link that is no sign-in leaves the view as it is', async () => {
    await openComments();
    expect(tap('https://shop.example/offre')).toBe(false);
    expect(web.history).toEqual([THREAD]);
  });
});

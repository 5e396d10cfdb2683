import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StateHolder } from '../../../blocs/base/StateHolder';
import { ApplicationEnvironmentType, environmentFrom } from '../../../environment/ApplicationEnvironment';
import { PostResources } from '../../../repositories/resources/PostResources';
import { registry } from '../../../services/registry/ServiceRegistry';
import { PostsViewerBloc } from './bloc/PostsViewerBloc';
import { PostViewerItemData, PostViewerItemState } from './item/bloc/PostViewerItemState';
import { PostsViewerScreen } from './PostsViewerScreen';
import { PostsViewerScreenArgs } from './PostsViewerScreenArgs';

// Jest hoists mock calls above the imports, so the factories fetch what they need through
// requireActual instead of using imported names.
jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());
// The platform web view is a native SDK.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: () => <View testID="native-webview" /> };
});

/** A page holder standing still in one state. */
class StillHolder extends StateHolder<unknown, PostViewerItemState> {
  refreshed: boolean[] = [];
  // Public: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: PostViewerItemState) {
    super(state);
  }
  /**
   * Events change nothing here, so a page stays in the state it was constructed with and the
   * assertions do not depend on its loading.
   */
  protected handle(): void {}
  refresh(showLoading: boolean): void {
    this.refreshed.push(showLoading);
  }
  forceReload(): void {}
}

const article = (id: string) =>
  PostViewerItemState.data(
    new PostViewerItemData({
      id,
      content: `<p>${id}</p>`,
      shareText: null,
      path: `/a/${id}_x`,
      updatedAt: null,
    }),
  );

type Routes = { '/home': undefined; other: undefined; '/posts': { ids: readonly string[]; index: number } };
const Stack = createNativeStackNavigator<Routes>();
// Named screens: an inline component would be a new type at every render.
const HomeStandIn = () => <Text>home</Text>;
const OtherStandIn = () => <Text>other</Text>;

function renderReader(args: PostsViewerScreenArgs, pageState: (id: string) => PostViewerItemState = article) {
  // Read inside getAllResources at each load, not when the bloc is created, so flipping it between
  // two loads changes the outcome of the next one.
  let fail = false;
  // Collects every bloc the screen asks for, so a test can tell a reload of the same bloc from the
  // creation of a new one.
  const blocs: PostsViewerBloc[] = [];
  const createBloc = (ids: readonly string[]) => {
    const bloc = new PostsViewerBloc(ids, () => ({
      getAllResources: async () => {
        if (fail) throw new Error('offline');
        return new PostResources([]);
      },
    }));
    blocs.push(bloc);
    return bloc;
  };
  const ref = React.createRef<React.ComponentRef<typeof NavigationContainer<Routes>>>();
  // Defined once per renderReader call, outside any render, so its type stays stable and the
  // navigator does not remount the reader.
  const Reader = () => (
    <PostsViewerScreen
      args={args}
      createBloc={createBloc}
      createItemHolder={(id) => new StillHolder(pageState(id)) as never}
    />
  );
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="other" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/home" component={HomeStandIn} />
        <Stack.Screen name="other" component={OtherStandIn} />
        <Stack.Screen name="/posts" component={Reader} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ref,
    blocs,
    failNext: (value: boolean) => {
      fail = value;
    },
  };
}

async function settle() {
  // A zero timer fires after the promise callbacks already queued, so the asset load can finish,
  // and act applies the state updates it causes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Makes queries include elements hidden from accessibility. Without it, a null result could mean
 * that a page is hidden rather than that it was not built.
 */
const hidden = { includeHiddenElements: true };

describe('PostsViewerScreen', () => {
  beforeEach(() => {
    // The environment has to be registered before anything renders, and the reset on both sides
    // keeps one test's registration out of the next.
    registry.reset();
    registry.registerSingleton(
      ApplicationEnvironmentType,
      environmentFrom({
        apiBaseUrl: 'https://s.example/api/',
        websiteBaseUrl: 'https://s.example/',
        commentsPageUrl: 'https://s.example/c?id=',
        remoteConfigUrl: '',
      }),
    );
  });
  afterEach(() => registry.reset());

  async function open(args: PostsViewerScreenArgs, pageState?: (id: string) => PostViewerItemState) {
    const reader = renderReader(args, pageState);
    // The stack starts on "other", so the reader is pushed above it; the back tests rely on that
    // screen being underneath.
    await act(async () => reader.ref.current?.navigate('/posts', args));
    await settle();
    return reader;
  }

  test('opens on the article at the initial index, and builds only that page', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => String(100 + i));
    await open(PostsViewerScreenArgs.multiple(ids, 3));
    expect(screen.getByTestId('webview_103', hidden)).toBeTruthy();
    for (const id of ids.filter((id) => id !== '103'))
      expect(screen.queryByTestId(`webview_${id}`, hidden)).toBeNull();
  });

  test('an empty list gives an empty pager', async () => {
    await open(PostsViewerScreenArgs.multiple([], 0));
    expect(screen.getByTestId('posts-viewer-pager', hidden)).toBeTruthy();
    expect(screen.queryByTestId(/^webview_/, hidden)).toBeNull();
  });

  test('the back button starts a fresh home screen; a long press pops the reader', async () => {
    const first = await open(PostsViewerScreenArgs.single('7'));
    await act(async () => fireEvent.press(screen.getByTestId('app-back-button')));
    // The stack was "other" then "/posts". A press does not uncover "other" but leaves "/home" as
    // the sole route, whereas the long press below removes just the reader.
    expect(first.ref.current?.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
    // The first tree must go before the second render, so that the back button found next belongs
    // to the second reader.
    screen.unmount();

    const second = await open(PostsViewerScreenArgs.single('7'));
    await act(async () => fireEvent(screen.getByTestId('app-back-button'), 'longPress'));
    expect(second.ref.current?.getRootState()?.routes.map((route) => route.name)).toEqual(['other']);
  });

  test('a page in error shows the error view, whose retry reloads the whole viewer', async () => {
    const reader = await open(PostsViewerScreenArgs.single('7'), () => PostViewerItemState.error);
    expect(screen.getByTestId('post-viewer-item-error-7', hidden)).toBeTruthy();
    // Set before the press, because the page's retry reloads the assets for the whole viewer and
    // that load has to be the one that throws.
    reader.failNext(true);
    await act(async () => fireEvent.press(screen.getByTestId('post-viewer-item-error-7-retry', hidden)));
    await settle();
    // The assets failed this time: the whole screen shows the error, and its retry recovers.
    expect(screen.getByTestId('posts-viewer-error', hidden)).toBeTruthy();
    reader.failNext(false);
    await act(async () => fireEvent.press(screen.getByTestId('posts-viewer-error-retry', hidden)));
    await settle();
    // The page holder is in error by construction, so seeing the page's own error again proves
    // that the assets loaded and the pager was rebuilt.
    expect(screen.getByTestId('post-viewer-item-error-7', hidden)).toBeTruthy();
    // Two retries and still one bloc: the reload happens inside the existing bloc, without the
    // screen creating another.
    expect(reader.blocs).toHaveLength(1);
  });
});

/*
 * Renders the real home screen inside a navigation container and a freshness bloc, with one fake
 * standing in for its repositories. Tests act through tab presses, page events fired by hand at
 * the pager, and back presses sent to captured handlers, then read the selected tab, the header
 * gradient, the feeds and the freshness counts. `renderHome` must run after the setup has filled
 * the registry, and `settle` must follow it before the feeds can be checked. A tap and the pager's
 * report are separate steps, so tests that need the new page call both.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, processColor, Text } from 'react-native';

import { ContentFreshnessBloc } from '../../../blocs/ContentFreshnessBloc';
import { ContentFreshness } from '../../../repositories/content/ContentFreshness';
import { ScrollControllerHolder } from '../../../repositories/content/ScrollControllerHolder';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import type { TabPageContent } from '../../../repositories/shared';
import { registry } from '../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../services/storage/testing/logs';
import { BlocCreatorWithBuilder } from '../../bloc/BlocCreatorWithBuilder';
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { brandGradient } from '../../resources/colors/AppColors';
import type { LinearGradientData } from '../../utils/Gradient';
import { list, page } from './tabs/bloc/testing/feedFixtures';
import { HomePageScreen } from './HomePageScreen';
import { settingsNavigatorKey } from './settingsNavigatorKey';

// The native Rive view of the loader cannot run here.
jest.mock('rive-react-native', () => jest.requireActual('../../testing/nativeStandIns').riveStandIn());
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../testing/nativeStandIns').flashListLayoutStandIn(),
);

/**
 * Three different counts, for posts, deals and products in that order, so that clearing or reading
 * the wrong one is noticed.
 */
const FRESHNESS = new ContentFreshness(3, 2, 1);

/** The four tab repositories and the content repository in one, answering one page per tab. */
class FakeRepositories {
  /**
   * Every page request in the order it was made, written like 'posts(1)'.
   */
  readonly calls: string[] = [];
  readonly scrollController = new ScrollControllerHolder();
  readonly read = new Set<string>();

  /**
   * Page 1 holds two articles and names page 2 as the next; any later page is empty with no next,
   * so a feed stops after two requests.
   */
  #page(tab: string, pageNumber: number): Promise<TabPageContent> {
    this.calls.push(`${tab}(${pageNumber})`);
    if (pageNumber > 1) return Promise.resolve(page(String(pageNumber), null, []));
    return Promise.resolve(page('1', '2', [list(`${tab}-1`, `${tab}-2`)]));
  }

  /**
   * The force flag is ignored: a forced load gets the same page and is recorded the same way.
   */
  loadPosts = (_force: boolean, n: number) => this.#page('posts', n);
  loadDeals = (_force: boolean, n: number) => this.#page('deals', n);
  loadProducts = (_force: boolean, n: number) => this.#page('products', n);
  latestVideos = (_force: boolean, n: number) => this.#page('videos', n);
  loadEndpoint = (endpoint: string, n: number) => this.#page(endpoint, n);
  checkNewContent = async () => FRESHNESS;
  isPostRead = async (id: string) => this.read.has(id);
  markPostAsRead = async (id: string) => void this.read.add(id);
  // The feed is live: no stored-copy notice, nothing to try again.
  readonly storedCopy = null;
  /**
   * Subscribing has to hand back an unsubscribe function, here one with nothing to undo.
   */
  listenStoredCopy = () => () => undefined;
  refreshAppContent = async () => true;

  register(): void {
    const tokens = [
      RepositoryTypes.PostsRepository,
      RepositoryTypes.DealsRepository,
      RepositoryTypes.ProductsRepository,
      RepositoryTypes.VideosRepository,
      RepositoryTypes.ContentRepository,
    ];
    // The same instance answers under all five tokens, so `calls` keeps one order across tabs. The
    // casts are needed because the fake implements only part of each repository.
    for (const token of tokens) registry.registerSingleton(token as never, this as never);
  }
}

/**
 * Its button navigates inside the settings navigator, which gives the tests a second page to close
 * or reset.
 */
function SettingsMenu() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable
      testID="settings-open-theme"
      accessibilityRole="button"
      onPress={() => navigation.navigate('/app_theme')}
    >
      <Text>Thème</Text>
    </Pressable>
  );
}

function SettingsTheme() {
  return <Text testID="settings-theme-page">Thèmes</Text>;
}

/**
 * The menu comes first, which makes '/' the page the settings navigator starts on.
 */
const SETTINGS_ROUTES = [
  { name: '/', component: SettingsMenu },
  { name: '/app_theme', component: SettingsTheme },
];

const Stack = createNativeStackNavigator();

/**
 * Assigned while `renderHome` runs: the bloc is created eagerly there, so tests can read its state
 * without waiting for a widget to ask for it.
 */
let freshness: ContentFreshnessBloc;
let repositories: FakeRepositories;
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[];

/**
 * The container and the stack supply the navigation and route contexts the home screen reads;
 * without them it would skip its focus tracking and never write its tab to the route.
 */
function renderHome() {
  render(
    <BlocCreatorWithBuilder
      type={ContentFreshnessBloc}
      create={() =>
        (freshness = new ContentFreshnessBloc({ addEventListener: () => ({ remove: () => undefined }) }))
      }
      lazy={false}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home">
            {() => <HomePageScreen settingsRoutes={SETTINGS_ROUTES} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </BlocCreatorWithBuilder>,
  );
}

/**
 * Lets a query reach elements hidden from accessibility, such as a page covered by another. In an
 * absence check it is the stricter choice: the page must be gone, not merely hidden.
 */
const hidden = { includeHiddenElements: true };

/** Lets the feeds answer and the bar's 200 ms selection fade run to its end. */
async function settle() {
  await act(async () => {
    // One turn of the timer queue isn't enough: an answer can lead to a render that asks for the
    // next page, so several turns run in a row.
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

/** The platform pager reports the page it moved to, after a swipe or when told to jump. */
async function pagerShows(index: number) {
  // No native pager runs here, so its event is fired by hand. The position is the tab's index, 0
  // for the news and 4 for the settings.
  fireEvent(screen.getByTestId('home-pager'), 'pageSelected', { nativeEvent: { position: index } });
  await settle();
}

async function tapTab(label: string) {
  // The bar shows its labels in capitals, so 'Bons plans' is looked up as 'BONS PLANS'. Searching
  // within the bar keeps the same words on a page from matching.
  fireEvent.press(within(screen.getByTestId('home-tab-bar')).getByText(label.toUpperCase()));
  await settle();
}

function headerGradient(): readonly unknown[] {
  return screen.getByTestId('app-scaffold-status-strip').props.colors;
}

/**
 * The rendered gradient carries colours already converted for the native side, so the expected
 * ones go through the same conversion.
 */
const colorsOf = (gradient: LinearGradientData) =>
  gradient.linearGradientProps.colors.map((color) => processColor(color));

function selectedTab(): number {
  const items = within(screen.getByTestId('home-tab-bar')).getAllByRole('tab');
  // Gives -1 when no item is selected, which fails any comparison with a tab index.
  return items.findIndex((item) => item.props.accessibilityState?.selected);
}

const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

/** The system back action: handlers run last registered first; answers whether one kept it. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // `reverse` works in place, so a copy is turned around to keep the registration order. `some`
    // stops at the first handler that answers true, and the ones registered earlier are then not
    // called.
    handled = [...backHandlers].reverse().some((handler) => handler(BACK_PRESS) === true);
  });
  return handled;
}

beforeEach(() => {
  // The registry is emptied first, since the logs and repositories registered next would be lost
  // by a later reset.
  registry.reset();
  registerRecordingLogs();
  repositories = new FakeRepositories();
  repositories.register();
  backHandlers = [];
  // Catches the handlers of the screen and of the navigation library alike, so `pressBack` can ask
  // them in their real order.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});
// Puts the real `BackHandler` back, and undoes spies set within a test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => registry.reset());

describe('HomePageScreen', () => {
  test('opens on the news tab under the brand gradient and loads its first page', async () => {
    renderHome();
    await settle();
    expect(selectedTab()).toBe(0);
    expect(headerGradient()).toEqual(colorsOf(brandGradient));
    expect(within(screen.getByTestId('home-tab-page-posts')).getByText('posts-1')).toBeTruthy();
    // Both articles are among the last three: page 2 is asked for at once, and ends the feed.
    expect(repositories.calls).toEqual(['posts(1)', 'posts(2)']);
    expect(within(screen.getByTestId('home-tab-page-posts')).getByTestId('feed-footer-end')).toBeTruthy();
    expect(within(screen.getByTestId('home-tab-bar')).getByText('ACTUS')).toBeTruthy();
    for (const label of ['BONS PLANS', 'PRODUITS', 'VIDÉOS', 'RÉGLAGES']) {
      expect(within(screen.getByTestId('home-tab-bar')).getByText(label)).toBeTruthy();
    }
  });

  test('tapping "Bons plans" marks the deals as seen, selects the tab and shows its gradient and feed', async () => {
    renderHome();
    await settle();
    expect(freshness.state.newDeals).toBe(2);

    await tapTab('Bons plans');
    // Only the tapped tab's count drops to zero; posts and products keep their 3 and 1.
    expect(freshness.state.newDeals).toBe(0);
    expect(freshness.state.newPosts).toBe(3);
    expect(freshness.state.newProducts).toBe(1);
    expect(selectedTab()).toBe(1);
    expect(headerGradient()).toEqual(colorsOf(QuillbyteThemes.light.deals.gradient));

    // The tap has already selected the tab; this adds the pager's own report, which must leave the
    // selection as it is.
    await pagerShows(1);
    expect(within(screen.getByTestId('home-tab-page-deals')).getByText('deals-1')).toBeTruthy();
    expect(selectedTab()).toBe(1);
  });

  test('swiping to the deals selects them without marking them as seen', async () => {
    renderHome();
    await settle();
    await pagerShows(1);
    expect(selectedTab()).toBe(1);
    // The pager reports straight to the selected index, without the action a bar tap runs, so the
    // 2 new deals remain.
    expect(freshness.state.newDeals).toBe(2);
    expect(headerGradient()).toEqual(colorsOf(QuillbyteThemes.light.deals.gradient));
  });

  // The last column names the count a tap should clear. Null marks a tab without one, where the
  // whole freshness state has to stay equal to what it was before.
  test.each([
    ['Produits', 2, () => QuillbyteThemes.light.products.gradient, 'newProducts'],
    ['Vidéos', 3, () => QuillbyteThemes.light.videos.gradient, null],
    ['Réglages', 4, () => brandGradient, null],
  ] as const)('tapping "%s" selects tab %d with its gradient', async (label, index, gradient, count) => {
    renderHome();
    await settle();
    const before = freshness.state;
    await tapTab(label);
    expect(selectedTab()).toBe(index);
    expect(headerGradient()).toEqual(colorsOf(gradient()));
    if (count) expect(freshness.state[count]).toBe(0);
    else expect(freshness.state).toEqual(before);
  });

  test('tapping the selected tab again scrolls the feeds to their top and selects nothing', async () => {
    renderHome();
    await settle();
    // Checked first, because a scroll request means little unless a feed is attached to the
    // controller.
    expect(repositories.scrollController.hasClients).toBe(true);
    const scrollToTop = jest.spyOn(repositories.scrollController, 'scrollToTop');
    const before = freshness.state;
    await tapTab('Actus');
    expect(scrollToTop).toHaveBeenCalledWith(250);
    // Compares identity, not content: the bloc must not even have emitted an equal copy.
    expect(freshness.state).toBe(before);
    expect(selectedTab()).toBe(0);
  });

  test('the bar shows no count, even with new content waiting', async () => {
    renderHome();
    await settle();
    expect(freshness.state.newPosts).toBe(3);
    const bar = screen.getByTestId('home-tab-bar');
    // Any digit in the bar fails this, whichever tab it belongs to; the 3 new posts would be the
    // first to appear.
    expect(within(bar).queryByText(/[0-9]/)).toBeNull();
  });

  test('the settings tab starts over when it is chosen again from the bar', async () => {
    renderHome();
    await settle();
    await tapTab('Réglages');
    await pagerShows(4);
    fireEvent.press(screen.getByTestId('settings-open-theme'));
    await settle();
    // Proves the second page was really open before the tabs change; otherwise the absence check
    // at the end would pass for nothing.
    expect(screen.getByTestId('settings-theme-page', hidden)).toBeTruthy();

    await tapTab('Actus');
    await pagerShows(0);
    await tapTab('Réglages');
    await pagerShows(4);
    // Choosing the settings from the bar sends their navigator back to its first page, so the
    // theme page is gone even from the hidden elements.
    expect(screen.queryByTestId('settings-theme-page', hidden)).toBeNull();
    expect(screen.getByTestId('settings-open-theme')).toBeTruthy();
  });

  test('back in the settings tab closes a settings page, then shows the news, and never leaves the app', async () => {
    renderHome();
    await settle();
    await tapTab('Réglages');
    await pagerShows(4);
    fireEvent.press(screen.getByTestId('settings-open-theme'));
    await settle();

    // The theme page is on top of the menu, so the first press closes it and the settings tab
    // stays selected.
    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByTestId('settings-theme-page', hidden)).toBeNull();
    expect(selectedTab()).toBe(4);

    // With only the menu left there is nothing to close: the press selects the news instead, and
    // is still kept.
    expect(pressBack()).toBe(true);
    await settle();
    expect(selectedTab()).toBe(0);
    expect(headerGradient()).toEqual(colorsOf(brandGradient));
  });

  test('the settings pages are not routes of the main navigator', async () => {
    renderHome();
    await settle();
    await tapTab('Réglages');
    await pagerShows(4);
    expect(settingsNavigatorKey.isReady()).toBe(true);
    // The settings have their own navigator with its own current route, '/', while the main one
    // stays on '/home'.
    expect(settingsNavigatorKey.getCurrentRoute()?.name).toBe('/');
    // On the news tab, back is the main navigator's: the home screen does not keep it.
    await tapTab('Actus');
    // The screen's back handler exists only while the settings tab is selected, so leaving the tab
    // removed it. The main navigator has a single route and nothing to go back to, so no handler
    // keeps the press.
    expect(pressBack()).toBe(false);
    await settle();
  });
});

import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { ContentFreshnessBloc } from '../../../blocs/ContentFreshnessBloc';
import { ContentFreshnessState } from '../../../blocs/ContentFreshnessState';
import { startReadAhead } from '../../../blocs/read_ahead/ReadAhead';
import { StoredCopyMonitor } from '../../../blocs/StoredCopyMonitor';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ConnectivityUtils } from '../../../utils/ConnectivityUtils';
import { useOptionalBloc } from '../../bloc/BlocCreatorWithBuilder';
import { AppBottomNavigationBar } from '../../components/bottom_navigation_bar/AppBottomNavigationBar';
import { AppBottomNavigationBarItem } from '../../components/bottom_navigation_bar/AppBottomNavigationBarItem';
import { AppPagerView, type AppPagerViewHandle } from '../../components/pager/AppPagerView';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { Palette } from '../../resources/colors/AppColors';
import type { AppThemeTabData } from '../../resources/themes/AppThemeTabData';
import { Translations } from '../../resources/translations/Translations';
import { AppRouteNames } from '../../routes/AppRouteNames';
import { HOME_TAB_NAMES, homeRouteParams, type HomeRouteParams } from '../../routes/homeRouteParams';
import type { SettingsTabRoute } from '../settings/SettingsRoutes';
import {
  HOME_PAGE_TAB_COUNT,
  HOME_PAGE_TABS,
  HomePageTab,
  headerGradientFor,
  homePageTab,
  runTabSelectionAction,
} from './homePageTabs';
import {
  popSettingsScreen,
  type SettingsNavigatorRef,
  settingsNavigatorKey,
  showFirstSettingsScreen,
} from './settingsNavigatorKey';
import { HomePageDealsTab } from './tabs/HomePageDealsTab';
import { HomePagePostsTab } from './tabs/HomePagePostsTab';
import { HomePageProductsTab } from './tabs/HomePageProductsTab';
import { FeedTabOnScreenContext } from './tabs/feedTabOnScreen';
import { HomePageVideosTab } from './tabs/HomePageVideosTab';
import { UserConsentContainer } from './UserConsentContainer';
import { useHomeSnapshotWriter } from './snapshot/useHomeSnapshot';
import { HomePageSettingsTab, preloadDeferredScreensWhenIdle } from './deferredSettingsTab';

export type HomePageScreenProps = Readonly<{
  /** The settings tab's pages; the settings screens by default. */
  settingsRoutes?: readonly SettingsTabRoute[];
  /** The settings navigator's key; the process-wide one by default. */
  settingsNavigator?: SettingsNavigatorRef;
}>;

const ICON_SIZE = 24;
const LABEL_SIZE = 10;

/** The bar item of a tab: its picture, its label and the tab's main colour. The count is not shown. */
export function getTabItem(
  icon: string,
  label: string,
  tabData: AppThemeTabData,
  _badgeCount?: number,
): AppBottomNavigationBarItem {
  return new AppBottomNavigationBarItem(icon, label, tabData.mainColor);
}

/** The page of tab `index`. */
export function getTab(index: number, settings: HomePageSettingsTabOptions = {}): ReactNode {
  const { navigatorKey, routes, pages, onPagesChange } = settings;
  switch (homePageTab(index).tab) {
    case HomePageTab.posts:
      return <HomePagePostsTab />;
    case HomePageTab.deals:
      return <HomePageDealsTab />;
    case HomePageTab.products:
      return <HomePageProductsTab />;
    case HomePageTab.videos:
      return <HomePageVideosTab />;
    case HomePageTab.settings:
      return (
        <HomePageSettingsTab
          navigatorKey={navigatorKey}
          routes={routes}
          pages={pages}
          onPagesChange={onPagesChange}
        />
      );
  }
}

type HomePageSettingsTabOptions = Readonly<{
  navigatorKey?: SettingsNavigatorRef;
  routes?: readonly SettingsTabRoute[];
  pages?: readonly string[];
  onPagesChange?: (pages: readonly string[]) => void;
}>;

const NO_PAGES: readonly string[] = [];

function tabIndexOf(place: HomeRouteParams | null): number {
  const index = place?.tab ? HOME_TAB_NAMES.indexOf(place.tab) : -1;
  return index < 0 ? HomePageTab.posts : index;
}

function samePages(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}

/** The freshness checker's state, following every new one; all zero without a checker. */
function useFreshness(bloc: ContentFreshnessBloc | undefined): ContentFreshnessState {
  const subscribe = useCallback(
    (onChange: () => void) => bloc?.listen(onChange) ?? (() => undefined),
    [bloc],
  );
  const snapshot = useCallback(() => bloc?.state ?? ContentFreshnessState.initial, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The main screen: the four feed tabs and the settings tab side by side in a pager, the tab bar
 * to switch between them, and a header gradient following the selected tab.
 */
/** Tries the server again while the feed is a stored copy, for as long as the home screen shows. */
function startStoredCopyMonitor(): () => void {
  if (!registry.isReady(RepositoryTypes.ContentRepository)) return () => undefined;
  return new StoredCopyMonitor({
    content: registry.get(RepositoryTypes.ContentRepository),
    onConnectivityChange: (listener) => ConnectivityUtils.onConnectivityChange(listener),
  }).start();
}

export function HomePageScreen({
  settingsRoutes,
  settingsNavigator = settingsNavigatorKey,
}: HomePageScreenProps) {
  const theme = useCurrentTheme();
  const texts = Translations.of();
  const freshnessBloc = useOptionalBloc(ContentFreshnessBloc);
  const freshness = useFreshness(freshnessBloc);
  // The place this screen was opened in (a back from the reader, an address): its tab and settings pages.
  const route = useContext(NavigationRouteContext);
  const place = homeRouteParams(route?.params);
  const [initialIndex] = useState(() => tabIndexOf(place));
  const [selectedIndex, setSelectedIndex] = useState<number>(initialIndex);
  const pagesKey = place?.tab === 'settings' ? (place.settings ?? []).join('\n') : '';
  const settingsPages = useMemo(() => (pagesKey ? pagesKey.split('\n') : NO_PAGES), [pagesKey]);
  const pager = useRef<AppPagerViewHandle>(null);
  // The reader, comments and settings code arrives once the feed is up, before it is asked for.
  useEffect(() => preloadDeferredScreensWhenIdle(), []);
  useEffect(() => startStoredCopyMonitor(), []);
  useEffect(() => startReadAhead(), []);

  const onChangedTab = (index: number) => {
    runTabSelectionAction(index, {
      marks: freshnessBloc,
      resetSettings: () => showFirstSettingsScreen(settingsNavigator),
    });
    setSelectedIndex(index);
    pager.current?.setPageWithoutAnimation(index);
  };

  // Back in the settings tab never leaves the app: it closes a settings page, else shows the news.
  const navigation = useContext(NavigationContext);
  // The route holds the place, so that the address follows it (a tab replaces it, a settings page adds an entry).
  const isMainHome = route?.name === AppRouteNames.home;
  const placeTab = place?.tab ?? 'posts';
  useEffect(() => {
    if (!navigation || !isMainHome) return;
    const tab = HOME_TAB_NAMES[selectedIndex];
    if (placeTab === tab) return;
    // A swipe back to the settings keeps the page they showed.
    const shown =
      tab === 'settings' && settingsNavigator.isReady() ? settingsNavigator.getRootState() : undefined;
    const pages = shown ? shown.routes.slice(1, shown.index + 1).map((page) => page.name) : [];
    navigation.setParams({ tab, settings: pages.length > 0 ? pages : undefined } as never);
  }, [navigation, isMainHome, selectedIndex, placeTab, settingsNavigator]);
  const onSettingsPagesChange = useCallback(
    (pages: readonly string[]) => {
      if (!navigation || !isMainHome || placeTab !== 'settings' || samePages(settingsPages, pages)) return;
      navigation.setParams({ settings: [...pages] } as never);
    },
    [navigation, isMainHome, placeTab, settingsPages],
  );
  // A screen over this one (the reader) hides every feed: they then ask for nothing.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const feedOnScreen = focused ? (HOME_PAGE_TABS[selectedIndex]?.name ?? null) : null;
  // What the next start paints before the app runs (web).
  useHomeSnapshotWriter(feedOnScreen);
  useEffect(() => {
    if (selectedIndex !== HomePageTab.settings) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      if (!popSettingsScreen(settingsNavigator)) {
        setSelectedIndex(HomePageTab.posts);
        pager.current?.setPageWithoutAnimation(HomePageTab.posts);
      }
      return true;
    });
    return () => subscription.remove();
  }, [selectedIndex, navigation, settingsNavigator]);

  const renderPage = useCallback(
    (index: number) =>
      getTab(index, {
        navigatorKey: settingsNavigator,
        routes: settingsRoutes,
        pages: settingsPages,
        onPagesChange: onSettingsPagesChange,
      }),
    [settingsNavigator, settingsRoutes, settingsPages, onSettingsPagesChange],
  );

  const items = HOME_PAGE_TABS.map((tab) =>
    getTabItem(tab.icon, tab.label(texts), tab.tabData(theme), tab.badge(freshness)),
  );

  return (
    <UserConsentContainer>
      <AppScaffold
        testID="home-screen"
        gradient={headerGradientFor(selectedIndex, theme)}
        bottomBar={
          <AppBottomNavigationBar
            items={items}
            onTap={onChangedTab}
            currentIndex={selectedIndex}
            iconSize={ICON_SIZE}
            unselectedItemColor={Palette.labelGrey}
            selectedFontSize={LABEL_SIZE}
            unselectedFontSize={LABEL_SIZE}
            showUnselectedLabels
            testID="home-tab-bar"
          />
        }
      >
        <FeedTabOnScreenContext.Provider value={feedOnScreen}>
          <AppPagerView
            ref={pager}
            testID="home-pager"
            style={styles.pager}
            pageCount={HOME_PAGE_TAB_COUNT}
            initialPage={initialIndex}
            renderPage={renderPage}
            onPageSelected={setSelectedIndex}
          />
        </FeedTabOnScreenContext.Provider>
      </AppScaffold>
    </UserConsentContainer>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});

import {
  BaseNavigationContainer,
  LocaleDirContext,
  NavigationIndependentTree,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../components/theme/AppTheme';
import { type SettingsTabRoute, SettingsRoutes } from '../settings/SettingsRoutes';
import { type SettingsNavigatorRef, settingsNavigatorKey } from './settingsNavigatorKey';

// For the feed's notification prompt on the web: one chunk holds the settings, shared by both.
export { SettingsNotificationsScreen } from '../settings/notifications/SettingsNotificationsScreen';

const SettingsStack = createNativeStackNavigator<ParamListBase>();

export type HomePageSettingsTabProps = Readonly<{
  /** The settings navigator's key; the process-wide one by default. */
  navigatorKey?: SettingsNavigatorRef;
  /** The navigator's pages, the first one first. */
  routes?: readonly SettingsTabRoute[];
  /** The pages to show above the first one, by name; the navigator follows when they change. */
  pages?: readonly string[];
  /** Told the pages shown above the first one whenever they change inside the tab. */
  onPagesChange?: (pages: readonly string[]) => void;
}>;

function shownPages(state: { routes: readonly { name: string }[]; index: number } | undefined): string[] {
  return (state?.routes ?? []).slice(1, (state?.index ?? 0) + 1).map((route) => route.name);
}

function samePages(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((page, i) => page === b[i]);
}

/**
 * The settings tab: a navigator of its own over the settings pages. It handles no back action
 * itself; the home screen decides what back does while this tab shows.
 */
export function HomePageSettingsTab({
  navigatorKey = settingsNavigatorKey,
  routes = SettingsRoutes.getRoutes(),
  pages = NO_PAGES,
  onPagesChange,
}: HomePageSettingsTabProps) {
  const system = useColorScheme();
  const theme = useAppTheme().toolkitTheme(system).navigationTheme;
  // The home screen already pads for the status strip and the tab bar: the pages' own scaffolds must not again.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const inner = { ...insets, top: 0, bottom: 0 };
  const known = useMemo(() => new Set(routes.map((route) => route.name)), [routes]);
  const wanted = useMemo(() => pages.filter((page) => known.has(page)), [pages, known]);
  const [initialState] = useState(() =>
    routes[0] && wanted.length > 0
      ? { index: wanted.length, routes: [routes[0].name, ...wanted].map((name) => ({ name })) }
      : undefined,
  );
  // The browser's back and forward move the pages from outside: the navigator follows them.
  useEffect(() => {
    if (!navigatorKey.isReady()) return;
    const shown = shownPages(navigatorKey.getRootState());
    if (samePages(shown, wanted)) return;
    let common = 0;
    while (common < shown.length && common < wanted.length && shown[common] === wanted[common]) common += 1;
    if (shown.length > common) navigatorKey.dispatch(StackActions.pop(shown.length - common));
    for (const page of wanted.slice(common)) navigatorKey.dispatch(StackActions.push(page));
  }, [wanted, navigatorKey]);
  const report = useRef(onPagesChange);
  useEffect(() => {
    report.current = onPagesChange;
  });
  return (
    <View testID="home-tab-page-settings" style={styles.page}>
      <SafeAreaInsetsContext.Provider value={inner}>
        <NavigationIndependentTree>
          <LocaleDirContext.Provider value="ltr">
            <BaseNavigationContainer
              ref={navigatorKey}
              theme={theme}
              initialState={initialState}
              onStateChange={(state) => report.current?.(shownPages(state))}
            >
              <SettingsStack.Navigator initialRouteName={routes[0]?.name} screenOptions={SCREEN_OPTIONS}>
                {routes.map((route) => (
                  <SettingsStack.Screen key={route.name} name={route.name} component={route.component} />
                ))}
              </SettingsStack.Navigator>
            </BaseNavigationContainer>
          </LocaleDirContext.Provider>
        </NavigationIndependentTree>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const SCREEN_OPTIONS = { headerShown: false } as const;
const NO_PAGES: readonly string[] = [];

const styles = StyleSheet.create({
  page: { flex: 1 },
});

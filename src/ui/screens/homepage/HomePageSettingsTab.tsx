import {
  BaseNavigationContainer,
  LocaleDirContext,
  NavigationIndependentTree,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../components/theme/AppTheme';
import { type SettingsTabRoute, SettingsRoutes } from '../settings/SettingsRoutes';
import { type SettingsNavigatorRef, settingsNavigatorKey } from './settingsNavigatorKey';

const SettingsStack = createNativeStackNavigator<ParamListBase>();

export type HomePageSettingsTabProps = Readonly<{
  /** The settings navigator's key; the process-wide one by default. */
  navigatorKey?: SettingsNavigatorRef;
  /** The navigator's pages, the first one first. */
  routes?: readonly SettingsTabRoute[];
}>;

/**
 * The settings tab: a navigator of its own over the settings pages. It handles no back action
 * itself; the home screen decides what back does while this tab shows.
 */
export function HomePageSettingsTab({
  navigatorKey = settingsNavigatorKey,
  routes = SettingsRoutes.getRoutes(),
}: HomePageSettingsTabProps) {
  const system = useColorScheme();
  const theme = useAppTheme().toolkitTheme(system).navigationTheme;
  // The home screen already pads for the status strip and the tab bar: the pages' own scaffolds must not again.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const inner = { ...insets, top: 0, bottom: 0 };
  return (
    <View testID="home-tab-page-settings" style={styles.page}>
      <SafeAreaInsetsContext.Provider value={inner}>
        <NavigationIndependentTree>
          <LocaleDirContext.Provider value="ltr">
            <BaseNavigationContainer ref={navigatorKey} theme={theme}>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
});

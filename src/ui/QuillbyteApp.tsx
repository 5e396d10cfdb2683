/*
 * Builds the root of the interface: once the fonts are ready, it nests the safe area, the content
 * freshness provider and the theme around the navigator. The navigator prepares the browser
 * history during its first render, then mounts the navigation container with its linking and
 * screens. When the container reports ready, incoming links are enabled and the first screen view
 * is sent to analytics; later navigation state changes send theirs through the same callback. The
 * shared navigator key ties these parts together, as it supplies the current route outside the
 * component tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ReactNode, useCallback, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AnalyticsService } from '../services/analytics/AnalyticsService';
import { registry } from '../services/registry/ServiceRegistry';
import { ServiceTypes } from '../services/ServiceTypes';
import { InAppNotificationToast } from './components/notifications/InAppNotificationToast';
import { useAppTheme } from './components/theme/AppTheme';
import { AppThemeProvider } from './components/theme/AppThemeProvider';
import { useAppFonts } from './resources/fonts/useAppFonts';
import { Translations } from './resources/translations/Translations';
import { TranslationsDelegate } from './resources/translations/TranslationsDelegate';
import { appLinking } from './routes/appLinking';
import { AppRouteNames } from './routes/AppRouteNames';
import { appRouter } from './routes/appRouter';
import type { AppStackParamList } from './routes/AppStackParamList';
import { appNavigatorKey } from './routes/appNavigatorKey';
import { AppScreens } from './routes/AppScreens';
import { keepReaderListInHistory, putHomeBelowDeepLink } from './routes/webHistory';
import { useIncomingLinks } from './routes/useIncomingLinks';

/**
 * Created once at module level: a new navigator made during rendering would be a new component
 * type, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

type Props = {
  /** Replaces the freshness checker's provider (tests); by default the application's own. */
  contentFreshness?: (children: ReactNode) => ReactNode;
};

/** The root component; it is created only once every service and repository is ready. */
export function QuillbyteApp({ contentFreshness = AppScreens.contentFreshnessProvider }: Props) {
  const fontsReady = useAppFonts();
  // The app speaks French whatever the device language.
  Translations.load(TranslationsDelegate.resolve([]));
  // Nothing below mounts before the fonts are ready, so the history preparation in AppNavigator
  // waits for them too.
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      {contentFreshness(
        <AppThemeProvider>
          <AppNavigator />
        </AppThemeProvider>,
      )}
    </SafeAreaProvider>
  );
}

/**
 * The readiness check covers calls made before the container has mounted, which get undefined
 * instead of a route.
 */
function currentRouteName(): string | undefined {
  return appNavigatorKey.isReady() ? appNavigatorKey.getCurrentRoute()?.name : undefined;
}

function currentRoute() {
  return appNavigatorKey.isReady() ? appNavigatorKey.getCurrentRoute() : undefined;
}

/**
 * Touches the history only in a browser; native platforms, and web rendering without a `window`,
 * leave at the first line.
 */
function prepareWebHistory(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  putHomeBelowDeepLink();
  // The function is passed rather than its result, since no route exists yet when this runs.
  keepReaderListInHistory(currentRoute);
  return true;
}

/**
 * The state initialiser below is used for its timing: React runs it during the first render,
 * before the child container renders, whereas an effect would run after. Its boolean result is not
 * used.
 */
function AppNavigator() {
  // Before the navigator writes its first history entry.
  useState(prepareWebHistory);
  const theme = useAppTheme();
  const system = useColorScheme();
  // Turns true in `onReady` and is handed to `useIncomingLinks`, which thereby learns when the
  // container can navigate.
  const [ready, setReady] = useState(false);
  useIncomingLinks(ready);
  // The empty dependency list keeps one callback for the component's life; it reads the route and
  // the service afresh at each call, so nothing in it goes stale.
  const reportScreenView = useCallback(() => {
    // Analytics may not be ready when a route changes; that screen view is then skipped rather
    // than failing the navigation.
    const analytics: AnalyticsService | undefined = registry.isReady(ServiceTypes.AnalyticsService)
      ? registry.get(ServiceTypes.AnalyticsService)
      : undefined;
    analytics?.navigatorObserver.onRouteChanged(currentRouteName());
  }, []);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      theme={theme.toolkitTheme(system).navigationTheme}
      linking={appLinking}
      onReady={() => {
        setReady(true);
        // The initial route needs its own report, as `onStateChange` is for changes after it.
        reportScreenView();
      }}
      onStateChange={reportScreenView}
      documentTitle={{ formatter: () => 'Quillbyte' }}
    >
      <Stack.Navigator
        initialRouteName={AppRouteNames.splash}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={appRouter}
      >
        <Stack.Screen name={AppRouteNames.splash} component={AppScreens.splash} />
        <Stack.Screen name={AppRouteNames.home} component={AppScreens.home} />
        <Stack.Screen name={AppRouteNames.post} component={AppScreens.post} />
        <Stack.Screen name={AppRouteNames.posts} component={AppScreens.posts} />
        <Stack.Screen name={AppRouteNames.postComments} component={AppScreens.postComments} />
        <Stack.Screen name={AppRouteNames.autoClose} component={AppScreens.autoClose} />
        <Stack.Screen name={AppRouteNames.saved} component={AppScreens.saved} />
      </Stack.Navigator>
      <InAppNotificationToast />
    </NavigationContainer>
  );
}

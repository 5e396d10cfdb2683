import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { brandGradient } from '../../resources/colors/AppColors';
import type { LinearGradientData } from '../../utils/Gradient';
import { AppBackButton } from '../buttons/AppBackButton';
import { AppButtonTheme } from '../theme/AppButtonTheme';
import { useCurrentTheme } from '../theme/AppTheme';

export type AppScaffoldProps = {
  /** A `TranslucentAppBar`, laid under the status strip. */
  appBar?: ReactNode;
  /** Show the back button when the current screen can be closed. */
  showBackButton?: boolean;
  /** The status strip's gradient; the brand gradient until one is given. */
  gradient?: LinearGradientData;
  bottomBar?: ReactNode;
  /** Runs on back taps; answering true keeps the screen. Its presence always shows the button. */
  onBack?: () => Promise<boolean> | boolean;
  children?: ReactNode;
  testID?: string;
};

/** Whether the current screen has one under it in its own navigator, kept up to date. */
function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const [canGoBack, setCanGoBack] = useState(() => isPushed(navigation));
  useEffect(() => {
    if (!navigation) return undefined;
    const update = () => setCanGoBack(isPushed(navigation));
    update();
    return navigation.addListener('state', update);
  }, [navigation]);
  return canGoBack;
}

function isPushed(
  navigation: { canGoBack(): boolean; getState(): { index: number } | undefined } | undefined,
): boolean {
  // The first screen of a navigator never shows it, even when a parent could go back.
  return !!navigation && navigation.canGoBack() && (navigation.getState()?.index ?? 0) > 0;
}

/** Every screen's frame: gradient status strip, optional title bar, body, back button and bottom bar. */
export function AppScaffold({
  appBar,
  showBackButton = false,
  gradient,
  bottomBar,
  onBack,
  children,
  testID,
}: AppScaffoldProps) {
  const theme = useCurrentTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // A later absent gradient keeps the last one given.
  const [shown, setShown] = useState<LinearGradientData>(gradient ?? brandGradient);
  if (gradient && !gradient.equals(shown)) setShown(gradient);
  const canGoBack = useCanGoBack();
  const background = theme.themeData.scaffoldBackgroundColor;
  const showBack = !!onBack || (showBackButton && canGoBack);

  return (
    <AppButtonTheme data={theme.buttonThemeData()}>
      <View testID={testID ?? 'app-scaffold'} style={[styles.root, { backgroundColor: background.css }]}>
        <StatusBar style="light" />
        <LinearGradient
          testID="app-scaffold-status-strip"
          {...shown.linearGradientProps}
          style={{ height: insets.top }}
        />
        {appBar}
        <View style={styles.body}>
          {children}
          {showBack ? (
            <View style={styles.back}>
              <AppBackButton onBack={onBack} />
            </View>
          ) : null}
        </View>
        {bottomBar}
      </View>
    </AppButtonTheme>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  back: { position: 'absolute', left: 24, bottom: 24 },
});

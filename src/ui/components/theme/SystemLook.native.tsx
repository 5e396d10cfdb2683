import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useCurrentTheme } from './AppTheme';

/**
 * The root view behind every screen takes the look's background, and the Android navigation
 * bar's buttons its contrast, so that nothing white shows behind screens in the dark looks.
 */
export function SystemLook() {
  const themeData = useCurrentTheme().themeData;
  const background = themeData.scaffoldBackgroundColor.css;
  const dark = themeData.brightness === 'dark';
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  }, [background]);
  useEffect(() => {
    // Edge to edge, the bar is see-through over the root view: only its buttons change.
    if (Platform.OS === 'android') NavigationBar.setStyle(dark ? 'dark' : 'light');
  }, [dark]);
  return null;
}

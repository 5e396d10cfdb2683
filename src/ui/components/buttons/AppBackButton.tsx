/*
 * Draws a floating back button that lets an optional action decide before the current screen is
 * closed. A tap awaits onBack and stops if it answers true; otherwise, as on a long press, the
 * surrounding navigator goes back. Colours and shadow follow the current look through the theme
 * hooks.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Translations } from '../../resources/translations/Translations';
import { shadowStyle } from '../shared/styles';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { useCurrentThemeType } from '../theme/AppTheme';
import { floatingButtonColors } from './floatingButtonColors';

const ARROW = require('../../../res/images/ic_arrow_left.png');

export type AppBackButtonProps = {
  /** Runs first; answering true means it handled the back action itself. */
  onBack?: () => Promise<boolean> | boolean;
  testID?: string;
};

/** The rounded back button over the bottom start corner of pushed screens. */
export function AppBackButton({ onBack, testID = 'app-back-button' }: AppBackButtonProps) {
  const navigation = useContext(NavigationContext);
  const type = useCurrentThemeType();
  const shadow = useAppButtonTheme().shadow.shadow;
  const { box: background, tint } = floatingButtonColors(type);

  // Shared by the tap and the long press; the long press calls it directly, which gives a way out
  // even when onBack would keep the screen.
  const close = () => {
    // The context is read directly rather than through a hook that throws outside a navigator. On
    // the root screen canGoBack is false and nothing happens.
    if (navigation?.canGoBack()) navigation.goBack();
  };
  const onPress = async () => {
    if (onBack) {
      let handled = false;
      try {
        // Awaiting accepts a plain boolean as well as a promise, and the try catches both a
        // synchronous throw and a rejection.
        handled = await onBack();
      } catch {
        // A failed action must not trap the user on the screen, so it falls through to close.
        handled = false;
      }
      if (handled) return;
    }
    close();
  };

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLongPress={close}
      accessibilityRole="button"
      accessibilityLabel={Translations.of().posts_reader_back_tooltip}
      hitSlop={6}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: background.css },
        shadowStyle(shadow),
        pressed ? styles.pressed : undefined,
      ]}
    >
      <Image source={ARROW} accessible={false} style={[styles.arrow, { tintColor: tint.css }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  pressed: { opacity: 0.75, transform: [{ scale: 0.96 }] },
});

/*
 * Shows a title in gradient text on a bar of fixed height, tinted with the theme's scaffold
 * background.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { titleGradient } from '../../resources/colors/AppColors';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { GradientText } from '../text/GradientText';
import { useCurrentTheme } from '../theme/AppTheme';

/**
 * The height is fixed, so a title that wraps to its second and last line does not make the bar
 * grow.
 */
export const APP_BAR_HEIGHT = 64;

/** A 64-high title bar with a large gradient title. */
export function TranslucentAppBar({
  title,
  testID = 'translucent-app-bar',
}: {
  title: string;
  testID?: string;
}) {
  // Taken from the current theme at 92% opacity, so the bar changes with the look and lets a
  // little of what is behind it through.
  const background = useCurrentTheme().themeData.scaffoldBackgroundColor.withOpacity(0.92);
  return (
    <View
      testID={testID}
      accessibilityRole="header"
      style={[styles.bar, { backgroundColor: background.css }]}
    >
      <GradientText
        text={title}
        maxLines={2}
        gradient={titleGradient}
        textStyle={{ fontSize: 24, fontWeight: FontWeights.black }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
});

/*
 * Draws a section heading of the feed, its label painted with the gradient the tab theme hook
 * returns, so the same component changes look with the tab and needs no colour prop.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientText } from '../../../../components/text/GradientText';
import { FontWeights } from '../../../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';

/**
 * Kept at module level so that each render hands GradientText the same style object.
 */
const TITLE: AppTextStyle = { fontSize: 24, fontWeight: FontWeights.black };

/** A section title, its letters painted with the tab's gradient, centred. */
export function HomePageItemTitle({ label, testID = 'home-item-title' }: { label: string; testID?: string }) {
  const tab = useHomePageTabTheme();
  return (
    <View style={styles.box} accessibilityRole="header">
      <GradientText testID={testID} text={label} textStyle={TITLE} gradient={tab.gradient} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
});

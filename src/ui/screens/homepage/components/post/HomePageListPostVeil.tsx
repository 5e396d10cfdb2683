import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type HomePageListPostVeilProps = {
  /** Top to bottom, at least two. */
  colors: [string, string, ...string[]];
  opacity: number;
  testID: string;
};

/**
 * A top-to-bottom gradient over the whole picture, as a CSS background: a vertical gradient
 * needs no measuring, so the veil never renders twice.
 */
export function HomePageListPostVeil({ colors, opacity, testID }: HomePageListPostVeilProps) {
  const gradient = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})`, opacity } as ViewStyle;
  return <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, gradient]} />;
}

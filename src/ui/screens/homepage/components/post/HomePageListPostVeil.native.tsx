import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

export type HomePageListPostVeilProps = {
  /** Top to bottom, at least two. */
  colors: [string, string, ...string[]];
  opacity: number;
  testID: string;
};

/** A top-to-bottom gradient over the whole picture. */
export function HomePageListPostVeil({ colors, opacity, testID }: HomePageListPostVeilProps) {
  return (
    <LinearGradient
      testID={testID}
      pointerEvents="none"
      colors={colors}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}

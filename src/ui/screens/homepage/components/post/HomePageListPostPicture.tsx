/*
 * Draws a post's picture as a stack inside one clipped box: a placeholder glyph, then the image,
 * then a colour veil. The tab theme gives the veil colours, and the current theme type gives the
 * backdrop and glyph colours. One piece of state, the address that last loaded, decides whether
 * the glyph is drawn, so an image that never loads leaves it in place.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../../../components/icons/AppIcon';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { AppIcons } from '../../../../resources/fonts/AppFonts';
import type { Color } from '../../../../utils/Color';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { feedLook } from '../theme/feedLook';
import { HomePageListPostImage } from './HomePageListPostImage';
import { HomePageListPostVeil } from './HomePageListPostVeil';

export type HomePageListPostPictureProps = {
  /** Address of the picture. */
  url: string;
  /** Which of the tab's veils is laid over it. */
  veil: 'threeColors' | 'twoColors';
  /**
   * Passed unchanged to the veil; the cards here use 0.35 and 0.1.
   */
  veilOpacity: number;
  /** The picture fills its parent when no height is given; the width defaults to the parent's. */
  width?: number;
  height?: number;
  /**
   * Defaults to 20; the featured card passes 0.
   */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A cover picture with the tab's veil, clipped to rounded corners; a placeholder glyph until it shows. */
export function HomePageListPostPicture({
  url,
  veil,
  veilOpacity,
  width,
  height,
  radius = 20,
  style,
  testID = 'home-post-picture',
}: HomePageListPostPictureProps) {
  const tab = useHomePageTabTheme();
  const look = feedLook(useCurrentThemeType());
  // Holds the loaded address, not a flag: when url changes, the old value no longer matches and
  // the placeholder returns without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const veilColors = veil === 'threeColors' ? tab.threeColorVeil : tab.twoColorVeil;
  // Height decides the mode: a width given without a height is ignored, and the box fills its
  // parent.
  const size: ViewStyle = height !== undefined ? { width: width ?? '100%', height } : styles.fill;
  // An even size near 40 % of the shorter side, capped at 40, with 120 standing in for a side not
  // given. A 73 by 73 picture gives 29.2, halved to 14.6, rounded to 15 and doubled to 30; with no
  // sides, 48 is cut to 40.
  const glyph = Math.min(40, Math.round((Math.min(width ?? 120, height ?? 120) * 0.4) / 2) * 2);
  return (
    <View
      testID={testID}
      style={[size, { borderRadius: radius, backgroundColor: look.pictureBackdrop.css }, styles.clip, style]}
    >
      {loaded !== url && (
        <View testID={`${testID}-placeholder`} style={styles.placeholder} pointerEvents="none">
          <AppIcon codePoint={AppIcons.placeholder} size={glyph} color={look.placeholder} />
        </View>
      )}
      <HomePageListPostImage testID={`${testID}-image`} url={url} onLoad={() => setLoaded(url)} />
      <HomePageListPostVeil testID={`${testID}-veil`} colors={gradientColors(veilColors)} opacity={veilOpacity} />
    </View>
  );
}

/**
 * A single colour is doubled into a flat gradient, because the veil's type asks for at least two.
 */
function gradientColors(colors: readonly Color[]): [string, string, ...string[]] {
  const css = colors.map((color) => color.css);
  return (css.length === 1 ? [css[0], css[0]] : css) as [string, string, ...string[]];
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  clip: { overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Presents a retry action as a shadow button, with a translated default label and side margins
 * that follow the window's width.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { Translations } from '../../resources/translations/Translations';
import type { Color } from '../../utils/Color';
import { readableOn } from '../../utils/Contrast';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { AppShadowButton } from './AppShadowButton';

export type AppRetryButtonProps = {
  label?: string;
  onPress?: () => void;
  /** The label's colour (a feed tab's), made legible on the button; the look's by default. */
  color?: Color;
  testID?: string;
};

/** The "Ré-essayer" button under error messages. */
export function AppRetryButton({ label, onPress, color, testID = 'app-retry-button' }: AppRetryButtonProps) {
  const { width } = useWindowDimensions();
  const record = useAppButtonTheme().shadow;
  const surface = record.backgroundColor;
  // Legibility is worked out against the button's background, so without a known background the
  // requested colour is dropped and the look's text colour stays.
  const textStyle = color && surface ? { color: readableOn(color, surface) } : undefined;
  // One fifth of the window goes to each side: at a width of 400 the margins are 80 each, leaving
  // 240 in a parent as wide as the window. The hook renders again when the window changes size.
  const side = width * 0.2;
  return (
    <AppShadowButton
      testID={testID}
      label={label ?? Translations.of().generic_error_retry}
      onPress={onPress}
      padding={EdgeInsets.all(15)}
      textAlign="center"
      textStyle={textStyle}
      margin={EdgeInsets.only({ left: side, right: side, top: 30 })}
    />
  );
}

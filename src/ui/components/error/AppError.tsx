/*
 * Shows a failure as a tinted picture above a message, plus a retry button when the caller passes
 * an action. The surface colour is settled first, because the label's shade is worked out against
 * it. The component keeps no state: retrying is wholly the caller's work, and the view stays until
 * the caller renders something else.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import type { Color } from '../../utils/Color';
import { readableShade } from '../../utils/ColorContrast';
import { AppRetryButton } from '../buttons/AppRetryButton';
import { AppText } from '../text/AppText';
import { useCurrentTheme } from '../theme/AppTheme';

/**
 * Metro resolves asset requires at build time, so the path has to stay a literal string.
 */
const PICTURE = require('../../../res/images/error_loading.webp');

export type AppErrorProps = {
  label?: string;
  /**
   * Has an effect only together with onRetry, whose presence alone decides whether the button is
   * drawn.
   */
  retryLabel?: string;
  onRetry?: () => void;
  /**
   * Pass it when the view sits on a surface other than the page's: the label's contrast is
   * computed from this colour.
   */
  backgroundColor?: Color;
  /** Take the content's size instead of all the room offered, with a smaller picture. */
  compact?: boolean;
  /**
   * Also the stem of the inner ids: "-picture", "-label" and "-retry" are appended to it.
   */
  testID?: string;
};

/** The error picture and message, with a retry button when there is something to retry. */
export function AppError({
  label,
  retryLabel,
  onRetry,
  backgroundColor,
  compact = false,
  testID = 'app-error',
}: AppErrorProps) {
  const theme = useCurrentTheme().themeData;
  // The picture is tinted with this colour as it is; only the label goes through readableShade.
  const primary = theme.primaryColor;
  const surface = backgroundColor ?? theme.scaffoldBackgroundColor;
  const text = label ?? Translations.of().generic_error_label;
  return (
    <View testID={testID} style={[compact ? styles.compact : styles.fill, { backgroundColor: surface.css }]}>
      <Image
        testID={`${testID}-picture`}
        source={PICTURE}
        accessible={false}
        resizeMode="contain"
        style={[compact ? styles.smallPicture : styles.picture, { tintColor: primary.css }]}
      />
      <AppText
        testID={`${testID}-label`}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.label}
        textStyle={{ fontWeight: FontWeights.bold, fontSize: 16 }}
        // The primary colour, at the nearest shade that reads on the surface (brand blue on dark).
        color={readableShade(primary, surface)}
      >
        {text}
      </AppText>
      {onRetry ? <AppRetryButton label={retryLabel} onPress={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

/**
 * Both picture sizes keep one aspect ratio: 75 × 172 / 183 is about 70.5.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 16 },
  compact: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', padding: 12 },
  picture: { width: 183, height: 172 },
  smallPicture: { width: 75, height: 70.5 },
  label: { marginTop: 20, textAlign: 'center' },
});

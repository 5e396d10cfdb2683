/*
 * Draws a card with a label, an optional description and a switch whose value belongs to the
 * parent. A tap asks for the opposite value through onChange; when the new value comes back, the
 * texts and shadows change at once and an effect slides the thumb. Two animated values are at
 * work: position, from 0 (off) to 1 (on), moves the thumb and fades the gradient in, and opacity
 * dims the whole card while it is disabled. Colours come from the theme's switch style unless
 * switchTheme replaces it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../resources/colors/AppColors';
import { FontWeights } from '../../resources/fonts/AppFonts';
import type { QuillbyteSwitchThemeData } from '../../resources/themes/QuillbyteSwitchThemeData';
import { shadowStyle } from '../shared/styles';
import { AppText } from '../text/AppText';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { useCurrentTheme } from '../theme/AppTheme';
import { AppThemeType } from '../theme/themeSettings';

const TRACK_WIDTH = 42;
const TRACK_HEIGHT = 22;
/**
 * Insets the thumb from the track's edges. Vertically it leaves 22 - 7.2 = 14.8, just enough for
 * the 14.4 thumb.
 */
const TRACK_PADDING = 3.6;
const THUMB = 14.4;
/**
 * How far the thumb moves between off and on: 42 - 7.2 - 14.4 = 20.4. It is derived from the sizes
 * above, so resizing the track or thumb keeps both ends inside the padding.
 */
const THUMB_TRAVEL = TRACK_WIDTH - 2 * TRACK_PADDING - THUMB;
const SWITCH_MS = 200;

export type AppSwitchProps = {
  /**
   * The switch shows this and nothing else: if the parent ignores onChange, a tap leaves it where
   * it was.
   */
  value: boolean;
  /**
   * Blocks taps, fades the card to half opacity and hides the gradient of a switch that is on.
   */
  disabled?: boolean;
  /**
   * Receives the value asked for, not the current one: a tap while value is false passes true.
   */
  onChange?: (value: boolean) => void;
  /** The look's switch style by default. */
  switchTheme?: QuillbyteSwitchThemeData;
  /**
   * Shown while on, and also the switch's accessibility name, which therefore changes with the
   * value.
   */
  labelOn: string;
  labelOff: string;
  /**
   * Doubles as the accessibility hint. When it is absent or empty, no description is drawn for
   * that value.
   */
  descriptionOn?: string;
  descriptionOff?: string;
  /**
   * Prefix for the ids of the row, track, thumb and description; the pressable takes it unchanged.
   */
  testID?: string;
};

/** A card with a label and the app's gradient switch. */
export function AppSwitch({
  value,
  disabled = false,
  onChange,
  switchTheme,
  labelOn,
  labelOff,
  descriptionOn,
  descriptionOff,
  testID = 'app-switch',
}: AppSwitchProps) {
  const theme = useCurrentTheme();
  const style = switchTheme ?? theme.switchThemeData;
  const card = useAppButtonTheme().shadow;
  // Created once from the first value, so a switch that mounts on has its thumb at the end without
  // sliding there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const [opacity] = useState(() => new Animated.Value(disabled ? 0.5 : 1));

  // Follows value rather than the tap, so a change made by the parent slides the thumb as well. A
  // reversal midway continues from where the thumb is.
  useEffect(() => {
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [value, position]);

  // Kept apart from the slide, so that enabling or disabling does not restart the thumb's
  // animation, and the fade can have its own 250 ms.
  useEffect(() => {
    Animated.timing(opacity, { toValue: disabled ? 0.5 : 1, duration: 250, useNativeDriver: false }).start();
  }, [disabled, opacity]);

  const label = value ? labelOn : labelOff;
  const description = value ? descriptionOn : descriptionOff;
  // The flat colour under the gradient, which shows whenever the gradient is transparent. It
  // depends on the theme's type, so a custom switchTheme does not change it.
  const offTrack = theme.type === AppThemeType.light ? Palette.white : Palette.darkTrack;
  // Decides whether the gradient may show over the flat track. Turning on, it fades in along with
  // position; turning off, it vanishes at once while the thumb is still sliding back. A disabled
  // switch that is on keeps its thumb at the far end over the flat track.
  const onFill = value && !disabled;

  // The opacity sits on a view around the pressable, so the card, its texts and the switch dim
  // together. Inside the track, the gradient is positioned absolutely and thus fills it to the
  // edges, whereas the thumb is laid out within the padding.
  return (
    <Animated.View style={{ opacity }} testID={`${testID}-row`}>
      <Pressable
        testID={testID}
        disabled={disabled}
        onPress={() => onChange?.(!value)}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={description}
        accessibilityState={{ checked: value, disabled }}
        // The web build reads the ARIA form of the state.
        aria-checked={value}
        aria-disabled={disabled}
        style={[
          styles.card,
          { backgroundColor: card.backgroundColor?.css, borderRadius: card.radius ?? 16 },
          shadowStyle(card.shadow),
        ]}
      >
        <View style={styles.row}>
          <AppText
            style={styles.label}
            textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 15 }}
            color={style.labelColor}
          >
            {label}
          </AppText>
          <View style={styles.gap} />
          <View
            testID={`${testID}-track`}
            style={[
              styles.track,
              { backgroundColor: offTrack.css },
              value ? undefined : shadowStyle(style.trackOffShadow),
            ]}
          >
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: onFill ? position : 0 }]}>
              <LinearGradient
                {...style.trackOnGradient.linearGradientProps}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
            <Animated.View
              testID={`${testID}-thumb`}
              style={[
                styles.thumb,
                value ? shadowStyle(style.thumbOnShadow) : undefined,
                {
                  transform: [
                    {
                      translateX: position.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, THUMB_TRAVEL],
                      }),
                    },
                  ],
                },
              ]}
            >
              <LinearGradient
                {...(value ? style.thumbOnGradient : style.thumbOffGradient).linearGradientProps}
                style={styles.thumbFill}
              />
            </Animated.View>
          </View>
        </View>
        {description ? (
          <AppText
            testID={`${testID}-description`}
            style={styles.description}
            textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 13 }}
            // The label grey is too pale on the white card for AA contrast.
            color={theme.type === AppThemeType.light ? Palette.slate : Palette.labelGrey}
          >
            {description}
          </AppText>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The track's hidden overflow clips the square gradient to the rounded corners. The thumb's radius
 * is half its size, which makes it a circle, and its fill repeats that radius because the thumb
 * itself does not clip.
 */
const styles = StyleSheet.create({
  card: { minHeight: 22, paddingHorizontal: 18, paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  gap: { width: 12 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 10.8,
    padding: TRACK_PADDING,
    overflow: 'hidden',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  thumbFill: { flex: 1, borderRadius: THUMB / 2 },
  description: { marginTop: 10 },
});

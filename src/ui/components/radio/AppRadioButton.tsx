/*
 * Draws a pressable card with a ring, a gradient dot and a label, and leaves the choice itself to
 * the parent. A tap calls onPress; the dot moves once the parent passes a new selected, which
 * starts an animation of the single progress value behind both opacity and scale. Colours come
 * from the current theme, while the card's background, radius and shadow come from the button
 * theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { FontWeights } from '../../resources/fonts/AppFonts';
import { shadowStyle } from '../shared/styles';
import { AppText } from '../text/AppText';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { useCurrentTheme } from '../theme/AppTheme';

const RING = 15;
/**
 * The space left inside the ring after a border of 1 and a padding of 2 on each side: 15 - 2 - 4 =
 * 9. A change to either in the styles below has to be made here too.
 */
const DOT = RING - 2 * 1 - 2 * 2;

export type AppRadioButtonProps = {
  /**
   * Held by the parent: the card keeps no choice of its own, so a tap without a state change there
   * shows nothing new.
   */
  selected: boolean;
  onPress?: () => void;
  /** A text, written semi-bold in the look's label colour, or a view of its own. */
  label: ReactNode;
  /** Read by screen readers when the label is a view. */
  accessibilityLabel?: string;
  /**
   * Also the prefix of the dot's own id, as in "light-dot" for "light".
   */
  testID?: string;
};

/** A card with a ring whose gradient dot grows in when selected. */
export function AppRadioButton({
  selected,
  onPress,
  label,
  accessibilityLabel,
  testID = 'app-radio',
}: AppRadioButtonProps) {
  const radio = useCurrentTheme().radioButtonThemeData;
  const card = useAppButtonTheme().shadow;
  // Kept in state so that each render uses the same animated value; built from the first selected,
  // so a card that mounts selected shows its dot at once.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  // Also runs after the first render, where the value already equals its target and nothing
  // visibly moves. A change during a fade starts from the opacity reached so far, because a new
  // animation on the same value replaces the running one.
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [selected, progress]);

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ checked: selected }}
      // The web build reads the ARIA form of the state.
      aria-checked={selected}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: card.backgroundColor?.css, borderRadius: card.radius ?? 16 },
        shadowStyle(card.shadow),
        pressed ? styles.pressed : undefined,
      ]}
    >
      <View style={[styles.ring, { borderColor: radio.ringColor.css }]}>
        <Animated.View
          testID={`${testID}-dot`}
          style={[styles.dot, { opacity: progress, transform: [{ scale: progress }] }]}
        >
          <LinearGradient {...radio.dotGradient.linearGradientProps} style={styles.dotFill} />
        </Animated.View>
      </View>
      <View style={styles.gap} />
      <View style={styles.label}>
        {typeof label === 'string' ? (
          <AppText textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 15 }} color={radio.labelColor}>
            {label}
          </AppText>
        ) : (
          label
        )}
      </View>
    </Pressable>
  );
}

/**
 * The row centres its children, but the ring opts out with alignSelf, so it stays beside the first
 * line when a long label wraps.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1,
    padding: 2,
    alignSelf: 'flex-start',
    marginTop: 2,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, overflow: 'hidden' },
  dotFill: { flex: 1 },
  gap: { width: 12 },
  label: { flex: 1 },
  pressed: { opacity: 0.85 },
});

/*
 * Lays out an optional icon and label inside a pressable frame, and resolves each visual setting
 * from the caller, the given style record and the look's base record. The specific buttons supply
 * a record, a decoration and constraints, and leave the fallbacks and the press handling to this
 * component. The outer view carries margin and alignment, while the inner pressable carries size,
 * padding, corners and background.
 */
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppButtonStyleRecord } from '../../resources/themes/AppButtonThemeData';
import { type AppTextStyle, mergeTextStyles } from '../../resources/themes/AppTextStyle';
import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { AppText } from '../text/AppText';
import { useAppButtonTheme } from '../theme/AppButtonTheme';

export type ButtonConstraints = Readonly<{
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}>;

/** The toolkit's default button size. */
export const DEFAULT_BUTTON_CONSTRAINTS: ButtonConstraints = { minWidth: 88, minHeight: 36 };

export type AppBaseButtonProps = {
  direction?: 'horizontal' | 'vertical';
  iconAsset?: ImageSourcePropType;
  /** Where the icon sits relative to the label. */
  iconPosition?: 'start' | 'end';
  /**
   * Gap between icon and label, on whichever side the icon sits; 5 when omitted.
   */
  iconEndPadding?: number;
  iconSize?: number;
  label?: string;
  onPress?: () => void;
  padding?: EdgeInsets;
  textStyle?: AppTextStyle;
  /** One of the five style records of the look. */
  themeData: AppButtonStyleRecord;
  constraints?: ButtonConstraints;
  /**
   * Applied after the constraints and the computed radius, so a value set here wins over them.
   */
  decoration?: StyleProp<ViewStyle>;
  margin?: EdgeInsets;
  textAlign?: 'left' | 'center' | 'right';
  textAllCaps?: boolean;
  /** `tight` lets the label take all the room left, `loose` only what it needs. */
  textFit?: 'tight' | 'loose';
  /**
   * Fills the parent's cross axis; otherwise the button hugs its content and is centred.
   */
  stretch?: boolean;
  numberOfLines?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

/** The core every button kind is built on: icon and label in the look's button styles. */
export function AppBaseButton({
  direction = 'horizontal',
  iconAsset,
  iconPosition = 'start',
  iconEndPadding,
  iconSize,
  label,
  onPress,
  padding = EdgeInsets.zero,
  textStyle,
  themeData,
  constraints = DEFAULT_BUTTON_CONSTRAINTS,
  decoration,
  margin = EdgeInsets.zero,
  textAlign,
  textAllCaps,
  textFit = 'tight',
  stretch = false,
  numberOfLines,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: AppBaseButtonProps) {
  const base = useAppButtonTheme().base;
  // Serves both as the icon's tint and as the first choice for the Android ripple.
  const iconColor = themeData.effectiveIconColor ?? base.effectiveIconColor;
  // Nullish fallbacks keep an explicit 0, here and for the gap and the radius.
  const size = iconSize ?? 24;
  const gap = iconEndPadding ?? 5;
  const radius = themeData.radius ?? base.radius ?? 5;
  // The record's text style replaces the base one as a whole, without merging the two; the
  // caller's style is then merged with the result.
  const style = mergeTextStyles(themeData.textStyle ?? base.textStyle, textStyle);
  // One true among the three is enough, so a false from the caller does not cancel a true in a
  // record.
  const caps = !!(textAllCaps || themeData.textAllCaps || base.textAllCaps);
  const horizontal = direction === 'horizontal';
  const hasIcon = !!iconAsset;
  // An empty label counts as none: no text, no gap, and no spoken name unless accessibilityLabel
  // is given.
  const hasLabel = !!label;
  // Capitals affect the drawn text alone; the accessibility label below keeps the original
  // spelling.
  const text = hasLabel ? (caps ? label.toLocaleUpperCase('fr-FR') : label) : '';

  const icon = hasIcon ? (
    <Image
      testID={testID ? `${testID}-icon` : undefined}
      source={iconAsset}
      accessible={false}
      style={{ width: size, height: size, tintColor: iconColor?.css }}
      resizeMode="contain"
    />
  ) : null;
  // The gap needs both neighbours, and it is a width in a row but a height in a column.
  const spacer =
    hasIcon && hasLabel ? (
      <View
        testID={testID ? `${testID}-gap` : undefined}
        style={horizontal ? { width: gap } : { height: gap }}
      />
    ) : null;
  const labelView = hasLabel ? (
    <AppText
      textStyle={style}
      numberOfLines={numberOfLines}
      style={[{ textAlign }, textFit === 'tight' ? styles.tight : styles.loose]}
    >
      {text}
    </AppText>
  ) : null;

  // Style order matters: the decoration comes after the radius and so can replace it, and the
  // pressed opacity comes last. With iconPosition "end" the icon and label swap places around the
  // same spacer.
  return (
    <View style={[margin.margin, stretch ? styles.stretch : styles.hug]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        accessibilityLabel={accessibilityLabel ?? (hasLabel ? label : undefined)}
        accessibilityHint={accessibilityHint}
        android_ripple={{ color: (iconColor ?? style.color)?.withOpacity(0.15).css, borderless: false }}
        style={({ pressed }) => [
          styles.frame,
          constraints,
          { borderRadius: radius },
          decoration,
          padding.padding,
          { flexDirection: horizontal ? 'row' : 'column' },
          pressed ? styles.pressed : undefined,
        ]}
      >
        {iconPosition === 'start' ? icon : labelView}
        {spacer}
        {iconPosition === 'start' ? labelView : icon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tight: { flexGrow: 1, flexShrink: 1 },
  loose: { flexShrink: 1 },
  pressed: { opacity: 0.72 },
  stretch: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
});

/*
 * Draws a message and its text buttons in one rounded box. It holds no state and no timer: the
 * caller decides which actions appear, what they do and when the notice goes away. The box, shadow
 * and text colours come from the current theme.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { floatingButtonColors } from '../../../components/buttons/floatingButtonColors';
import { shadowStyle } from '../../../components/shared/styles';
import { AppText } from '../../../components/text/AppText';
import { useAppButtonTheme } from '../../../components/theme/AppButtonTheme';
import { useCurrentTheme, useCurrentThemeType } from '../../../components/theme/AppTheme';
import { AppThemeType } from '../../../components/theme/themeSettings';
import { Palette } from '../../../resources/colors/AppColors';
import { FontWeights } from '../../../resources/fonts/AppFonts';

export type SavedNoticeAction = Readonly<{
  label: string;
  /**
   * Read out by a screen reader in place of label, for when the visible word says too little
   * alone; label is used when this is left out.
   */
  accessibilityLabel?: string;
  /**
   * Also serves as the React key, so two actions of one notice must not share it.
   */
  testID: string;
  onPress(): void;
}>;

export type SavedNoticeProps = Readonly<{
  message: string;
  actions: readonly SavedNoticeAction[];
  testID: string;
}>;

/** A short notice with its actions ("Annuler"), in the box colours of the reader's buttons. */
export function SavedNotice({ message, actions, testID }: SavedNoticeProps) {
  const type = useCurrentThemeType();
  const theme = useCurrentTheme().themeData;
  const shadow = shadowStyle(useAppButtonTheme().shadow.shadow);
  const { box } = floatingButtonColors(type);
  // The dark and black themes share the lighter blue; black also gets a thin border around the
  // box.
  const action = type === AppThemeType.light ? Palette.blue : Palette.lightBlue;
  return (
    <View
      testID={testID}
      style={[
        styles.notice,
        { backgroundColor: box.css },
        shadow,
        type === AppThemeType.black && styles.blackEdge,
      ]}
    >
      <AppText style={styles.message} accessibilityLiveRegion="polite" color={theme.textColor}>
        {message}
      </AppText>
      {actions.map((item) => (
        <Pressable
          key={item.testID}
          testID={item.testID}
          accessibilityRole="button"
          accessibilityLabel={item.accessibilityLabel ?? item.label}
          onPress={item.onPress}
          hitSlop={8}
          style={styles.action}
        >
          <AppText textStyle={{ fontWeight: FontWeights.bold }} color={action}>
            {item.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A long message shrinks and the actions wrap to the next line instead of running off the box. An
 * action is at least 32 high, and its hitSlop of 8 above and below brings the touch area to 48.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  blackEdge: { borderWidth: 1, borderColor: Palette.darkSurface.css },
  message: { flexShrink: 1, marginRight: 8, paddingVertical: 6 },
  action: { paddingVertical: 6, paddingHorizontal: 8, minHeight: 32, justifyContent: 'center' },
});

import React from 'react';
import { Text, type TextStyle, type StyleProp } from 'react-native';

import { APP_ICONS_FONT_FAMILY, type AppIconName, AppIcons } from '../../resources/fonts/AppFonts';
import type { Color } from '../../utils/Color';

type AppIconProps = {
  /** A glyph by role, or `codePoint` for any glyph of the font. */
  name?: AppIconName;
  codePoint?: number;
  size?: number;
  color?: Color;
  /** Given when the icon means something on its own; otherwise it is hidden from screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A glyph of the "AppIcons" font. */
export function AppIcon({
  name,
  codePoint,
  size = 24,
  color,
  accessibilityLabel,
  style,
  testID,
}: AppIconProps) {
  const cp = codePoint ?? (name ? AppIcons[name] : AppIcons.placeholder);
  return (
    <Text
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel !== undefined ? 'auto' : 'no-hide-descendants'}
      allowFontScaling={false}
      style={[
        {
          fontFamily: APP_ICONS_FONT_FAMILY,
          fontSize: size,
          lineHeight: size,
          width: size,
          textAlign: 'center',
        },
        color ? { color: color.css } : undefined,
        style,
      ]}
    >
      {String.fromCodePoint(cp)}
    </Text>
  );
}

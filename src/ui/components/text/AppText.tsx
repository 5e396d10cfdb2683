import React, { useMemo } from 'react';
import { Text, type TextProps } from 'react-native';

import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import { mergeTextStyles, toNativeTextStyle } from '../../resources/themes/AppTextStyle';
import type { AppTextThemeName } from '../../resources/themes/AppToolkitTheme';
import type { Color } from '../../utils/Color';
import { useCurrentTheme } from '../theme/AppTheme';

export type AppTextProps = TextProps & {
  /** A named style of the current look (body text by default). */
  variant?: AppTextThemeName;
  /** Laid over the variant. */
  textStyle?: AppTextStyle;
  color?: Color;
};

/** Text in Montserrat, in the current look's colours. Use it instead of a raw `Text`. */
export function AppText({ variant = 'bodyMedium', textStyle, color, style, ...props }: AppTextProps) {
  const theme = useCurrentTheme();
  // Kept while its inputs stay: the same style object lets the web renderer reuse its resolved styles.
  const textStyleOut = useMemo(
    () =>
      toNativeTextStyle(
        mergeTextStyles(theme.themeData.textTheme[variant], textStyle, color ? { color } : undefined),
      ),
    [theme, variant, textStyle, color],
  );
  return <Text {...props} style={[textStyleOut, style]} />;
}

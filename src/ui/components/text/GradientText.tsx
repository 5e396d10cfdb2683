import React from 'react';

import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import type { LinearGradientData } from '../../utils/Gradient';
import { AppText } from './AppText';

export type GradientTextProps = {
  text: string;
  maxLines?: number;
  textStyle?: AppTextStyle;
  gradient: LinearGradientData;
  testID?: string;
};

// Native text has no gradient fill, so each letter takes the gradient's colour at its
// place along the text: a horizontal gradient across the letters. The web build paints a
// real clipped gradient (GradientText.web.tsx).
export function GradientText({ text, maxLines, textStyle, gradient, testID }: GradientTextProps) {
  const letters = Array.from(text);
  const last = Math.max(1, letters.length - 1);
  return (
    <AppText testID={testID} textStyle={textStyle} numberOfLines={maxLines} ellipsizeMode="tail">
      {letters.map((letter, i) => (
        <AppText key={i} textStyle={textStyle} color={gradient.colorAt(i / last)}>
          {letter}
        </AppText>
      ))}
    </AppText>
  );
}

import React from 'react';

import { AppText } from './AppText';
import type { GradientTextProps } from './GradientText';

/** The text drawn in white, masked by the gradient over its own bounds. */
export function GradientText({ text, maxLines, textStyle, gradient, testID }: GradientTextProps) {
  const fill = gradient.colors[0];
  return (
    <AppText
      testID={testID}
      textStyle={textStyle}
      numberOfLines={maxLines}
      color={fill}
      style={
        {
          backgroundImage: gradient.cssLinearGradient,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        } as object
      }
    >
      {text}
    </AppText>
  );
}

/*
 * Configures the base button as an outlined button from the look's outline record, with the border
 * as its main decoration.
 */
import React from 'react';

import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import type { Color } from '../../utils/Color';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { AppBaseButton } from './AppBaseButton';

export type AppOutlineButtonProps = {
  label: string;
  onPress?: () => void;
  textStyle?: AppTextStyle;
  /** The border colour; the record's colour by default. */
  borderColor?: Color;
  testID?: string;
};

/** A button drawn as a 2-pixel outline. */
export function AppOutlineButton({ label, onPress, textStyle, borderColor, testID }: AppOutlineButtonProps) {
  const record = useAppButtonTheme().outline;
  // The caller's colour changes the border alone; the label keeps its colour from the record or
  // textStyle.
  const border = borderColor ?? record.color;
  // The radius is repeated in the decoration because that overrides the base button's own choice:
  // without a record radius the corners are 15, not the base record's radius or 5.
  return (
    <AppBaseButton
      testID={testID}
      label={label}
      onPress={onPress}
      textStyle={textStyle}
      themeData={record}
      direction="horizontal"
      textFit="loose"
      textAlign="center"
      padding={EdgeInsets.symmetric({ horizontal: 10, vertical: 5 })}
      decoration={{
        backgroundColor: record.backgroundColor?.css,
        borderWidth: 2,
        borderColor: border?.css,
        borderRadius: record.radius ?? 15,
      }}
    />
  );
}

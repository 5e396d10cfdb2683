/*
 * Configures the base button as a centred text button from the look's flat record, sized from the
 * caller's width and the label's font size.
 */
import React from 'react';

import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import { DEFAULT_FONT_SIZE } from '../../resources/themes/AppTextStyle';
import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { AppBaseButton } from './AppBaseButton';

export type AppFlatButtonProps = {
  label: string;
  onPress?: () => void;
  textStyle?: AppTextStyle;
  width: number;
  testID?: string;
};

/** A plain text button, never in capitals. */
export function AppFlatButton({ label, onPress, textStyle, width, testID }: AppFlatButtonProps) {
  const record = useAppButtonTheme().flat;
  // Follows the same precedence as the label, with the caller's size before the record's, so the
  // minimum height matches the text: a size of 16 gives 16 * 2 = 32.
  const fontSize = textStyle?.fontSize ?? record.textStyle?.fontSize ?? DEFAULT_FONT_SIZE;
  // The decoration is left out when the record has no background, so the button stays transparent.
  return (
    <AppBaseButton
      testID={testID}
      label={label}
      onPress={onPress}
      textStyle={textStyle}
      themeData={record}
      direction="vertical"
      iconSize={0}
      textAllCaps={false}
      textAlign="center"
      padding={EdgeInsets.symmetric({ vertical: 10 })}
      constraints={{ minWidth: width, minHeight: fontSize * 2, maxHeight: 40 }}
      decoration={record.backgroundColor ? { backgroundColor: record.backgroundColor.css } : undefined}
    />
  );
}

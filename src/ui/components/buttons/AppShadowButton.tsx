/*
 * Configures the base button as a stretched card from the look's shadow record, passing icon,
 * margin and text options straight through.
 */
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import type { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { shadowStyle } from '../shared/styles';
import { useAppButtonTheme } from '../theme/AppButtonTheme';
import { AppBaseButton } from './AppBaseButton';

export type AppShadowButtonProps = {
  label: string;
  onPress?: () => void;
  padding: EdgeInsets;
  iconAsset?: ImageSourcePropType;
  iconPosition?: 'start' | 'end';
  iconEndPadding?: number;
  margin?: EdgeInsets;
  textAlign?: 'left' | 'center' | 'right';
  textStyle?: AppTextStyle;
  accessibilityLabel?: string;
  testID?: string;
};

/** A full-width card button with the look's soft shadow. */
export function AppShadowButton({ label, onPress, padding, testID, ...rest }: AppShadowButtonProps) {
  // This one record supplies the background, radius and shadow here, and the text and icon styling
  // inside the base button.
  const record = useAppButtonTheme().shadow;
  // The fixed props follow the spread so that they win over it. In the decoration, the visible
  // overflow must stay to undo the hidden overflow of the base button's frame, which can clip a
  // shadow drawn outside the box.
  return (
    <AppBaseButton
      {...rest}
      testID={testID}
      label={label}
      onPress={onPress}
      padding={padding}
      direction="horizontal"
      themeData={record}
      stretch
      textAllCaps={record.textAllCaps}
      decoration={[
        { backgroundColor: record.backgroundColor?.css, borderRadius: record.radius },
        shadowStyle(record.shadow),
        { overflow: 'visible' },
      ]}
    />
  );
}

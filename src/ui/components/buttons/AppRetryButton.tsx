import React from 'react';
import { useWindowDimensions } from 'react-native';

import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { Translations } from '../../resources/translations/Translations';
import { AppShadowButton } from './AppShadowButton';

export type AppRetryButtonProps = {
  label?: string;
  onPress?: () => void;
  testID?: string;
};

/** The "Ré-essayer" button under error messages. */
export function AppRetryButton({ label, onPress, testID = 'app-retry-button' }: AppRetryButtonProps) {
  const { width } = useWindowDimensions();
  const side = width * 0.2;
  return (
    <AppShadowButton
      testID={testID}
      label={label ?? Translations.of().generic_error_retry}
      onPress={onPress}
      padding={EdgeInsets.all(15)}
      textAlign="center"
      margin={EdgeInsets.only({ left: side, right: side, top: 30 })}
    />
  );
}

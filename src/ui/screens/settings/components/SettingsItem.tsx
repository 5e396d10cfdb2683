/*
 * Stacks a title over a description, the title in the current theme's radio label colour and the
 * description in the muted colour the notification settings also use.
 */
import React from 'react';
import { View } from 'react-native';

import { AppText } from '../../../components/text/AppText';
import { useCurrentTheme } from '../../../components/theme/AppTheme';
import { FontWeights } from '../../../resources/fonts/AppFonts';
import { mutedTextColor } from '../notifications/notificationsLook';

/** A radio label: the title, then a smaller muted description. */
export function SettingsItem({ title, description }: { title: string; description: string }) {
  // A hook call, so it stays at the top level of the component, outside conditions.
  const theme = useCurrentTheme();
  const radio = theme.radioButtonThemeData;
  return (
    <View>
      <AppText textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 15 }} color={radio.labelColor}>
        {title}
      </AppText>
      <View style={{ height: 7 }} />
      <AppText textStyle={{ fontWeight: FontWeights.medium, fontSize: 14 }} color={mutedTextColor(theme)}>
        {description}
      </AppText>
    </View>
  );
}

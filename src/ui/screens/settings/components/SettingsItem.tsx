import React from 'react';
import { View } from 'react-native';

import { AppText } from '../../../components/text/AppText';
import { useCurrentTheme } from '../../../components/theme/AppTheme';
import { Palette } from '../../../resources/colors/AppColors';
import { FontWeights } from '../../../resources/fonts/AppFonts';

/** A radio label: the title, then a smaller muted description. */
export function SettingsItem({ title, description }: { title: string; description: string }) {
  const radio = useCurrentTheme().radioButtonThemeData;
  const light = useCurrentTheme().themeData.brightness === 'light';
  return (
    <View>
      <AppText textStyle={{ fontWeight: FontWeights.semiBold, fontSize: 15 }} color={radio.labelColor}>
        {title}
      </AppText>
      <View style={{ height: 7 }} />
      {/* The muted grey is too pale on white for AA; the light look uses its subtitle grey. */}
      <AppText
        textStyle={{ fontWeight: FontWeights.medium, fontSize: 14 }}
        color={light ? Palette.slate : Palette.labelGrey}
      >
        {description}
      </AppText>
    </View>
  );
}

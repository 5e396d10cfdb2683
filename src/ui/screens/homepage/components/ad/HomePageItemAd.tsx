import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabPageListItemAd } from '../../../../../repositories/shared';
import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { AppIcons } from '../../../../resources/fonts/AppFonts';
import { Translations } from '../../../../resources/translations/Translations';
import { feedLook } from '../theme/feedLook';

/** An ad block's labelled slot. No banner is requested yet: the slot shows its placeholder. */
export function HomePageItemAd({
  block,
  testID = 'home-item-ad',
}: {
  block: TabPageListItemAd;
  testID?: string;
}) {
  const look = feedLook(useCurrentThemeType());
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: look.card.css, boxShadow: `0px 6px 24px 0px ${look.cardShadow.css}` },
      ]}
    >
      <AppText textStyle={{ fontSize: 12 }} color={look.muted}>
        {Translations.of().generic_ad_title}
      </AppText>
      <View style={styles.slot} pointerEvents="none">
        <AppIcon codePoint={AppIcons.placeholder} size={40} color={look.placeholder} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
    paddingVertical: 12,
    borderRadius: 20,
  },
  slot: { width: 300, height: 250, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
});

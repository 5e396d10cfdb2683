/*
 * Draws an event as a gradient card with an optional title and description, and makes it a link
 * only when the item qualifies. The item's and the tab's gradients together give the colours for
 * both fill and shadow. A tap goes through openEventLink, which compares the address with the
 * configured site and hands it to one of the feed's actions: a route of the app or an outside
 * launch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../../components/text/AppText';
import { Palette } from '../../../../resources/colors/AppColors';
import { FontWeights } from '../../../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { LinearGradientData } from '../../../../utils/Gradient';
import { ApplicationEnvironmentType, env } from '../../../../../environment/ApplicationEnvironment';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { type HomePageItemActions, useHomePageItemActions } from '../actions/HomePageItemActions';
import { useHomePageTabTheme } from '../theme/HomePageTabTheme';
import { eventCardColors, eventLinkTarget, isClickable, type HomePageClickableItemData } from './clickableItem';

/**
 * The site address is looked up at the tap, not while rendering, so a card drawn before the
 * environment was ready still uses it later. Until then the target is chosen with null as the
 * site. Whatever is not 'app' leaves the application.
 */
function openEventLink(link: string, actions: HomePageItemActions): void {
  const site = registry.isReady(ApplicationEnvironmentType) ? env().websiteBaseUrl : null;
  if (eventLinkTarget(link, site) === 'app') actions.openAppLink(link);
  else void actions.launchExternalURL(link);
}

const TITLE: AppTextStyle = { fontSize: 14, fontWeight: FontWeights.bold, letterSpacing: 0.4 };
const DESCRIPTION: AppTextStyle = { fontSize: 14, lineHeight: 1.35 };

/** A promotional card filled with the event's colours; tapping it opens the event's address (a site article in the reader). */
export function HomePageClickableItem({
  item,
  testID = 'home-item-event',
}: {
  item: HomePageClickableItemData;
  testID?: string;
}) {
  const tab = useHomePageTabTheme();
  const actions = useHomePageItemActions();
  const colors = eventCardColors(item.gradient, tab.gradient);
  const fill = new LinearGradientData(colors);
  // The shadow is the first fill colour at 20% opacity, so the colour list must have at least one
  // entry.
  const shadow = `-6px 7px 13px 0px ${colors[0].withOpacity(0.2).css}`;
  // Built once for both branches below, so a card looks the same with or without a link. A missing
  // or empty text draws nothing, and the description gets its top margin only under a title.
  // French upper case keeps accents: "été" becomes "ÉTÉ".
  const content = (
    <LinearGradient testID={`${testID}-fill`} {...fill.linearGradientProps} style={styles.fill}>
      {item.title ? (
        <AppText testID={`${testID}-title`} textStyle={TITLE} color={Palette.white}>
          {item.title.toLocaleUpperCase('fr')}
        </AppText>
      ) : null}
      {item.description ? (
        <AppText
          testID={`${testID}-description`}
          textStyle={DESCRIPTION}
          color={Palette.white}
          style={item.title ? styles.description : undefined}
        >
          {item.description}
        </AppText>
      ) : null}
    </LinearGradient>
  );
  // This check must stay ahead of the Pressable, whose handler takes item.link as present without
  // testing it again.
  if (!isClickable(item)) {
    return (
      <View testID={testID} style={[styles.card, { boxShadow: shadow }]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => openEventLink(item.link!, actions)}
      style={({ pressed }) => [styles.card, { boxShadow: shadow }, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The radius stands on both layers: on the card it shapes the shadow, on the fill it rounds the
 * gradient.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10, borderRadius: 20 },
  fill: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 18, overflow: 'hidden' },
  description: { marginTop: 6 },
  pressed: { transform: [{ scale: 0.985 }] },
});

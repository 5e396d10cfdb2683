/*
 * Renders one button per entry of SOCIAL_NETWORKS, reading its label and address from the text
 * table on render. One state value names the network whose tooltip shows, so two can't show at
 * once. Long press and hover both go through `show` and share one timer; only the long press sets
 * a delay. Hovering out clears the tooltip only if it still belongs to the button being left, so a
 * late event can't hide a neighbour's.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../components/icons/AppIcon';
import { AppText } from '../../../../components/text/AppText';
import { useCurrentThemeType } from '../../../../components/theme/AppTheme';
import { AppThemeType } from '../../../../components/theme/themeSettings';
import { Palette } from '../../../../resources/colors/AppColors';
import { FontWeights } from '../../../../resources/fonts/AppFonts';
import { Translations } from '../../../../resources/translations/Translations';
import { useHomePageItemActions } from '../actions/HomePageItemActions';
import { SOCIAL_NETWORKS, type SocialNetworkType } from './socialNetworks';

const TOOLTIP_MS = 1500;

/** Six round buttons to the site's social accounts, with their tooltips. */
export function HomePageSocialNetworksRow({ testID = 'home-socials' }: { testID?: string }) {
  const actions = useHomePageItemActions();
  const light = useCurrentThemeType() === AppThemeType.light;
  const iconColor = light ? Palette.blue : Palette.white;
  // The icon's own hue, thinned to 8% for blue in the light look and to 10% for white otherwise.
  const halo = (light ? Palette.blue : Palette.white).withOpacity(light ? 0.08 : 0.1);
  const texts = Translations.of();
  const [tooltip, setTooltip] = useState<SocialNetworkType | null>(null);
  // A ref, because the timer id must outlive a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels a pending hide, so the timer can't set state on a row that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (type: SocialNetworkType, hideAfterMs?: number) => {
    // Without this, a long press one second after another would lose its tooltip after 500 ms,
    // when the first timer fires.
    clearTimeout(timer.current);
    setTooltip(type);
    // With no delay given, as on hover, no timer is set and the tooltip waits for onHoverOut.
    if (hideAfterMs !== undefined) timer.current = setTimeout(() => setTooltip(null), hideAfterMs);
  };

  return (
    <View testID={testID} style={styles.row}>
      {SOCIAL_NETWORKS.map((network) => {
        const label = network.tooltip(texts);
        const link = network.link(texts);
        return (
          <View key={network.type} style={styles.slot}>
            {tooltip === network.type ? (
              <View testID={`${testID}-${network.type}-tooltip`} style={styles.tooltip} pointerEvents="none">
                <AppText textStyle={{ fontSize: 12, fontWeight: FontWeights.semiBold }} color={Palette.white}>
                  {label}
                </AppText>
              </View>
            ) : null}
            <Pressable
              testID={`${testID}-${network.type}`}
              accessibilityRole="link"
              accessibilityLabel={label}
              onPress={() => {
                // A network with an empty address keeps its button, but a tap on it does nothing.
                if (link.length > 0) void actions.launchExternalURL(link);
              }}
              onLongPress={() => show(network.type, TOOLTIP_MS)}
              onHoverIn={() => show(network.type)}
              onHoverOut={() => setTooltip((current) => (current === network.type ? null : current))}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: halo.css },
                pressed && styles.pressed,
              ]}
            >
              <AppIcon codePoint={network.codePoint} size={26} color={iconColor} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 16, gap: 10 },
  slot: { alignItems: 'center' },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  tooltip: {
    position: 'absolute',
    bottom: 46,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: 'rgba(17, 27, 77, 0.92)',
    zIndex: 1,
  },
});

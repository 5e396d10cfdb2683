import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { BannerAd } from '../../../services/ads/banner/BannerAd';
import { launchExternalURL } from '../../utils/links/LinkLaunchers';

/** Web layer: the picture the ad endpoint delivered, leading to its advertiser's page. */
export function BannerAdView({ ad, testID }: { ad: BannerAd; testID?: string }) {
  const creative = ad.creative;
  if (!creative) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={creative.label ? `Publicité : ${creative.label}` : 'Publicité'}
      onPress={() => void launchExternalURL(creative.clickUrl)}
      style={{ width: creative.width, height: creative.height }}
    >
      <Image
        source={{ uri: creative.imageUrl }}
        style={styles.fill}
        contentFit="contain"
        accessible={false}
        // Decorative: the link around it carries the ad's name.
        accessibilityLabel=""
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

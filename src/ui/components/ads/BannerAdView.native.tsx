/*
 * Renders a Google Mobile Ads banner from an ad object and passes the SDK's load, failure and
 * close callbacks back to that same object.
 */
import React from 'react';
import { View } from 'react-native';
import { GAMBannerAd } from 'react-native-google-mobile-ads';

import type { BannerAd } from '../../../services/ads/banner/BannerAd';

/** The SDK's own banner view; it loads the ad and reports to the ad object. */
export function BannerAdView({ ad, testID }: { ad: BannerAd; testID?: string }) {
  // A size of 320 by 50 is passed as "320x50". An error with neither reason nor code is delivered
  // with code 0.
  return (
    <View testID={testID}>
      <GAMBannerAd
        unitId={ad.unitId}
        sizes={ad.sizes.map((size) => `${size.width}x${size.height}`)}
        requestOptions={{
          customTargeting: { ...ad.request.customTargeting },
          contentUrl: ad.request.contentUrl,
        }}
        onAdLoaded={() => ad.deliverLoaded()}
        onAdFailedToLoad={(error) =>
          ad.deliverError({ code: error.reason ?? error.code ?? 0, message: error.message })
        }
        onAdClosed={() => ad.deliverClosed()}
      />
    </View>
  );
}

/*
 * Passes the two calls the ads service needs straight on to the Google Mobile Ads module.
 */
import mobileAds from 'react-native-google-mobile-ads';

import type { MobileAdsSdk } from './MobileAdsSdk';

export function platformMobileAdsSdk(): MobileAdsSdk {
  const sdk = mobileAds();
  return {
    initialize: () => sdk.initialize(),
    setRequestConfiguration: (configuration) => sdk.setRequestConfiguration(configuration),
  };
}

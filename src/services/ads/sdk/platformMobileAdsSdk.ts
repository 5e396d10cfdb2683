import type { MobileAdsSdk } from './MobileAdsSdk';

/** Web and test layer: banners come from the ad endpoint, there is nothing to start. */
export function platformMobileAdsSdk(): MobileAdsSdk {
  return {
    initialize: async () => undefined,
    setRequestConfiguration: async () => undefined,
  };
}

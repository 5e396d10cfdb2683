import type { BannerLoader } from './BannerAd';

/** The SDK's native banner view loads the ad itself once it is shown; it reports back to the ad object. */
export function platformBannerLoader(): BannerLoader {
  return async () => undefined;
}

/*
 * Binds the web banner loader to the ad endpoint in the app configuration.
 */
import { adsSettings } from '../AdsSettings';
import type { BannerLoader } from './BannerAd';
import { webBannerLoader } from './webBannerLoader';

export function platformBannerLoader(): BannerLoader {
  return webBannerLoader(adsSettings().adEndpoint);
}

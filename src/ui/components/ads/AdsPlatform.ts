/*
 * Gives ad components their banner factory, view registry, content URL and logging through a React
 * context. A provider higher in the tree replaces the whole set at once; without one, components
 * get the default object, which is backed by the application's services.
 */
import { createContext, useContext } from 'react';

import { env } from '../../../environment/ApplicationEnvironment';
import { ApplicationServices } from '../../../services/ApplicationServices';
import {
  type AdViewRegistry,
  adViewRegistry,
  BannerAd,
  type BannerAdOptions,
} from '../../../services/ads/banner/BannerAd';
import { platformBannerLoader } from '../../../services/ads/banner/platformBannerLoader';

/** What the ad slot talks to; tests hand in their own. */
export type AdsPlatform = {
  createBanner: (options: BannerAdOptions) => BannerAd;
  registry: AdViewRegistry;
  contentUrl: () => string;
  logInfo: (message: string, tag: string) => void;
  logError: (tag: string, message: string, error: unknown) => void;
};

let loader: ReturnType<typeof platformBannerLoader> | undefined;

export const defaultAdsPlatform: AdsPlatform = {
  createBanner: (options) => {
    // Made with the first banner and then reused by later ones, so importing this module creates
    // no loader.
    loader ??= platformBannerLoader();
    return new BannerAd(options, loader);
  },
  registry: adViewRegistry,
  contentUrl: () => env().websiteBaseUrl,
  logInfo: (message, tag) => ApplicationServices.logs.info(message, tag),
  logError: (tag, message, error) => ApplicationServices.logs.error(tag, message, error),
};

export const AdsPlatformContext = createContext<AdsPlatform>(defaultAdsPlatform);

export function useAdsPlatform(): AdsPlatform {
  return useContext(AdsPlatformContext);
}

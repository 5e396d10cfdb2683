import { createContext, useContext } from 'react';

import { ApplicationServices } from '../../../../services/ApplicationServices';
import type { AdsService } from '../../../../services/ads/AdsService';
import { adsSettings } from '../../../../services/ads/AdsSettings';
import type { ConsentManagement } from '../../../../services/ads/consent/ConsentManagement';
import { platformConsentManagement } from '../../../../services/ads/consent/platformConsentManagement';
import type { TrackingAuthorization } from '../../../../services/ads/tracking/TrackingAuthorization';
import { platformTrackingAuthorization } from '../../../../services/ads/tracking/platformTrackingAuthorization';
import { StorageBoxImpl } from '../../../../services/storage/StorageBoxImpl';
import { CONSENT_BOX_NAME, type ConsentBox } from './privacySteps';

/** What the privacy prompts talk to; tests hand in their own. */
export type PrivacyPlatform = {
  tracking: () => TrackingAuthorization;
  consent: () => ConsentManagement;
  ads: () => Pick<AdsService, 'setDoNotTrack'>;
  appId: () => string;
  openConsentBox: () => Promise<ConsentBox>;
  /** Reports a failed step; the child stays shown. */
  reportFailure: (step: string, error: unknown) => void;
};

async function openConsentBox(): Promise<ConsentBox> {
  const storage = ApplicationServices.storage;
  // The one box keyed by an integer: it is opened on the store itself.
  if (!(storage instanceof StorageBoxImpl)) throw new Error('The consent box needs the box store');
  return storage.boxStore.openBox(CONSENT_BOX_NAME);
}

export const defaultPrivacyPlatform: PrivacyPlatform = {
  tracking: platformTrackingAuthorization,
  consent: platformConsentManagement,
  ads: () => ApplicationServices.ads,
  appId: () => adsSettings().appId,
  openConsentBox,
  reportFailure: (step, error) => {
    try {
      ApplicationServices.logs.warning(`${step} failed`, 'UserConsent', error);
    } catch {
      // No logs service (component tests): nothing else to tell.
    }
  },
};

export const PrivacyPlatformContext = createContext<PrivacyPlatform>(defaultPrivacyPlatform);

export function usePrivacyPlatform(): PrivacyPlatform {
  return useContext(PrivacyPlatformContext);
}

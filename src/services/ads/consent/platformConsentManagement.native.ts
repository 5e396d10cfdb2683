import { Platform } from 'react-native';
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentManagement } from './ConsentManagement';
import { platformIabTcfReader } from './platformIabTcfReader';

// Each system's consent SDK numbers its statuses differently.
const ANDROID_CODES: Record<AdsConsentStatus, number> = {
  [AdsConsentStatus.UNKNOWN]: 0,
  [AdsConsentStatus.NOT_REQUIRED]: 1,
  [AdsConsentStatus.REQUIRED]: 2,
  [AdsConsentStatus.OBTAINED]: 3,
};
const IOS_CODES: Record<AdsConsentStatus, number> = {
  [AdsConsentStatus.UNKNOWN]: 0,
  [AdsConsentStatus.REQUIRED]: 1,
  [AdsConsentStatus.NOT_REQUIRED]: 2,
  [AdsConsentStatus.OBTAINED]: 3,
};

export function platformConsentManagement(): ConsentManagement {
  const codes = Platform.OS === 'ios' ? IOS_CODES : ANDROID_CODES;
  return {
    async requestConsentInformation() {
      const info = await AdsConsent.requestInfoUpdate();
      return { formAvailable: info.isConsentFormAvailable, statusCode: codes[info.status] ?? 0 };
    },
    async reset() {
      AdsConsent.reset();
    },
    async showConsentForm() {
      await AdsConsent.showForm();
      // The form writes the answer into the preferences; read it now rather than at the next foreground.
      await platformIabTcfReader().refresh();
    },
  };
}

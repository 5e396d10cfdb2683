import type { AdsService } from '../../../../services/ads/AdsService';
import type { ConsentFormLook, ConsentManagement } from '../../../../services/ads/consent/ConsentManagement';
import {
  type TrackingAuthorization,
  TrackingStatus,
} from '../../../../services/ads/tracking/TrackingAuthorization';

/**
 * Settles the system's tracking question. Answers whether tracking is allowed (or never
 * asked by this system); a refusal switches the ad service's do-not-track flag on.
 */
export async function runTrackingStep(
  tracking: TrackingAuthorization,
  ads: Pick<AdsService, 'setDoNotTrack'>,
): Promise<boolean> {
  let status = await tracking.status();
  if (status === TrackingStatus.notDetermined) status = await tracking.request();
  switch (status) {
    case TrackingStatus.notSupported:
    case TrackingStatus.authorized:
      return true;
    case TrackingStatus.denied:
    case TrackingStatus.restricted:
      ads.setDoNotTrack(true);
      return false;
    default:
      return false;
  }
}

/** The box "consent" keeps, under key 0, the advertising application id consent was last handled for. */
export const CONSENT_BOX_NAME = 'consent';
export const CONSENT_APP_ID_KEY = 0;

export type ConsentBox = {
  get(key: number): unknown;
  put(key: number, value: string): Promise<void>;
};

/** Consent status codes for which the form is shown. */
const FORM_STATUS_CODES: ReadonlySet<number> = new Set([1, 2]);

/**
 * Offers the consent form when the platform asks for one, after resetting an earlier consent
 * given for another advertising application id. A failing call ends the step before the id
 * is stored, so the next start tries again.
 */
export async function runConsentStep(options: {
  openBox: () => Promise<ConsentBox>;
  consent: ConsentManagement;
  appId: string;
  look?: ConsentFormLook;
}): Promise<void> {
  const { consent, appId } = options;
  const box = await options.openBox();
  const stored = box.get(CONSENT_APP_ID_KEY) ?? appId;
  let information = await consent.requestConsentInformation();
  if (stored !== appId) {
    await consent.reset();
    information = await consent.requestConsentInformation();
  }
  if (information.formAvailable && FORM_STATUS_CODES.has(information.statusCode)) {
    await consent.showConsentForm(options.look);
  }
  await box.put(CONSENT_APP_ID_KEY, appId);
}

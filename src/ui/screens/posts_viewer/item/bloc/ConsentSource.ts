import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';

/** The privacy state an article page hands to the site's scripts: the ads service's two members. */
export type ConsentSource = {
  /** The reader refused tracking. */
  readonly doNotTrack: boolean;
  /** The current consent record JSON; absent until the consent platform reported one. */
  readonly tcData?: string | null;
};

/** Until an ads service holding consent is registered, pages answer as refused: nothing tracks without a choice. */
export const REFUSED_CONSENT: ConsentSource = Object.freeze({ doNotTrack: true, tcData: null });

/** The registered ads service's consent state, read at each call. */
export function registeredConsent(): ConsentSource {
  if (!registry.isReady(ServiceTypes.AdsService)) return REFUSED_CONSENT;
  const ads = registry.get(ServiceTypes.AdsService) as Partial<ConsentSource>;
  if (typeof ads.doNotTrack !== 'boolean') return REFUSED_CONSENT;
  return { doNotTrack: ads.doNotTrack, tcData: typeof ads.tcData === 'string' ? ads.tcData : null };
}

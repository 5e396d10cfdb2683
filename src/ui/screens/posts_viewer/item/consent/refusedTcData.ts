/*
 * Builds the JSON text of a fixed consent record in which every consent is off while some
 * legitimate interests stay on. The same choices appear twice, once encoded in tcString and once
 * as plain members, and the two are written out separately, so a change to one has to be made in
 * the other. Nothing in the record depends on the caller or the clock, so it is built on the first
 * request and the same text is returned from then on.
 */
import { encodeTcfCoreString } from './TcfCoreString';

/** The vendors whose legitimate interest stays on when the reader refused everything. */
export const REFUSED_VENDOR_LEGITIMATE_INTERESTS: readonly number[] = Object.freeze([
  11, 15, 21, 25, 28, 32, 52, 53, 68, 76, 98, 111, 126, 132, 152, 253, 259, 264, 278, 343, 373, 385, 418, 431,
  436, 573, 610, 755, 772, 804, 907, 915, 916, 945,
]);

/**
 * Shared by the encoded sections and the plain vendor maps, so both cover the same ids, although
 * the highest vendor switched on is 945.
 */
const MAX_VENDOR_ID = 1031;
/**
 * A whole number of tenths of a second, the unit the encoder rounds to, so nothing is lost.
 */
const REFUSAL_TIME = new Date(Date.UTC(2021, 9, 4, 13, 37, 3, 800));

/** Keys "1" to `last`, each mapped to `value(key)`; integer-like keys keep ascending order in JSON. */
function keyRange(last: number, value: (key: number) => boolean): Record<string, boolean> {
  const record: Record<string, boolean> = {};
  for (let key = 1; key <= last; key++) record[String(key)] = value(key);
  return record;
}

/**
 * The 34 vendor ids are written as 32 entries, because 52 and 53 form one run and 915 and 916
 * another.
 */
function refusedTcString(): string {
  return encodeTcfCoreString({
    created: REFUSAL_TIME,
    lastUpdated: REFUSAL_TIME,
    cmpId: 92,
    cmpVersion: 8,
    consentScreen: 1,
    consentLanguage: 'FR',
    vendorListVersion: 111,
    policyVersion: 2,
    isServiceSpecific: true,
    useNonStandardStacks: false,
    specialFeatureOptins: [],
    purposeConsents: [],
    purposeLegitimateInterests: [2, 3, 4, 5, 6, 7, 8, 9, 10],
    purposeOneTreatment: false,
    publisherCountryCode: 'FR',
    vendorConsents: { ids: [], maxVendorId: MAX_VENDOR_ID },
    vendorLegitimateInterests: { ids: REFUSED_VENDOR_LEGITIMATE_INTERESTS, maxVendorId: MAX_VENDOR_ID },
  });
}

function buildRefusedTcData(): string {
  // A set, because the map below asks about each of the 1031 ids.
  const vendorInterests = new Set(REFUSED_VENDOR_LEGITIMATE_INTERESTS);
  return JSON.stringify({
    tcString: refusedTcString(),
    tcfPolicyVersion: 2,
    cmpId: 92,
    cmpVersion: 8,
    gdprApplies: true,
    eventStatus: 'tcloaded',
    cmpStatus: 'loaded',
    isServiceSpecific: true,
    useNonStandardStacks: false,
    publisherCC: 'FR',
    purposeOneTreatment: false,
    purpose: {
      consents: keyRange(10, () => false),
      legitimateInterests: keyRange(10, (key) => key !== 1),
    },
    vendor: {
      consents: keyRange(MAX_VENDOR_ID, () => false),
      legitimateInterests: keyRange(MAX_VENDOR_ID, (key) => vendorInterests.has(key)),
    },
    specialFeatureOptins: {},
    publisher: {
      consents: keyRange(10, () => false),
      legitimateInterests: keyRange(10, () => false),
      customPurpose: { consents: {}, legitimateInterests: {} },
      restrictions: {},
    },
    sirdata: {
      vendor: {
        consents: keyRange(8, () => false),
        legitimateInterests: keyRange(8, (key) => key === 8),
      },
    },
    listenerId: 1,
  });
}

let cached: string | undefined;

/** The consent record an article page answers with when the reader refused tracking: every consent refused. */
export function refusedTcData(): string {
  // If building throws, nothing is stored and the next call tries again.
  cached ??= buildRefusedTcData();
  return cached;
}

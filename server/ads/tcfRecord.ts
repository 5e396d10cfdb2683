// A real TCF v2 record for the sample consent form: a TC string encoded with @iabtcf/core
// over a small vendor list built here, and the IABTCF_ values a consent platform stores with it.
import { GVL, TCModel, TCString } from '@iabtcf/core';

export const SAMPLE_CMP_ID = 4000;
export const SAMPLE_CMP_VERSION = 1;
const VENDOR_LIST_VERSION = 111;
/**
 * The count both generates the purposes of the sample list and sets the length of the purpose bit
 * strings, so raising it changes the two together.
 */
const PURPOSE_COUNT = 10;
const SPECIAL_FEATURE_COUNT = 2;
const PUBLISHER_CUSTOM_PURPOSES = 2;
/** The sample list's vendors: a few ids with gaps, as real lists have. */
const VENDOR_IDS = [1, 2, 4, 7, 10, 21, 32];
/**
 * Read in three places: what each vendor declares, what the model sets on accept, and the
 * publisher string. The ids have to lie within 1 to PURPOSE_COUNT, or the bit strings would leave
 * them out.
 */
const LEGITIMATE_INTEREST_PURPOSES = [2, 7, 8, 9, 10];

export type ConsentChoice = 'accept' | 'reject';

/**
 * Builds the list in the JSON shape of a published vendor list: maps keyed by the id as text,
 * whose entries repeat the id as a number. Every vendor declares the same purposes, so vendors
 * differ here only by id and name.
 */
function vendorList() {
  const purposes = Object.fromEntries(
    Array.from({ length: PURPOSE_COUNT }, (_, i) => [
      String(i + 1),
      { id: i + 1, name: `Finalité ${i + 1}`, description: '', descriptionLegal: '' },
    ]),
  );
  const specialFeatures = Object.fromEntries(
    Array.from({ length: SPECIAL_FEATURE_COUNT }, (_, i) => [
      String(i + 1),
      { id: i + 1, name: `Fonctionnalité spéciale ${i + 1}`, description: '', descriptionLegal: '' },
    ]),
  );
  const vendors = Object.fromEntries(
    VENDOR_IDS.map((id) => [
      String(id),
      {
        id,
        name: `Régie exemple ${id}`,
        purposes: [1, 3, 4],
        legIntPurposes: LEGITIMATE_INTEREST_PURPOSES,
        flexiblePurposes: [],
        specialPurposes: [],
        features: [],
        specialFeatures: [],
        policyUrl: 'https://quillbyte.example/confidentialite',
      },
    ]),
  );
  return {
    gvlSpecificationVersion: 2,
    vendorListVersion: VENDOR_LIST_VERSION,
    tcfPolicyVersion: 2,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes,
    specialPurposes: {},
    features: {},
    specialFeatures,
    vendors,
    stacks: {},
  };
}

/**
 * Writes one character per id, starting at id 1, so the character at index i stands for id i + 1.
 * With a count of 10 and ids 2, 7, 8, 9 and 10 set, the result is "0100001111".
 */
function bits(count: number, isSet: (id: number) => boolean): string {
  let text = '';
  for (let id = 1; id <= count; id += 1) text += isSet(id) ? '1' : '0';
  return text;
}

export type TcfRecord = { tcString: string; values: Record<string, string | number> };

/** The record of "accept all" or "reject all", created at `now`. */
export function sampleTcfRecord(choice: ConsentChoice, now: Date = new Date()): TcfRecord {
  const accept = choice === 'accept';
  const model = new TCModel(new GVL(vendorList() as unknown as ConstructorParameters<typeof GVL>[0]));
  model.cmpId = SAMPLE_CMP_ID;
  model.cmpVersion = SAMPLE_CMP_VERSION;
  model.isServiceSpecific = true;
  model.publisherCountryCode = 'FR';
  model.created = now;
  model.lastUpdated = now;
  // The setAll calls take their ids from the vendor list attached to the model, so they need the
  // list given to its constructor. On "reject" nothing is set, and the strings derived from the
  // model's vectors hold only zeros.
  if (accept) {
    model.setAllPurposeConsents();
    model.setAllVendorConsents();
    model.setAllSpecialFeatureOptins();
  }
  // Legitimate interests stand until the user objects to them; "reject all" objects.
  if (accept) {
    model.purposeLegitimateInterests.set(LEGITIMATE_INTEREST_PURPOSES);
    model.setAllVendorLegitimateInterests();
  }
  const tcString = TCString.encode(model);
  // The vendor strings run to the highest listed id, 32 here, and not to the number of vendors.
  // Ids in the gaps, such as 3 or 5, still take a place and read as "0".
  const maxVendor = Math.max(...VENDOR_IDS);
  // Calls has on the vector itself, since a bare method reference handed to bits would lose its
  // this.
  const has = (vector: { has(id: number): boolean }) => (id: number) => vector.has(id);
  const values: Record<string, string | number> = {
    IABTCF_CmpSdkID: SAMPLE_CMP_ID,
    IABTCF_CmpSdkVersion: SAMPLE_CMP_VERSION,
    IABTCF_PolicyVersion: model.policyVersion,
    IABTCF_gdprApplies: 1,
    IABTCF_PublisherCC: 'FR',
    IABTCF_PurposeOneTreatment: 0,
    IABTCF_UseNonStandardStacks: 0,
    IABTCF_TCString: tcString,
    IABTCF_VendorConsents: bits(maxVendor, has(model.vendorConsents)),
    IABTCF_VendorLegitimateInterests: bits(maxVendor, has(model.vendorLegitimateInterests)),
    IABTCF_PurposeConsents: bits(PURPOSE_COUNT, has(model.purposeConsents)),
    IABTCF_PurposeLegitimateInterests: bits(PURPOSE_COUNT, has(model.purposeLegitimateInterests)),
    IABTCF_SpecialFeaturesOptIns: bits(SPECIAL_FEATURE_COUNT, has(model.specialFeatureOptins)),
    IABTCF_PublisherConsent: bits(PURPOSE_COUNT, () => accept),
    IABTCF_PublisherLegitimateInterests: bits(
      PURPOSE_COUNT,
      (id) => accept && LEGITIMATE_INTEREST_PURPOSES.includes(id),
    ),
    IABTCF_PublisherCustomPurposesConsents: bits(PUBLISHER_CUSTOM_PURPOSES, () => accept),
    IABTCF_PublisherCustomPurposesLegitimateInterests: bits(PUBLISHER_CUSTOM_PURPOSES, () => false),
  };
  return { tcString, values };
}

/** Whether `text` is a TC string this server could have written. */
export function isSampleTcString(text: string): boolean {
  // Decoding throws on text that is not a TC string, which counts as a plain "no". For text that
  // decodes, the CMP id alone decides; the choice, the vendors and the dates are not compared.
  try {
    return TCString.decode(text).cmpId === SAMPLE_CMP_ID;
  } catch {
    return false;
  }
}

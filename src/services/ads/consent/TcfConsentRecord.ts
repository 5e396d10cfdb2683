import type { IabTcfValues } from './IabTcfValues';

/**
 * Turns a text of "0"/"1" characters into {"1": bool, "2": bool, ...} in position order.
 * Anything but a text gives an empty object.
 */
export function parseData(value: unknown): Record<string, boolean> {
  const bits: Record<string, boolean> = {};
  if (typeof value !== 'string') return bits;
  for (let i = 0; i < value.length; i += 1) bits[String(i + 1)] = value[i] === '1';
  return bits;
}

function valueOf(values: IabTcfValues, key: string): unknown {
  const value = values[key];
  return value === undefined ? null : value;
}

function isOne(values: IabTcfValues, key: string): boolean {
  return values[key] === 1;
}

/** The consent record handed to article pages, members in this exact order. */
export function tcfConsentRecord(values: IabTcfValues): Record<string, unknown> {
  return {
    tcString: valueOf(values, 'IABTCF_TCString'),
    tcfPolicyVersion: valueOf(values, 'IABTCF_PolicyVersion'),
    cmpId: valueOf(values, 'IABTCF_CmpSdkID'),
    cmpVersion: valueOf(values, 'IABTCF_CmpSdkVersion'),
    gdprApplies: isOne(values, 'IABTCF_gdprApplies'),
    cmpStatus: 'loaded',
    isServiceSpecific: true,
    useNonStandardStacks: isOne(values, 'IABTCF_UseNonStandardStacks'),
    publisherCC: valueOf(values, 'IABTCF_PublisherCC'),
    purposeOneTreatment: isOne(values, 'IABTCF_PurposeOneTreatment'),
    purpose: {
      consents: parseData(values.IABTCF_PurposeConsents),
      legitimateInterests: parseData(values.IABTCF_PurposeLegitimateInterests),
    },
    vendor: {
      consents: parseData(values.IABTCF_VendorConsents),
      legitimateInterests: parseData(values.IABTCF_VendorLegitimateInterests),
    },
    specialFeatureOptins: parseData(values.IABTCF_SpecialFeaturesOptIns),
    publisher: {
      consents: parseData(values.IABTCF_PublisherConsent),
      legitimateInterests: parseData(values.IABTCF_PublisherLegitimateInterests),
      customPurpose: {
        consents: parseData(values.IABTCF_PublisherCustomPurposesConsents),
        legitimateInterests: parseData(values.IABTCF_PublisherCustomPurposesLegitimateInterests),
      },
      restrictions: {},
    },
  };
}

/** The record's JSON text for a complete update, or undefined when the update is to be ignored. */
export function tcfConsentRecordText(values: IabTcfValues | null | undefined): string | undefined {
  if (!values || Object.keys(values).length === 0 || !('IABTCF_CmpSdkID' in values)) return undefined;
  return JSON.stringify(tcfConsentRecord(values));
}

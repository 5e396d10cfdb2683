/*
 * Checks the refused-consent record twice over: as JSON text with a fixed member order, and as the
 * encoded string inside it, which an independent TCF library decodes back. The record is built and
 * parsed once, and the tests of the first group read that shared copy without changing it. The
 * second group feeds the encoder values at the limits of its fields, then one bad value at a time.
 * Where the library does not report what was stored, the bits are read straight from the text, so
 * those checks depend on the order and widths in which the encoder writes its fields.
 */
import { TCString } from '@iabtcf/core';

import { REFUSED_VENDOR_LEGITIMATE_INTERESTS, refusedTcData } from './refusedTcData';
import { encodeTcfCoreString, type TcfCoreFields } from './TcfCoreString';

/**
 * Both ends are included: range(2, 10) has length 9 and gives 2 to 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reduces a decoded vector to the ids that are on, in the order the vector visits them; ids
 * reported with a false value are dropped.
 */
const idsOf = (vector: { forEach(fn: (value: boolean, id: number) => void): void }) => {
  const ids: number[] = [];
  vector.forEach((value, id) => value && ids.push(id));
  return ids;
};

// Both constants are set while the tests are being collected, so a record that cannot be built or
// parsed fails the whole group rather than one test.
describe('refusedTcData', () => {
  const text = refusedTcData();
  const record = JSON.parse(text);

  test('is one compact JSON object with its members in order', () => {
    expect(text).not.toMatch(/\s/);
    // Object.keys returns these names in the order they stood in the text, and toEqual compares
    // arrays by position, so a moved member fails as surely as a missing one.
    expect(Object.keys(record)).toEqual([
      'tcString',
      'tcfPolicyVersion',
      'cmpId',
      'cmpVersion',
      'gdprApplies',
      'eventStatus',
      'cmpStatus',
      'isServiceSpecific',
      'useNonStandardStacks',
      'publisherCC',
      'purposeOneTreatment',
      'purpose',
      'vendor',
      'specialFeatureOptins',
      'publisher',
      'sirdata',
      'listenerId',
    ]);
    // toMatchObject ignores members that are not listed, such as the long key ranges, which have
    // their own test below.
    expect(record).toMatchObject({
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
      specialFeatureOptins: {},
      listenerId: 1,
    });
    expect(record.publisher.customPurpose).toEqual({ consents: {}, legitimateInterests: {} });
    expect(record.publisher.restrictions).toEqual({});
  });

  // Every key of every range, as text, ascending, with its value.
  test.each([
    ['purpose.consents', 10, () => false],
    ['purpose.legitimateInterests', 10, (key: number) => key >= 2],
    ['vendor.consents', 1031, () => false],
    ['vendor.legitimateInterests', 1031, (key: number) => REFUSED_VENDOR_LEGITIMATE_INTERESTS.includes(key)],
    ['publisher.consents', 10, () => false],
    ['publisher.legitimateInterests', 10, () => false],
    ['sirdata.vendor.consents', 8, () => false],
    ['sirdata.vendor.legitimateInterests', 8, (key: number) => key === 8],
  ])('%s holds keys "1" to "%i"', (path, last, expected) => {
    // Walks the dotted path one member at a time: "sirdata.vendor.consents" reads record.sirdata,
    // then vendor, then consents.
    const member = path.split('.').reduce((value, key) => value[key], record);
    expect(Object.keys(member)).toEqual(range(1, last).map(String));
    // The expected value is worked out per key, so one wrong flag anywhere in the range fails, not
    // just a wrong number of them.
    expect(Object.values(member)).toEqual(range(1, last).map(expected));
  });

  test('the 34 vendors with a legitimate interest', () => {
    expect(REFUSED_VENDOR_LEGITIMATE_INTERESTS).toHaveLength(34);
    // Integer-like keys are listed in ascending order, so comparing them with the constant also
    // requires the constant itself to be ascending.
    const set = Object.entries(record.vendor.legitimateInterests).filter(([, value]) => value);
    expect(set.map(([key]) => Number(key))).toEqual(REFUSED_VENDOR_LEGITIMATE_INTERESTS);
  });

  test('its tcString is a single TCF v2 core segment that the TCF library decodes to the refused choices', () => {
    // A dot would separate further segments and "=" would be padding; the pattern admits neither.
    expect(record.tcString).toMatch(/^[A-Za-z0-9_-]+$/);
    const model = TCString.decode(record.tcString);
    expect(model.version).toBe(2);
    // Months count from 0, so 9 is October. The string stores tenths of a second, and 800 ms is a
    // whole number of them, so the time comes back exactly.
    expect(model.created.getTime()).toBe(Date.UTC(2021, 9, 4, 13, 37, 3, 800));
    expect(model.lastUpdated.getTime()).toBe(Date.UTC(2021, 9, 4, 13, 37, 3, 800));
    expect(model.cmpId).toBe(92);
    expect(model.cmpVersion).toBe(8);
    expect(model.consentScreen).toBe(1);
    expect(model.consentLanguage).toBe('FR');
    expect(model.vendorListVersion).toBe(111);
    expect(model.policyVersion).toBe(2);
    expect(model.isServiceSpecific).toBe(true);
    expect(model.useNonStandardStacks).toBe(false);
    expect(idsOf(model.specialFeatureOptins)).toEqual([]);
    expect(idsOf(model.purposeConsents)).toEqual([]);
    expect(idsOf(model.purposeLegitimateInterests)).toEqual(range(2, 10));
    expect(model.purposeOneTreatment).toBe(false);
    expect(model.publisherCountryCode).toBe('FR');
    expect(idsOf(model.vendorConsents)).toEqual([]);
    expect(idsOf(model.vendorLegitimateInterests)).toEqual(REFUSED_VENDOR_LEGITIMATE_INTERESTS);
    expect(model.publisherRestrictions.numRestrictions).toBe(0);
  });

  // The library reports a section's largest id set, not its stored maximum: read those bits directly.
  test('its vendor consent section says maximum vendor 1031, range encoding, no entries', () => {
    // Each character stands for 6 bits, its position in the alphabet. The padding keeps leading
    // zeros: "B" is position 1 and must become 000001, or every later offset would shift.
    const bits = [...record.tcString]
      .map((char: string) =>
        'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
          .indexOf(char)
          .toString(2)
          .padStart(6, '0'),
      )
      .join('');
    const int = (from: number, width: number) => parseInt(bits.slice(from, from + width), 2);
    // The sum of the widths written before the first vendor section: 6 + 36 + 36 + 12 + 12 + 6 +
    // 12 + 12 + 6 + 1 + 1 + 12 + 24 + 24 + 1 + 12 = 213. A change to any of those fields moves it.
    const vendorConsents = 213; // past the fixed fields of the core segment
    expect(int(vendorConsents, 16)).toBe(1031);
    expect(int(vendorConsents + 16, 1)).toBe(1);
    expect(int(vendorConsents + 17, 12)).toBe(0);
    // With no entries the consent section takes 16 + 1 + 12 = 29 bits, so the next one starts at
    // bit 242. A single consent entry would push it further on.
    const legitimateInterests = vendorConsents + 29;
    expect(int(legitimateInterests, 16)).toBe(1031);
  });
});

describe('encodeTcfCoreString', () => {
  // Several values are the largest their width holds: 4095 in 12 bits, 63 in 6, vendor 65535 in
  // 16. The vendor ids mix a run (1 to 3) with single ids, so both entry forms are written, and
  // the other section is empty with maximum 0.
  const base: TcfCoreFields = {
    created: new Date(Date.UTC(2024, 0, 31, 23, 59, 59, 900)),
    lastUpdated: new Date(Date.UTC(2025, 5, 1, 8, 0, 0, 100)),
    cmpId: 4095,
    cmpVersion: 1,
    consentScreen: 63,
    consentLanguage: 'ZA',
    vendorListVersion: 4000,
    policyVersion: 4,
    isServiceSpecific: false,
    useNonStandardStacks: true,
    specialFeatureOptins: [1, 12],
    purposeConsents: [1, 24],
    purposeLegitimateInterests: [],
    purposeOneTreatment: true,
    publisherCountryCode: 'DE',
    vendorConsents: { ids: [1, 2, 3, 500, 65535], maxVendorId: 65535 },
    vendorLegitimateInterests: { ids: [], maxVendorId: 0 },
  };

  test('every field at its bounds reads back through the TCF library', () => {
    const model = TCString.decode(encodeTcfCoreString(base));
    expect(model.created.getTime()).toBe(base.created.getTime());
    expect(model.lastUpdated.getTime()).toBe(base.lastUpdated.getTime());
    expect([
      model.cmpId,
      model.cmpVersion,
      model.consentScreen,
      model.vendorListVersion,
      model.policyVersion,
    ]).toEqual([4095, 1, 63, 4000, 4]);
    expect([model.consentLanguage, model.publisherCountryCode]).toEqual(['ZA', 'DE']);
    expect([model.isServiceSpecific, model.useNonStandardStacks, model.purposeOneTreatment]).toEqual([
      false,
      true,
      true,
    ]);
    expect(idsOf(model.specialFeatureOptins)).toEqual([1, 12]);
    expect(idsOf(model.purposeConsents)).toEqual([1, 24]);
    expect(idsOf(model.vendorConsents)).toEqual([1, 2, 3, 500, 65535]);
    expect(idsOf(model.vendorLegitimateInterests)).toEqual([]);
  });

  // Each case spoils one field of a base that encodes without error, so the throw can be put down
  // to that field. The time before 1970 becomes -10 tenths of a second, which the unsigned writer
  // rejects.
  test.each<[string, Partial<TcfCoreFields>]>([
    ['a CMP id over 12 bits', { cmpId: 4096 }],
    ['a lower-case language', { consentLanguage: 'fr' }],
    ['a purpose id over 24', { purposeConsents: [25] }],
    ['a vendor above the section maximum', { vendorConsents: { ids: [12], maxVendorId: 11 } }],
    ['a time before 1970', { created: new Date(-1000) }],
  ])('refuses %s', (_name, change) => {
    expect(() => encodeTcfCoreString({ ...base, ...change })).toThrow(RangeError);
  });
});

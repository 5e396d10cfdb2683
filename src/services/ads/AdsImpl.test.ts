/*
 * Exercises the path of consent values from storage to the text AdsImpl exposes as tcData. A
 * reader turns stored IABTCF_ entries into typed values, a replaying stream passes them on, and a
 * complete set becomes a record kept as JSON text. The first tests check the record and the
 * conversion alone; later ones run AdsImpl with a fake SDK and a hand-fed stream, then the
 * localStorage reader against an in-memory store.
 */
import { AdsImpl } from './AdsImpl';
import { iabTcfValuesFrom, type IabTcfValues } from './consent/IabTcfValues';
import { type IabTcfReader, ReplayingValues } from './consent/IabTcfReader';
import { LocalStorageIabTcfReader } from './consent/platformIabTcfReader';
import { parseData, tcfConsentRecord, tcfConsentRecordText } from './consent/TcfConsentRecord';
import type { MobileAdsSdk } from './sdk/MobileAdsSdk';

// A record as a consent platform stores it after "accept all" on a phone.
const STORED: IabTcfValues = {
  IABTCF_CmpSdkID: 300,
  IABTCF_CmpSdkVersion: 2,
  IABTCF_PolicyVersion: 4,
  IABTCF_gdprApplies: 1,
  IABTCF_PublisherCC: 'FR',
  IABTCF_PurposeOneTreatment: 0,
  IABTCF_UseNonStandardStacks: 0,
  IABTCF_TCString: 'CQJxYcAQJxYcAEsACBFRBNFgAAAAAAAAACiQAAAAAAAA.YAAAAAAAAAAA',
  IABTCF_VendorConsents: '0101',
  IABTCF_VendorLegitimateInterests: '001',
  IABTCF_PurposeConsents: '1101',
  IABTCF_PurposeLegitimateInterests: '01',
  IABTCF_SpecialFeaturesOptIns: '01',
  IABTCF_PublisherConsent: '1',
  IABTCF_PublisherLegitimateInterests: '0',
  IABTCF_PublisherCustomPurposesConsents: '10',
  IABTCF_PublisherCustomPurposesLegitimateInterests: '',
  IABTCF_PublisherRestrictions2: '_2',
};

describe('consent record', () => {
  test('a full stored record gives this exact JSON text', () => {
    // Comparing the whole text makes member order count too. Flags stored as 1 and 0 come out as
    // true and false, bit strings become objects keyed from "1", and the stored publisher
    // restriction does not show: restrictions stays empty.
    expect(tcfConsentRecordText(STORED)).toBe(
      '{"tcString":"CQJxYcAQJxYcAEsACBFRBNFgAAAAAAAAACiQAAAAAAAA.YAAAAAAAAAAA","tcfPolicyVersion":4,' +
        '"cmpId":300,"cmpVersion":2,"gdprApplies":true,"cmpStatus":"loaded","isServiceSpecific":true,' +
        '"useNonStandardStacks":false,"publisherCC":"FR","purposeOneTreatment":false,' +
        '"purpose":{"consents":{"1":true,"2":true,"3":false,"4":true},"legitimateInterests":{"1":false,"2":true}},' +
        '"vendor":{"consents":{"1":false,"2":true,"3":false,"4":true},"legitimateInterests":{"1":false,"2":false,"3":true}},' +
        '"specialFeatureOptins":{"1":false,"2":true},' +
        '"publisher":{"consents":{"1":true},"legitimateInterests":{"1":false},' +
        '"customPurpose":{"consents":{"1":true,"2":false},"legitimateInterests":{}},"restrictions":{}}}',
    );
  });

  // In these rows gdprApplies is true only for the number 1; the text "1" gives false just as 0
  // and an absent value do, so stored text has to be converted before a record is built.
  test.each<[string, IabTcfValues, Record<string, unknown>]>([
    [
      '"1101" purpose consents',
      { IABTCF_PurposeConsents: '1101' },
      { purpose: { consents: { 1: true, 2: true, 3: false, 4: true }, legitimateInterests: {} } },
    ],
    ['gdprApplies 0', { IABTCF_gdprApplies: 0 }, { gdprApplies: false }],
    ['gdprApplies absent', {}, { gdprApplies: false }],
    ['gdprApplies "1" as text is not the integer 1', { IABTCF_gdprApplies: '1' }, { gdprApplies: false }],
    ['gdprApplies 1', { IABTCF_gdprApplies: 1 }, { gdprApplies: true }],
    ['special features absent', {}, { specialFeatureOptins: {} }],
    [
      'special features "01"',
      { IABTCF_SpecialFeaturesOptIns: '01' },
      { specialFeatureOptins: { 1: false, 2: true } },
    ],
    [
      'absent values are null',
      {},
      { tcString: null, tcfPolicyVersion: null, cmpId: null, cmpVersion: null, publisherCC: null },
    ],
    [
      'numbers stay numbers, texts stay texts',
      { IABTCF_CmpSdkID: 7, IABTCF_PublisherCC: 'DE' },
      { cmpId: 7, publisherCC: 'DE' },
    ],
    [
      'stored status and restrictions are ignored',
      { IABTCF_PublisherRestrictions1: '01', cmpStatus: 'error' },
      { cmpStatus: 'loaded', isServiceSpecific: true },
    ],
    [
      'one-treatment and non-standard stacks on',
      { IABTCF_PurposeOneTreatment: 1, IABTCF_UseNonStandardStacks: 1 },
      { purposeOneTreatment: true, useNonStandardStacks: true },
    ],
  ])('%s', (_name, values, expected) => {
    const record = tcfConsentRecord(values);
    expect(record).toMatchObject(expected);
    // The match above looks only at the members a row lists. These two checks hold for every row:
    // restrictions is empty even where a restriction was stored, and eventStatus never appears.
    expect((record.publisher as Record<string, unknown>).restrictions).toEqual({});
    expect(record).not.toHaveProperty('eventStatus');
  });

  test('members keep their order and bits their positions', () => {
    // Thirteen digits reach two-digit positions: the last two characters are 1, so only keys 12
    // and 13 are true, and the leading zeros still produce false entries.
    const record = tcfConsentRecord({ IABTCF_VendorConsents: '0000000000011' });
    expect(Object.keys(record)).toEqual([
      'tcString',
      'tcfPolicyVersion',
      'cmpId',
      'cmpVersion',
      'gdprApplies',
      'cmpStatus',
      'isServiceSpecific',
      'useNonStandardStacks',
      'publisherCC',
      'purposeOneTreatment',
      'purpose',
      'vendor',
      'specialFeatureOptins',
      'publisher',
    ]);
    expect(JSON.stringify((record.vendor as Record<string, unknown>).consents)).toBe(
      '{"1":false,"2":false,"3":false,"4":false,"5":false,"6":false,"7":false,"8":false,"9":false,"10":false,"11":false,"12":true,"13":true}',
    );
  });

  // Position n of the string becomes key n, counted from 1. The x in "1x0" gives false, and a
  // value that is not a string gives an empty object, even the number 1101.
  test.each<[unknown, Record<string, boolean>]>([
    ['1101', { 1: true, 2: true, 3: false, 4: true }],
    ['', {}],
    ['1x0', { 1: true, 2: false, 3: false }],
    [null, {}],
    [undefined, {}],
    [1101, {}],
    [['1'], {}],
  ])('_parseData(%p)', (value, expected) => {
    expect(parseData(value)).toEqual(expected);
    expect(new AdsImpl()._parseData(value)).toEqual(expected);
  });

  // A result of undefined means there is no record to take over. A consent string and gdprApplies
  // are not enough without the CMP id.
  test.each<[string, IabTcfValues | null]>([
    ['an empty map', {}],
    ['no CMP id', { IABTCF_TCString: 'x', IABTCF_gdprApplies: 1 }],
    ['no map at all', null],
  ])('an update with %s is ignored', (_name, values) => {
    expect(tcfConsentRecordText(values)).toBeUndefined();
  });
});

describe('stored values', () => {
  // Conversion depends on the key: "01" as publisher country and "1101" as consent bits look
  // numeric but stay text. Under integer keys " 4 " becomes 4 while "abc" is kept as it is. The
  // unprefixed key and the null entry drop out.
  test('integer keys stored as decimal text are read back as numbers; other keys untouched', () => {
    expect(
      iabTcfValuesFrom({
        IABTCF_CmpSdkID: '300',
        IABTCF_gdprApplies: '1',
        IABTCF_PolicyVersion: ' 4 ',
        IABTCF_PublisherCC: '01',
        IABTCF_PurposeConsents: '1101',
        IABTCF_CmpSdkVersion: 'abc',
        other_key: '1',
        IABTCF_TCString: null,
      }),
    ).toEqual({
      IABTCF_CmpSdkID: 300,
      IABTCF_gdprApplies: 1,
      IABTCF_PolicyVersion: 4,
      IABTCF_PublisherCC: '01',
      IABTCF_PurposeConsents: '1101',
      IABTCF_CmpSdkVersion: 'abc',
    });
  });
});

/**
 * Each call is logged before it may throw, so the log shows attempts as well as successes. The
 * failing argument picks the one step that rejects.
 */
function fakeSdk(log: string[], failing?: 'initialize' | 'configure'): MobileAdsSdk {
  return {
    initialize: async () => {
      log.push('initialize');
      if (failing === 'initialize') throw new Error('no SDK');
    },
    setRequestConfiguration: async (configuration) => {
      log.push(`configure ${configuration.testDeviceIdentifiers.join(',')}`);
      if (failing === 'configure') throw new Error('bad configuration');
    },
  };
}

function readerOf(values: ReplayingValues): IabTcfReader {
  return { values: values.stream, refresh: async () => undefined };
}

const TEST_DEVICES = {
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077EF9A63D2B398840261C8221A0C9B'],
};

describe('AdsImpl', () => {
  test('init starts the SDK, sets the two test devices and takes the values already stored', async () => {
    const log: string[] = [];
    const values = new ReplayingValues();
    // Offered before anyone listens: the stream keeps the value and init picks it up, which is why
    // tcData is still undefined until then.
    values.offer(STORED);
    const ads = new AdsImpl({ sdk: fakeSdk(log), consentReader: readerOf(values), settings: TEST_DEVICES });
    expect(ads.tcData).toBeUndefined();
    expect(ads.doNotTrack).toBe(false);
    await ads.init();
    expect(log).toEqual([
      'initialize',
      'configure 33BE2250B43518CCDA7DE426D04EE231,2077EF9A63D2B398840261C8221A0C9B',
    ]);
    expect(ads.tcData).toBe(tcfConsentRecordText(STORED));
  });

  test('each complete update replaces the record whole; incomplete ones leave it', async () => {
    const values = new ReplayingValues();
    const ads = new AdsImpl({ sdk: fakeSdk([]), consentReader: readerOf(values), settings: TEST_DEVICES });
    await ads.init();
    // This update lacks a CMP id, so no record is made. Offers reach AdsImpl synchronously, which
    // lets the test read tcData on the next line without awaiting.
    values.offer({ IABTCF_TCString: 'partial' });
    expect(ads.tcData).toBeUndefined();
    values.offer(STORED);
    const first = ads.tcData;
    values.offer({ IABTCF_gdprApplies: 1 });
    expect(ads.tcData).toBe(first);
    // The new bit string has one digit where STORED has four. A merge would leave keys 2 to 4
    // behind, so a lone key 1 shows that the record was rebuilt.
    values.offer({ ...STORED, IABTCF_PurposeConsents: '0' });
    expect(JSON.parse(ads.tcData!).purpose.consents).toEqual({ 1: false });
  });

  test('a failing SDK start does not stop init; a failing configuration does', async () => {
    // A rejected initialize is absorbed by init, but a rejected setRequestConfiguration reaches
    // the caller, so code awaiting init must handle that case.
    const reader = readerOf(new ReplayingValues());
    await expect(
      new AdsImpl({ sdk: fakeSdk([], 'initialize'), consentReader: reader, settings: TEST_DEVICES }).init(),
    ).resolves.toBeUndefined();
    await expect(
      new AdsImpl({ sdk: fakeSdk([], 'configure'), consentReader: reader, settings: TEST_DEVICES }).init(),
    ).rejects.toThrow('bad configuration');
  });

  test('do-not-track only ever goes from false to true', () => {
    const ads = new AdsImpl();
    ads.setDoNotTrack(false);
    expect(ads.doNotTrack).toBe(false);
    // The later false is ignored: once set, the flag stays set on this instance.
    ads.setDoNotTrack(true);
    ads.setDoNotTrack(false);
    expect(ads.doNotTrack).toBe(true);
  });
});

/**
 * Acts as both the store and the source of storage events, so one object fills both constructor
 * arguments of the reader. Tests write through the map directly, so a write raises no event until
 * the test dispatches one.
 */
class MemoryStorage extends EventTarget {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
}

function storageEvent(key: string | null): Event {
  // As in a browser, the key is null when the whole store was cleared.
  return Object.assign(new Event('storage'), { key });
}

describe('the localStorage reader', () => {
  test('replays the values present before start-up, then reports writes of another tab', async () => {
    const storage = new MemoryStorage();
    storage.map.set('IABTCF_CmpSdkID', '300');
    storage.map.set('IABTCF_PurposeConsents', '11');
    storage.map.set('unrelated', 'x');
    const reader = new LocalStorageIabTcfReader(storage, storage);
    const seen: IabTcfValues[] = [];
    // The callback runs at once with the current values, before any event: the id arrives as a
    // number and the unrelated key is left out.
    reader.values.listen((values) => seen.push(values));
    expect(seen).toEqual([{ IABTCF_CmpSdkID: 300, IABTCF_PurposeConsents: '11' }]);

    storage.map.set('unrelated', 'y');
    storage.dispatchEvent(storageEvent('unrelated'));
    storage.map.set('IABTCF_PurposeConsents', '10');
    storage.dispatchEvent(storageEvent('IABTCF_PurposeConsents'));
    storage.map.clear();
    storage.dispatchEvent(storageEvent(null));
    // Three events give two reports: the unrelated write adds none, the changed consent arrives as
    // a full set of values, and the clear arrives as an empty object.
    expect(seen.slice(1)).toEqual([{ IABTCF_CmpSdkID: 300, IABTCF_PurposeConsents: '10' }, {}]);

    // A later listener gets the latest values at once.
    const late: IabTcfValues[] = [];
    reader.values.listen((values) => late.push(values));
    expect(late).toEqual([{}]);
  });

  test('values written in this tab are seen at the next refresh, once', async () => {
    const storage = new MemoryStorage();
    const reader = new LocalStorageIabTcfReader(storage, storage);
    const seen: IabTcfValues[] = [];
    reader.values.listen((values) => seen.push(values));
    // Browsers do not send a storage event to the page that made the write, so such a change has
    // to be found by refresh. The second refresh finds nothing new and reports nothing.
    storage.map.set('IABTCF_CmpSdkID', '5');
    await reader.refresh();
    await reader.refresh();
    expect(seen).toEqual([{}, { IABTCF_CmpSdkID: 5 }]);
  });
});

/*
 * Runs the web banner and consent layers over real HTTP against a sample server. One server serves
 * all tests; they set its faults and ad settings through `__admin` paths, which are reset after
 * each test. Banner cases turn the ad's listener callbacks into a promise, while consent cases
 * take a form answer through validation, storage, the reader and the ads service.
 */
import { startSampleServer, type SampleServer } from '../../../server';
import { AdsImpl } from './AdsImpl';
import { BannerAd, type LoadAdError } from './banner/BannerAd';
import { webBannerLoader } from './banner/webBannerLoader';
import { LocalStorageIabTcfReader } from './consent/platformIabTcfReader';
import { WebConsentManagement } from './consent/platformConsentManagement';
import { CONSENT_MESSAGE_TYPE, storableConsentValues, storeConsentValues } from './consent/webConsentRecord';
import { platformMobileAdsSdk } from './sdk/platformMobileAdsSdk';

let server: SampleServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
// Returning the promise makes Jest wait until the reset is answered, so no fault carries over into
// the next test.
afterEach(() => fetch(`${server.url}/__admin/reset`, { method: 'POST' }).then((r) => r.text()));

/**
 * An in-memory `Storage` whose indexes follow insertion order. Removing a key shifts the later
 * ones down, as code that removes while walking by index would notice; `storedConsentKeys`
 * therefore collects the keys first.
 */
class MemoryStorage implements Storage {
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
  setItem(key: string, value: string) {
    // Converts to text as the browser's storage does, so a number cannot survive a round trip here
    // either.
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

/**
 * Loads one banner and resolves with whichever callback comes first; a load error is an outcome,
 * not a rejection. The default endpoint is evaluated on each call, when the server is already
 * running.
 */
function loadBanner(
  unitId: string,
  endpoint = `${server.url}/ads/banner`,
): Promise<{ ad: BannerAd; outcome: string; error?: LoadAdError }> {
  return new Promise((resolve) => {
    const ad: BannerAd = new BannerAd(
      {
        unitId,
        sizes: [
          { width: 300, height: 250 },
          { width: 320, height: 100 },
          { width: 320, height: 50 },
        ],
        request: { customTargeting: { adslot: 'home_top', issafe: '1' }, contentUrl: `${server.url}/` },
        listener: {
          onAdLoaded: () => resolve({ ad, outcome: 'loaded' }),
          onAdFailedToLoad: (_ad, error) => resolve({ ad, outcome: 'error', error }),
          onAdClosed: () => resolve({ ad, outcome: 'closed' }),
        },
      },
      webBannerLoader(endpoint),
    );
    // The outcome arrives through the listener, so the promise of `load` is not awaited.
    void ad.load();
  });
}

describe('web banner layer on the sample server', () => {
  test('a banner arrives with its picture and its link', async () => {
    const { outcome, ad } = await loadBanner('/6499/example/banner');
    expect(outcome).toBe('loaded');
    // Three sizes are requested and the creative has the first of them, 300 by 250.
    expect(ad.creative).toMatchObject({ width: 300, height: 250 });
    const picture = await fetch(ad.creative!.imageUrl);
    expect(picture.headers.get('content-type')).toMatch(/svg/);
  });

  // Each row gives a name, a step that prepares the server, the unit id and the expected error.
  // The preparation is a function because the table is built before `beforeAll` has set `server`.
  test.each<[string, () => Promise<unknown>, string, LoadAdError]>([
    [
      'no fill',
      () => fetch(`${server.url}/__admin/ads`, { method: 'POST', body: '{"noFill":true}' }),
      '/1/x',
      { code: 3, message: 'No fill.' },
    ],
    ['an empty unit id', async () => undefined, '', { code: 1, message: 'Invalid request: no ad unit id.' }],
    [
      'a 500',
      () =>
        fetch(`${server.url}/__admin/faults`, {
          method: 'POST',
          body: '{"path":"/ads/banner","status":500}',
        }),
      '/1/x',
      { code: 0, message: 'Ad endpoint answered 500' },
    ],
    [
      'a cut answer',
      () =>
        fetch(`${server.url}/__admin/faults`, {
          method: 'POST',
          body: '{"path":"/ads/banner","body":"malformed"}',
        }),
      '/1/x',
      { code: 0, message: 'Malformed ad answer' },
    ],
  ])('%s is reported as a load error', async (_name, arrange, unit, error) => {
    await arrange();
    expect(await loadBanner(unit)).toMatchObject({ outcome: 'error', error });
  });

  test('an unreachable endpoint is a network error', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and gives code 2,
    // unlike the code 0 of an endpoint that answers badly.
    const result = await loadBanner('/1/x', 'http://127.0.0.1:1/ads/banner');
    expect(result.outcome).toBe('error');
    expect(result.error?.code).toBe(2);
  });
});

describe('web consent layer on the sample server', () => {
  test('the form answer, stored as text, becomes a consent record whose numbers are numbers', async () => {
    const record = await (await fetch(`${server.url}/consent/record?choice=reject`)).json();
    const values = storableConsentValues({ type: CONSENT_MESSAGE_TYPE, values: record.values });
    // The numeric id has become decimal text, the only form storage can hold.
    expect(values?.IABTCF_CmpSdkID).toBe('4000');
    const storage = new MemoryStorage();
    // A key the new answer lacks; `storeConsentValues` must remove it, or the record would mix two
    // answers.
    storage.setItem('IABTCF_Stale', 'from an earlier answer');
    storeConsentValues(storage, values!);
    expect(storage.getItem('IABTCF_Stale')).toBeNull();

    const ads = new AdsImpl({
      sdk: platformMobileAdsSdk(),
      consentReader: new LocalStorageIabTcfReader(storage, new EventTarget()),
      settings: { testDeviceIds: [] },
    });
    // The record is read from storage during `init`, so `tcData` is checked only afterwards.
    await ads.init();
    const tcData = JSON.parse(ads.tcData!);
    // The id makes the full round trip: number in the answer, '4000' in storage, 4000 again here.
    expect(tcData).toMatchObject({
      tcString: record.tcString,
      cmpId: 4000,
      cmpVersion: 1,
      tcfPolicyVersion: 2,
      gdprApplies: true,
      publisherCC: 'FR',
    });
    // The answer was fetched with `choice=reject`, so all ten purposes are refused.
    expect(Object.values(tcData.purpose.consents)).toEqual(Array(10).fill(false));

    // The endpoint now knows this browser has answered; a reset makes it ask again.
    const consent = new WebConsentManagement({ consentEndpoint: `${server.url}/consent/` }, storage);
    // Code 3 means an answer was obtained; after the reset the same request gives 2, consent
    // required. These are the numbers Android uses too.
    expect(await consent.requestConsentInformation()).toEqual({ formAvailable: true, statusCode: 3 });
    await consent.reset();
    expect(storage.length).toBe(0);
    expect(await consent.requestConsentInformation()).toEqual({ formAvailable: true, statusCode: 2 });
  });

  // Each message breaks one rule, and a single bad entry rejects the whole answer: the row with
  // `token` has both required keys and is still refused.
  test.each<[string, unknown]>([
    ['another message type', { type: 'other', values: { IABTCF_TCString: 'x', IABTCF_CmpSdkID: 1 } }],
    [
      'a key outside IABTCF_',
      { type: CONSENT_MESSAGE_TYPE, values: { IABTCF_TCString: 'x', IABTCF_CmpSdkID: 1, token: 'y' } },
    ],
    [
      'an object value',
      { type: CONSENT_MESSAGE_TYPE, values: { IABTCF_TCString: 'x', IABTCF_CmpSdkID: { a: 1 } } },
    ],
    ['no TC string', { type: CONSENT_MESSAGE_TYPE, values: { IABTCF_CmpSdkID: 1 } }],
    ['no message', null],
  ])('a form message with %s is not stored', (_name, message) => {
    expect(storableConsentValues(message)).toBeUndefined();
  });

  test('a consent endpoint answering something else fails the request', async () => {
    await fetch(`${server.url}/__admin/faults`, {
      method: 'POST',
      body: '{"path":"/consent/info","body":"array"}',
    });
    const consent = new WebConsentManagement(
      { consentEndpoint: `${server.url}/consent/` },
      new MemoryStorage(),
    );
    // An unusable answer must reject rather than pass as some consent status.
    await expect(consent.requestConsentInformation()).rejects.toThrow('no consent information');
  });
});

/*
 * Starts one real sample server and checks the ad and consent endpoints, with their admin
 * switches, over HTTP. The tests share that server and its switches, so a reset after each test
 * keeps a forced answer or delay from reaching the next one. Requests go through three small
 * helpers: one returns the raw answer, one insists on status 200 and parses JSON, and one works
 * the switches. Consent strings are decoded with the IAB library, so the record is compared with
 * an independent reading of it.
 */
import { TCString } from '@iabtcf/core';

import { SAMPLE_CMP_ID } from './ads/tcfRecord';
import { startSampleServer, type SampleServer } from './index';

/**
 * Filled by beforeAll, so the helpers work only inside hooks and tests, not while the test tables
 * are being built.
 */
let server: SampleServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from server.url.
  server = await startSampleServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(async () => {
  // Without this, the 300 ms delay or a forced consent status would still be in force in the tests
  // that follow.
  await admin('POST', '/reset');
});

/**
 * Does not fail on an error status, so the refusal tests can look at it themselves.
 */
async function get(path: string): Promise<{ status: number; type: string; body: string }> {
  const response = await fetch(`${server.url}${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

/**
 * Ad errors also arrive with status 200 and are told apart by their body. The type parameter is
 * only a cast; nothing checks the shape at run time.
 */
async function getJson<T = Record<string, unknown>>(path: string): Promise<T> {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as T;
}

async function admin(method: string, path: string, body?: unknown): Promise<number> {
  const response = await fetch(`${server.url}/__admin${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the answer to its end so that the connection is freed, although only the status is of
  // interest.
  await response.text();
  return response.status;
}

/**
 * %2F decodes to a slash, so the unit is /6499/example/banner. The order of the sizes matters:
 * 300x250 comes first and is the one expected below.
 */
const REQUEST =
  '/ads/banner?unit=%2F6499%2Fexample%2Fbanner&sizes=300x250,320x100,320x50&adslot=home_middle&issafe=1&url=x';

describe('ad endpoint', () => {
  test('answers a house ad at the first size it serves, and its picture is an SVG of that size', async () => {
    const { banner } = await getJson<{ banner: Record<string, unknown> }>(REQUEST);
    expect(banner).toMatchObject({ width: 300, height: 250 });
    // imageUrl is absolute, and get() adds the server address again, so the address is cut off
    // first.
    const picture = await get(String(banner.imageUrl).slice(server.url.length));
    expect(picture.status).toBe(200);
    expect(picture.type).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toMatch(/^<svg [^>]*width="300" height="250"/);
    expect(String(banner.clickUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(String(banner.label).length).toBeGreaterThan(5);
  });

  // In the second row 728x90 is well formed but not served and abc is no size at all; both end in
  // the same error code.
  test.each<[string, string, number]>([
    ['an empty unit', '/ads/banner?unit=&sizes=300x250', 1],
    ['no supported size', '/ads/banner?unit=%2F1&sizes=728x90,abc', 1],
  ])('%s is an invalid request', async (_name, path, code) => {
    expect(await getJson(path)).toEqual({
      error: { code, message: expect.stringMatching(/^Invalid request/) },
    });
  });

  test('a later size is taken when the first is not served', async () => {
    const { banner } = await getJson<{ banner: Record<string, unknown> }>(
      '/ads/banner?unit=%2F1&sizes=728x90,320x50',
    );
    expect(banner).toMatchObject({ width: 320, height: 50 });
  });

  test('the "no fill" switch answers error 3 until it is cleared', async () => {
    expect(await admin('POST', '/ads', { noFill: true })).toBe(200);
    // toEqual compares the whole answer, so a banner sent along with the error would fail here.
    expect(await getJson(REQUEST)).toEqual({ error: { code: 3, message: 'No fill.' } });
    expect(await admin('DELETE', '/ads')).toBe(200);
    expect(await getJson(REQUEST)).toHaveProperty('banner');
  });

  test('the delay switch holds the answer back', async () => {
    await admin('POST', '/ads', { delayMs: 300 });
    // The clock starts after the switch is set, so only the ad request is timed.
    const started = Date.now();
    await getJson(REQUEST);
    // The 20 ms below the 300 asked for leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  // Each row is a list of arguments, hence the inner brackets. The rows cover a wrong type, a
  // value under the range, one just over the 60000 limit and an unknown key.
  test.each<[unknown]>([[{ noFill: 'yes' }], [{ delayMs: -1 }], [{ delayMs: 60001 }], [{ other: 1 }]])(
    'a bad switch body %j answers 400',
    async (body) => {
      expect(await admin('POST', '/ads', body)).toBe(400);
    },
  );

  // The refusals differ: an unknown picture and an unknown path answer 404, a known picture at
  // 10x10 answers 400. The test therefore asks only for 400 or more.
  test.each([
    '/ads/creative/unknown.svg?w=300&h=250',
    '/ads/creative/bons-plans.svg?w=10&h=10',
    '/ads/other',
  ])('%s is refused', async (path) => {
    expect((await get(path)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('consent endpoint', () => {
  test('a device without an answer is asked for the form with status 2; one with our TC string is not', async () => {
    expect(await getJson('/consent/info')).toEqual({ formAvailable: true, status: 2 });
    // An unreadable string counts as no answer rather than as a bad request.
    expect(await getJson('/consent/info?tcString=garbage')).toEqual({ formAvailable: true, status: 2 });
    // A refusal is used on purpose: it is an answer too, so the device must not be asked again.
    const record = await getJson<{ tcString: string }>('/consent/record?choice=reject');
    expect(await getJson(`/consent/info?tcString=${encodeURIComponent(record.tcString)}`)).toEqual({
      formAvailable: true,
      status: 3,
    });
  });

  test('the consent switch forces the answer for every device, until cleared or reset', async () => {
    expect(await admin('POST', '/consent', { formAvailable: false, status: 1 })).toBe(200);
    expect(await getJson('/consent/info')).toEqual({ formAvailable: false, status: 1 });
    await admin('POST', '/reset');
    expect(await getJson('/consent/info')).toEqual({ formAvailable: true, status: 2 });
    // 4 is one past the highest status accepted.
    expect(await admin('POST', '/consent', { formAvailable: true, status: 4 })).toBe(400);
  });

  test.each<['accept' | 'reject', boolean]>([
    ['accept', true],
    ['reject', false],
  ])('"%s" hands back a real TCF v2 record and the values that go with it', async (choice, granted) => {
    const { tcString, values } = await getJson<{ tcString: string; values: Record<string, string | number> }>(
      `/consent/record?choice=${choice}`,
    );
    const decoded = TCString.decode(tcString);
    expect(decoded.cmpId).toBe(SAMPLE_CMP_ID);
    expect(decoded.isServiceSpecific).toBe(true);
    expect(decoded.publisherCountryCode).toBe('FR');
    expect(decoded.purposeConsents.has(1)).toBe(granted);
    expect(decoded.vendorConsents.has(1)).toBe(granted);
    expect(values).toMatchObject({
      IABTCF_TCString: tcString,
      IABTCF_CmpSdkID: SAMPLE_CMP_ID,
      IABTCF_CmpSdkVersion: decoded.cmpVersion,
      IABTCF_PolicyVersion: decoded.policyVersion,
      IABTCF_gdprApplies: 1,
      IABTCF_PublisherCC: 'FR',
    });
    // The bit texts say what the string says, position by position.
    const purposes = String(values.IABTCF_PurposeConsents);
    expect(purposes).toHaveLength(10);
    // TCF ids start at 1 and text positions at 0, so the character at position 0 speaks for
    // purpose 1.
    [...purposes].forEach((bit, i) => expect(bit === '1').toBe(decoded.purposeConsents.has(i + 1)));
    const vendors = String(values.IABTCF_VendorConsents);
    [...vendors].forEach((bit, i) => expect(bit === '1').toBe(decoded.vendorConsents.has(i + 1)));
    // The loop above would pass on an empty text. This line makes sure that accepting sets at
    // least one vendor bit and refusing sets none.
    expect(vendors.includes('1')).toBe(granted);
  });

  test('the form page offers both answers and a bad choice answers 400', async () => {
    const page = await get('/consent/form');
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('>Tout accepter<');
    expect(page.body).toContain('>Tout refuser<');
    expect((await get('/consent/record?choice=maybe')).status).toBe(400);
    // The page takes the app's look, whatever the system's.
    expect((await get('/consent/form?theme=dark')).body).toMatch(/<html lang="fr" data-theme="dark">/);
    // Only the words light and dark are taken over; any other value leaves the html tag without a
    // theme attribute.
    expect((await get('/consent/form?theme=<script>')).body).toMatch(/<html lang="fr">/);
    // The page takes the app's look, whatever the system's.
    expect((await get('/consent/form?theme=dark')).body).toMatch(/<html lang="fr" data-theme="dark">/);
    expect((await get('/consent/form?theme=<script>')).body).toMatch(/<html lang="fr">/);
  });
});

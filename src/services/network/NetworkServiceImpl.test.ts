/*
 * Runs the network service over real HTTP, against a sample server shared by the tests and, for
 * the request details, against a small server that records what it receives. Before each test
 * startServices wires the environment, the remote configuration and the service anew, in the order
 * in which they depend on one another. Tests then arm faults through the admin calls (a status, a
 * delay, a content type) and look at results, refresh calls, configuration downloads or captured
 * log lines. Faults are used up by matching requests, so the order of arming, starting and
 * requesting matters.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError } from 'axios';

import type { SampleServer } from '../../../server';
import { OTPUtils } from '../../utils/OTPUtils';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { registry } from '../registry/ServiceRegistry';
import { memoryStatusStore } from '../remote_config/DocumentRemoteConfig';
import { FirebaseRemoteConfigImpl } from '../remote_config/FirebaseRemoteConfigImpl';
import { ServiceTypes } from '../ServiceTypes';
import {
  admin,
  type CapturedLogs,
  registerTestEnvironment,
  servedSecret,
  startTestServer,
  TEST_SECRET,
} from './http/testing/sampleStack';
import { NetworkTabListItemTypeFilters, NetworkTabListItemTypeList } from './model/NetworkTabListItem';
import type { NetworkTabContent } from './model/NetworkTabs';
import { MANIFEST_REUSE_MS, NetworkServiceImpl } from './NetworkServiceImpl';

/**
 * Short, because several tests wait it out; the fault delays are computed from it so that they
 * exceed it, for example 400 + 1000 = 1400 ms.
 */
const TIMEOUT_MS = 400;
const KNOWN_ASSETS = [
  'app.css',
  'quillbyte.css',
  'quillbyte.js',
  'single.css',
  'single.js',
  'tiled-gallery.css',
  'tiled-gallery.js',
];

/**
 * The server is started once; the other three are replaced by each startServices call, so a spy on
 * remoteConfig must be set after the last start.
 */
let server: SampleServer;
let logs: CapturedLogs;
let remoteConfig: FirebaseRemoteConfigImpl;
let network: NetworkServiceImpl;

/** Registers the services the network layer looks up, then starts a network service on them. */
async function startServices(
  target: { apiBaseUrl: string; websiteBaseUrl: string; url: string } = server,
  {
    networkTrafficLog = true,
    networkTrafficBodies = false,
    remoteConfigUrl = `${server.url}/remote-config.json`,
  } = {},
): Promise<void> {
  logs = registerTestEnvironment(target, { remoteConfigUrl, networkTrafficLog, networkTrafficBodies });
  // The new status store holds no configuration from an earlier start, which lets a failed
  // download here leave the service without a secret.
  remoteConfig = new FirebaseRemoteConfigImpl({ store: memoryStatusStore() });
  await remoteConfig.init();
  registry.registerSingleton(ServiceTypes.RemoteConfigService, remoteConfig);
  network = new NetworkServiceImpl({ timeoutMs: TIMEOUT_MS });
  await network.init();
}

function cellIds(content: NetworkTabContent): string[] {
  // Items of other types, such as filter rows, add nothing to the list.
  return content.list.items.flatMap((item) =>
    item.type === NetworkTabListItemTypeList ? item.cells.map((cell) => cell.id) : [],
  );
}

function filterEndpoints(content: NetworkTabContent): string[] {
  return content.list.items.flatMap((item) =>
    item.type === NetworkTabListItemTypeFilters ? (item.items ?? []).map((filter) => filter.endpoint) : [],
  );
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed outside the try, so the helper's own error is not caught and returned as if it were the
  // expected failure.
  throw new Error('The operation succeeded');
}

function statusOf(error: unknown): number | undefined {
  // Undefined also for an axios error without an answer, such as a time-out, so comparing with a
  // status proves that the server replied.
  return isAxiosError(error) ? error.response?.status : undefined;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => startServices());

// Some tests arm more faults than they use, for example ten with four used; the reset keeps the
// rest from the next test.
afterEach(() => admin(server, 'POST', '/reset'));

describe('NetworkServiceImpl operations against the sample server', () => {
  test('getAppContent gives the first page of the four tabs', async () => {
    const tabs = await network.getAppContent();
    for (const tab of [tabs.posts, tabs.deals, tabs.products, tabs.videos]) {
      expect(tab?.page).toBe('1');
      expect(tab?.nextPageKey).toBeTruthy();
      expect(cellIds(tab!).length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['getPosts', 'posts'],
    ['getDeals', 'deals'],
    ['getProducts', 'products'],
    ['getVideos', 'videos'],
  ] as const)(
    '%s reads the first page without a key and the next page with its key',
    async (operation, tab) => {
      const first = await network[operation](null);
      const tabs = await network.getAppContent();
      // The single-tab read and the combined read must agree on the first page, and the second
      // page must repeat none of its ids.
      expect(cellIds(first)).toEqual(cellIds(tabs[tab]!));
      const second = await network[operation](first.nextPageKey);
      expect(cellIds(second).length).toBeGreaterThan(0);
      expect(cellIds(second).filter((id) => cellIds(first).includes(id))).toEqual([]);
    },
  );

  test('getContentByEndpoint reads a full-address endpoint, and its next page with a page key', async () => {
    const deals = await network.getDeals(null);
    const endpoint = filterEndpoints(deals).find((address) => address.endsWith('/smartphones'))!;
    expect(endpoint).toMatch(/^http:\/\//);

    const withoutKey = await network.getContentByEndpoint(endpoint, null);
    // An empty page key counts as no key and gives the same content as null.
    await expect(network.getContentByEndpoint(endpoint, '')).resolves.toEqual(withoutKey);
    expect(cellIds(withoutKey).length).toBeGreaterThan(0);

    const next = await network.getContentByEndpoint(endpoint, withoutKey.nextPageKey);
    expect(cellIds(next).length).toBeGreaterThan(0);
    expect(cellIds(next).filter((id) => cellIds(withoutKey).includes(id))).toEqual([]);
  });

  test('getContentByEndpoint joins a path endpoint to the API base', async () => {
    const first = await network.getPosts(null);
    // The leading slash must not replace the path of the base: the request goes to
    // /api/posts/tab/posts, where getPosts goes with the same key.
    const byPath = await network.getContentByEndpoint('/posts/tab/posts', first.nextPageKey);
    expect(cellIds(byPath)).toEqual(cellIds(await network.getPosts(first.nextPageKey)));
  });

  test('a full-address endpoint is requested as it stands, whatever the API base', async () => {
    const endpoint = `${server.apiBaseUrl}posts/tab/deals`;
    // Read before the restart below, which replaces the network service with one on the dead base.
    const expected = await network.getContentByEndpoint(endpoint);
    // An API base on which nothing answers: paths fail, full addresses still reach the server.
    await startServices({ ...server, apiBaseUrl: 'http://127.0.0.1:9/nowhere/' });
    expect(isAxiosError(await failure(network.getDeals(null)))).toBe(true);
    expect(cellIds(await network.getContentByEndpoint(endpoint))).toEqual(cellIds(expected));
  });

  test('getPost reads an article of the feed', async () => {
    const posts = await network.getPosts(null);
    const post = await network.getPost(cellIds(posts)[0]);
    expect(post.html.length).toBeGreaterThan(0);
    expect(post.updatedAt).toBeInstanceOf(Date);
  });

  test('getLatestContentIds lists the newest ids of each tab', async () => {
    const [latest, tabs] = await Promise.all([network.getLatestContentIds(), network.getAppContent()]);
    expect(latest.posts?.ids).toContain(cellIds(tabs.posts!)[0]);
    expect(latest.videos?.ids).toContain(cellIds(tabs.videos!)[0]);
  });

  test('getResourcesVersions and getResource follow the website manifest', async () => {
    const versions = await network.getResourcesVersions();
    const names = [...versions.versions].map((entry) => entry.name);
    expect(names).toEqual(expect.arrayContaining(KNOWN_ASSETS));
    // Walking twice gives the same pairs.
    expect([...versions.versions]).toEqual([...versions.versions]);

    // An asset's version is its path in the manifest, which is why the same value can be fetched
    // below to compare the content.
    const path = versions.findVersionBindByName('single.css')!;
    const resource = await network.getResource('single.css');
    expect(resource?.name).toBe('single.css');
    expect(resource?.version).toBe(path);
    const served = await fetch(new URL(path, server.websiteBaseUrl)).then((response) => response.text());
    expect(resource?.content).toBe(served);

    await expect(network.getResource('not-in-the-manifest.css')).resolves.toBeNull();
  });
});

describe('NetworkServiceImpl failures and the one-time code', () => {
  /** Counts the downloads of the remote-configuration document from now on. */
  function configFetches(): () => number {
    const spy = jest.spyOn(globalThis, 'fetch');
    const count = () => spy.mock.calls.filter(([url]) => String(url).endsWith('/remote-config.json')).length;
    // Spying on an already spied fetch gives back the same spy with its earlier calls, hence the
    // difference with the count taken at this moment.
    const before = count();
    return () => count() - before;
  }

  async function startWithoutSecret(): Promise<void> {
    // Armed before the start and for one request, so the start-up download fails and a later one
    // can succeed.
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', status: 503, times: 1 });
    await startServices();
  }

  test.each([
    [403, 1],
    [401, 1],
    [500, 0],
    [404, 0],
  ])('a %i answer fails the request and starts %i refreshes', async (status, refreshes) => {
    const refresh = jest.spyOn(remoteConfig, 'refresh');
    await admin(server, 'POST', '/faults', { path: '/api/tabs', status, times: 1 });
    expect(statusOf(await failure(network.getAppContent()))).toBe(status);
    // The refresh is counted as soon as the failure arrives: 401 and 403 are taken as a refused
    // code, 500 and 404 are not.
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    // Waits for running refreshes, so that the next request and the next test do not overlap with
    // one.
    await Promise.all(refresh.mock.results.map((result) => result.value));
    await expect(network.getAppContent()).resolves.toBeDefined();
  });

  test('two refused requests in a row start two refreshes', async () => {
    const refresh = jest.spyOn(remoteConfig, 'refresh');
    // Two faults for two requests: the second refusal must start its own refresh, with no pause
    // imposed after the first.
    await admin(server, 'POST', '/faults', { path: '/api/posts/last', status: 403, times: 2 });
    await failure(network.getLatestContentIds());
    await failure(network.getLatestContentIds());
    expect(refresh).toHaveBeenCalledTimes(2);
    await Promise.all(refresh.mock.results.map((result) => result.value));
  });

  test('after a first start without the configuration, the first request fetches it before going out', async () => {
    // The remote configuration was unreachable at start: no secret was ever activated.
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', status: 503, times: 1 });
    await startServices();
    expect(logs.lines.some((line) => line.startsWith('E: [remoteConfig]'))).toBe(true);
    // Counting starts after the failed start-up download, so the 1 expected below is the refresh
    // that the two requests share.
    const fetches = configFetches();
    const [tabs, latest] = await Promise.all([network.getAppContent(), network.getLatestContentIds()]);
    expect(tabs.posts).toBeDefined();
    expect(latest.posts).toBeDefined();
    // Both requests waited for one shared refresh; with a secret in force none is made.
    expect(fetches()).toBe(1);
    await network.getLatestContentIds();
    expect(fetches()).toBe(1);
  });

  test('waiting for a first configuration is bounded by the request time-out, and shared', async () => {
    await startWithoutSecret();
    // The document takes 6 times 400 = 2400 ms, far beyond the 400 ms a request may spend on
    // waiting and sending together.
    await admin(server, 'POST', '/faults', {
      path: '/remote-config.json',
      delayMs: TIMEOUT_MS * 6,
      times: 1,
    });
    const fetches = configFetches();
    const started = Date.now();
    const errors = await Promise.all([
      failure(network.getAppContent()),
      failure(network.getLatestContentIds()),
      failure(network.getPosts(null)),
    ]);
    const elapsed = Date.now() - started;
    for (const error of errors) {
      expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
      // The request gets what is left of its time-out after the wait for a configuration: a few ms less.
      expect(String(error)).toMatch(/timeout of \d+ms exceeded/);
    }
    // The limit of 1200 ms sits between the two outcomes: about 400 ms when the wait is bounded,
    // at least 2400 ms when requests wait for the document.
    expect(elapsed).toBeLessThan(TIMEOUT_MS * 3);
    expect(fetches()).toBe(1);

    // The slow document arrives later: the next request uses its secret without fetching again.
    await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 6));
    // The armed faults are used up by now, and a count still at 1 shows that the late document was
    // kept although the requests that wanted it had failed.
    await expect(network.getAppContent()).resolves.toBeDefined();
    expect(fetches()).toBe(1);
  });

  test('a request that waited for a refresh and is refused starts no second one; waiting requests share one', async () => {
    await startWithoutSecret();
    // Both the configuration and the API keep failing, so no refresh yields a secret here and the
    // requests end in 403.
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', status: 503, times: 10 });
    await admin(server, 'POST', '/faults', { path: '/api/*', status: 403, times: 10 });
    const fetches = configFetches();
    expect(statusOf(await failure(network.getAppContent()))).toBe(403);
    // This one fetch was made while waiting, before the request went out; a refresh started by the
    // 403 would make it 2.
    expect(fetches()).toBe(1);
    const refused = await Promise.all([
      failure(network.getAppContent()),
      failure(network.getLatestContentIds()),
      failure(network.getPosts(null)),
    ]);
    expect(refused.map(statusOf)).toEqual([403, 403, 403]);
    // The three parallel requests add one shared fetch to the first: 1 + 1 = 2.
    expect(fetches()).toBe(2);
  });

  test('after a secret rotation the refused request refreshes, and the next one succeeds', async () => {
    await expect(network.getAppContent()).resolves.toBeDefined();
    // The server now expects a new secret while the client still computes its codes from the old
    // one.
    await admin(server, 'POST', '/secret');
    const refresh = jest.spyOn(remoteConfig, 'refresh');

    expect(statusOf(await failure(network.getAppContent()))).toBe(403);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refusal can arrive while the refresh is still running, so its result is awaited before
    // the next request counts on the new secret.
    await expect(refresh.mock.results[0].value).resolves.toBe(true);

    // The server refuses codes of the old secret, so this proves the new one is used.
    await expect(network.getAppContent()).resolves.toBeDefined();
  });

  test.each([
    ['the content API', '/api/tabs', () => network.getAppContent()],
    [
      'the manifest',
      '/wp-content/themes/tolvane-redesign/dist/manifest.json',
      () => network.getResourcesVersions(),
    ],
  ])('%s labelled text/html is refused even with a valid JSON body', async (_what, path, operation) => {
    const refresh = jest.spyOn(remoteConfig, 'refresh');
    // The fault changes the label and leaves the JSON body intact, so the content type is what
    // causes the refusal.
    await admin(server, 'POST', '/faults', { path, contentType: 'text/html; charset=utf-8', times: 1 });
    await expect(operation()).rejects.toThrow(/not labelled application\/json/);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a failed manifest read is shared by the downloads waiting on it, then not kept', async () => {
    await admin(server, 'POST', '/faults', {
      path: '/wp-content/themes/tolvane-redesign/dist/manifest.json',
      status: 500,
      times: 1,
    });
    // The fault serves one request, so two rejections prove that both downloads used the same
    // manifest read; the third download then succeeds on a new one.
    const both = await Promise.allSettled([network.getResource('single.css'), network.getResource('single.js')]);
    expect(both.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await expect(network.getResource('single.css')).resolves.toMatchObject({ name: 'single.css' });
  });

  test('an answer slower than the time-out fails the request', async () => {
    await admin(server, 'POST', '/faults', { path: '/api/tabs', delayMs: TIMEOUT_MS + 1000, times: 1 });
    const error = await failure(network.getAppContent());
    expect(isAxiosError(error) && error.code).toBe('ECONNABORTED');
    // The request gets what is left of its time-out after the wait for a configuration: a few ms less.
    expect(String(error)).toMatch(/timeout of \d+ms exceeded/);
  });
});

describe('NetworkServiceImpl requests', () => {
  let recorder: Server;
  let seen: { path: string; headers: IncomingHttpHeaders }[];
  let origin: string;
  const manifest = { 'single.css': '/assets/single.css', 'root.css': '/' };

  beforeAll(async () => {
    seen = [];
    recorder = createServer((req, res) => {
      seen.push({ path: req.url ?? '', headers: req.headers });
      // A path /hop/n takes n redirects to the landing document: /hop/2 leads to /hop/1, which
      // leads to /landing.json.
      const hop = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hop) {
        const left = Number(hop[1]);
        res.writeHead(302, { Location: left > 1 ? `/hop/${left - 1}` : '/landing.json' });
        res.end();
        return;
      }
      if (req.url === '/landing.json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The page is a number here, while the redirect test expects it as the text 7.
        res.end(JSON.stringify({ status: 200, version: '1', content: { page: 7 } }));
        return;
      }
      const body = req.url?.endsWith('manifest.json')
        ? JSON.stringify(manifest)
        : req.url === '/remote-config.json'
          ? JSON.stringify({ apiSecret: 'not base32!' })
          : `file at ${req.url}`;
      res.writeHead(200, { 'Content-Type': req.url?.endsWith('.json') ? 'application/json' : 'text/css' });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, which is then read back from the address.
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => recorder.close(() => resolve())));

  beforeEach(async () => {
    seen = [];
    // The configuration still comes from the sample server, so codes are made from a valid secret
    // and the recorder sees the API and website requests alone.
    await startServices({ url: origin, apiBaseUrl: `${origin}/api/`, websiteBaseUrl: `${origin}/` });
  });

  test('every request carries the device headers, the JSON content type and a fresh one-time code', async () => {
    await network.getResource('single.css');
    expect(seen.length).toBe(2);
    for (const { headers } of seen) {
      expect(headers).toMatchObject({
        device_platform: PlatformUtils.platformName,
        device_locale: PlatformUtils.platformLanguage,
        app_version: '1.0.0',
        'content-type': 'application/json',
      });
      expect(headers['x-otp']).toBe(remoteConfig.apiKey);
    }
  });

  test('the downloads of one update share one manifest read; a check, or a minute later, reads it again', async () => {
    let clock = 1_000_000;
    // The injected clock lets the reuse time pass without waiting.
    network = new NetworkServiceImpl({ timeoutMs: TIMEOUT_MS, now: () => clock });
    await network.init();
    seen = [];
    const manifestReads = () => seen.filter((request) => request.path.endsWith('/manifest.json')).length;
    await Promise.all([network.getResource('single.css'), network.getResource('root.css')]);
    await network.getResource('single.css');
    expect(manifestReads()).toBe(1);
    // A version check reads the manifest even when a recent one is held, and the next download
    // reuses what it read: the count goes 1, 2, 2.
    await network.getResourcesVersions();
    expect(manifestReads()).toBe(2);
    await network.getResource('root.css');
    expect(manifestReads()).toBe(2);
    // Exactly the reuse time later the manifest already counts as old, so the bound is exclusive.
    clock += MANIFEST_REUSE_MS;
    await expect(network.getResource('single.css')).resolves.toMatchObject({ version: '/assets/single.css' });
    expect(manifestReads()).toBe(3);
  });

  test('follows up to 10 redirects and fails on the 11th', async () => {
    const landed = await network.getContentByEndpoint(`${origin}/hop/10`);
    expect(landed.page).toBe('7');
    // The trailing space makes the filter match the whole address. The chain of ten redirects is
    // one log line, with the requested address and the final one.
    expect(logs.lines.filter((line) => line.includes('/hop/10 '))).toEqual([
      expect.stringMatching(
        new RegExp(`^D: \\[Network\\]: GET ${origin}/hop/10 200 .* redirect: ${origin}/landing\\.json$`),
      ),
    ]);
    const error = await failure(network.getContentByEndpoint(`${origin}/hop/11`));
    expect(isAxiosError(error) && error.code).toBe('ERR_FR_TOO_MANY_REDIRECTS');
  });

  test('a secret that is not base32 fails the request with a clear error, before it is sent', async () => {
    await startServices(server, { remoteConfigUrl: `${origin}/remote-config.json` });
    const refresh = jest.spyOn(remoteConfig, 'refresh');
    // Cleared after the start, because the configuration itself was downloaded from the recorder;
    // an entry from here on would be a second download of it.
    seen = [];
    await expect(network.getAppContent()).rejects.toThrow('The API secret is not valid base32 text');
    expect(seen).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  test.each([
    ['single.css', '/assets/single.css', 'file at /assets/single.css'],
    ['root.css', '/', 'file at /'],
  ])('the manifest path of %s is downloaded from %s', async (name, path, content) => {
    const resource = await network.getResource(name);
    // The root path must be requested as a single slash, although the website base ends with one
    // too.
    expect(seen.map((request) => request.path)).toEqual([
      '/wp-content/themes/tolvane-redesign/dist/manifest.json',
      path,
    ]);
    expect(resource).toEqual(
      expect.objectContaining({ name, version: manifest[name as keyof typeof manifest], content }),
    );
  });
});

describe('NetworkServiceImpl traffic log', () => {
  test('writes one debug line of the tag Network per exchange: method, address, status, size, time', async () => {
    await network.getPosts(null);
    await admin(server, 'POST', '/faults', { path: '/api/posts/last', status: 500, times: 1 });
    await failure(network.getLatestContentIds());
    const api = server.apiBaseUrl.replace(/[.]/g, '\\.');
    // The list is compared whole, so an extra line from the start-up or the admin calls would fail
    // the test.
    expect(logs.lines).toEqual([
      expect.stringMatching(
        new RegExp(`^D: \\[Network\\]: GET ${api}posts/tab/posts\\S* 200 \\d+(\\.\\d)? K?B \\d+ ms$`),
      ),
      expect.stringMatching(
        new RegExp(
          `^D: \\[Network\\]: GET ${api}posts/last 500 \\d+(\\.\\d)? K?B \\d+ ms ERR_BAD_RESPONSE Request failed with status code 500$`,
        ),
      ),
    ]);
  });

  test('writes the headers and bodies after each line only when asked to', async () => {
    await startServices(server, { networkTrafficBodies: true });
    await network.getPosts(null);
    const text = logs.lines.join('\n');
    // The summary stays the first line; headers and bodies follow as separate log messages with
    // the same tag.
    expect(logs.lines[0]).toMatch(/^D: \[Network\]: GET \S+posts\/tab\/posts\S* 200 /);
    expect(text).toContain('D: [Network]:  device_platform: ');
    expect(text).toContain('D: [Network]: response body:');
    expect(text).toContain('"blocks":[');
  });

  test('a request that gets no answer is one line with its method, address, time and error', async () => {
    // The answer would come after 400 + 500 = 900 ms, so there is no status or size to print.
    await admin(server, 'POST', '/faults', { path: '/api/tabs', delayMs: TIMEOUT_MS + 500, times: 1 });
    await failure(network.getAppContent());
    expect(logs.lines).toEqual([
      expect.stringMatching(
        /^D: \[Network\]: GET \S+\/api\/tabs \d+ ms ECONNABORTED timeout of \d+ms exceeded$/,
      ),
    ]);
  });

  test('is not installed when the environment turns it off', async () => {
    await startServices(server, { networkTrafficLog: false });
    await network.getPosts(null);
    expect(logs.lines).toEqual([]);
  });

  test('a session of requests never logs the secret or a one-time code, bodies and headers included', async () => {
    await startServices(server, { networkTrafficBodies: true });
    const secrets = [TEST_SECRET];
    await network.getAppContent();
    await network.getPost(cellIds(await network.getVideos(null))[0]);
    await network.getResource('quillbyte.js');
    await admin(server, 'POST', '/faults', { path: '/api/posts/last', status: 403, times: 1 });
    await failure(network.getLatestContentIds());
    await admin(server, 'POST', '/faults', { path: '/api/tabs', delayMs: TIMEOUT_MS + 500, times: 1 });
    await failure(network.getAppContent());
    await admin(server, 'POST', '/secret');
    // The rotated secret joins the list, so the checks below cover both.
    secrets.push(await servedSecret(server));
    // The spy is set after the earlier 403, so its first result belongs to the refusal caused by
    // the rotation.
    const refresh = jest.spyOn(remoteConfig, 'refresh');
    await failure(network.getAppContent());
    await refresh.mock.results[0].value;
    await network.getAppContent();

    const text = logs.lines.join('\n');
    // Shows that the log really holds the refused exchange; the negative checks below would also
    // pass on an empty log.
    expect(text).toMatch(/ 403 /);
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The name may appear (CORS lists it); a header line of it may not.
    expect(text).not.toMatch(/x-otp\s*:/i);
    // Every code either secret had around the session, as a number of its own.
    const now = Date.now();
    for (const secret of secrets) {
      // Six steps of 30 seconds, from 120 seconds before now to 30 after, cover the codes of a
      // session that has just ended.
      for (let step = -4; step <= 1; step++) {
        const code = OTPUtils.formatCode(OTPUtils.generateTOTPCode(secret, now + step * 30_000));
        // The digit guards keep a code from matching inside a longer number, such as an id.
        expect(text).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      }
    }
  });
});

/*
 * Runs the web remote configuration against the document a sample server hands out and checks the
 * one-time codes that result. A test registers an environment for the server, builds a service
 * over a status store held in memory and calls init, which fetches and activates the document.
 * Faults posted to the server delay or spoil its next answer. A store that already says success
 * makes init return before the fetch ends; an empty store makes it wait.
 */
import type { SampleServer } from '../../../server';
import {
  admin,
  closedAddress,
  registerTestEnvironment,
  servedSecret,
  startTestServer,
  TEST_SECRET,
} from '../network/http/testing/sampleStack';
import { OTPUtils } from '../../utils/OTPUtils';
import { loadOneTimeCodes } from '../../utils/oneTimeCodes';
import { env } from '../../environment/ApplicationEnvironment';
import { DocumentRemoteConfig, memoryStatusStore } from './DocumentRemoteConfig';
import { RemoteConfigBase } from './RemoteConfigBase';
import { FirebaseRemoteConfigImpl } from './FirebaseRemoteConfigImpl';

/**
 * One constant time for the service and for the expected codes: with the real clock the two could
 * fall into different time steps and differ.
 */
const NOW = 1_700_000_000_000;
const codeOf = (secret: string) => OTPUtils.formatCode(OTPUtils.generateTOTPCode(secret, NOW));

let server: SampleServer;

beforeAll(async () => {
  server = await startTestServer();
  // Requests bring the code's functions before reading a code; these tests read codes directly.
  await loadOneTimeCodes();
});

afterAll(() => server.close());

// The server is shared by the tests, so a rotated secret or an unused fault must not reach the
// next one, which compares with TEST_SECRET again.
afterEach(() => admin(server, 'POST', '/reset'));

describe('FirebaseRemoteConfigImpl (document layer)', () => {
  test('a first start waits for the configuration and codes come from its secret', async () => {
    const logs = registerTestEnvironment(server);
    const store = memoryStatusStore();
    const config = new FirebaseRemoteConfigImpl({ store, now: () => NOW });
    await config.init();
    expect(config.apiKey).toBe(codeOf(TEST_SECRET));
    // codeOf uses the same functions as apiKey, so the equality above would not notice a code of
    // the wrong shape.
    expect(config.apiKey).toMatch(/^\d{6}$/);
    expect(store.read()).toBe('success');
    expect(logs.lines).toEqual([]);
  });

  test('a first start offline logs one remoteConfig error and completes with the empty secret', async () => {
    const logs = registerTestEnvironment(server, { remoteConfigUrl: await closedAddress() });
    const store = memoryStatusStore();
    const config = new FirebaseRemoteConfigImpl({ store, now: () => NOW });
    await config.init();
    expect(logs.lines.filter((line) => line.startsWith('E: [remoteConfig]'))).toHaveLength(1);
    expect(store.read()).toBe('failure');
    // The failed fetch left no value, so getString answers "" and the code is computed from that.
    expect(config.apiKey).toBe(codeOf(''));
  });

  test('a later start after a successful fetch does not wait for the network', async () => {
    class RememberingBackend extends DocumentRemoteConfig {
      // The native SDK keeps the values of the last run, so its status alone says they are there.
      override get lastFetchStatus() {
        return 'success' as const;
      }
    }
    // Extends the base class because FirebaseRemoteConfigImpl builds its own backend and offers no
    // way to pass another.
    class RememberingConfig extends RemoteConfigBase {
      constructor() {
        super(async () => new RememberingBackend({ url: () => env().remoteConfigUrl, store: memoryStatusStore() }), () => NOW);
      }
    }
    registerTestEnvironment(server);
    // The delay outlasts init, so the code read right after init shows whether init waited.
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', delayMs: 1500, times: 1 });
    const config = new RememberingConfig();
    // Must be in place before init, which makes the call whose promise is awaited below.
    const refresh = jest.spyOn(config, 'refresh');
    await config.init();
    expect(config.apiKey).toBe(codeOf(''));
    await refresh.mock.results[0].value;
    expect(config.apiKey).toBe(codeOf(TEST_SECRET));
  });

  test('after a reload the document layer does not wait either: it keeps no values, and the first secret check waits for the fetch init started', async () => {
    const logs = registerTestEnvironment(server);
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', delayMs: 1500, times: 1 });
    const config = new FirebaseRemoteConfigImpl({ store: memoryStatusStore('success'), now: () => NOW });
    const refresh = jest.spyOn(config, 'refresh');
    await config.init();
    // The launch goes on before the slow document arrives.
    expect(config.apiKey).toBe(codeOf(''));
    // A request asks before it goes out: it joins the fetch under way rather than starting one.
    await expect(config.ensureApiSecret()).resolves.toBe(true);
    // Two calls, one from init and one from ensureApiSecret, share one promise. A second fetch of
    // the same document would have activated nothing new and given false.
    expect(await Promise.all(refresh.mock.results.map((result) => result.value))).toEqual([true, true]);
    expect(config.apiKey).toBe(codeOf(TEST_SECRET));
    expect(logs.lines).toEqual([]);
  });

  test('refresh activates new values only', async () => {
    registerTestEnvironment(server);
    const config = new FirebaseRemoteConfigImpl({ store: memoryStatusStore(), now: () => NOW });
    await config.init();
    // init has already activated this document, so fetching it again brings nothing to activate.
    await expect(config.refresh()).resolves.toBe(false);
    await admin(server, 'POST', '/secret');
    const rotated = await servedSecret(server);
    await expect(config.refresh()).resolves.toBe(true);
    expect(config.apiKey).toBe(codeOf(rotated));
  });

  test.each([
    ['a non-JSON body', { body: 'malformed' }, /is not valid JSON/],
    ['a JSON array', { body: 'array' }, /is not a JSON object/],
    ['a server error', { status: 500 }, /answered 500/],
  ])(
    'refresh fails on %s, keeps the active values and records the failure',
    async (_case, fault, message) => {
      registerTestEnvironment(server);
      const store = memoryStatusStore();
      const config = new FirebaseRemoteConfigImpl({ store, now: () => NOW });
      await config.init();
      // Set only after init, so that the first fetch succeeds and there are active values to keep.
      await admin(server, 'POST', '/faults', { path: '/remote-config.json', times: 1, ...fault });
      // The promise is kept so that both expectations examine one failure; a second refresh would
      // find the single fault used up.
      const failure = config.refresh();
      await expect(failure).rejects.toThrow(message);
      // The messages name the document, never the values it holds.
      await expect(failure).rejects.not.toThrow(TEST_SECRET.slice(0, 8));
      expect(store.read()).toBe('failure');
      expect(config.apiKey).toBe(codeOf(TEST_SECRET));
    },
  );

  test('a fetch that does not answer in time fails', async () => {
    const logs = registerTestEnvironment(server);
    await admin(server, 'POST', '/faults', { path: '/remote-config.json', delayMs: 2000, times: 1 });
    const config = new FirebaseRemoteConfigImpl({ store: memoryStatusStore(), fetchTimeoutMs: 200 });
    // init resolves although the fetch timed out at 200 ms of the 2000 ms delay: it catches the
    // error, which shows only in the log.
    await config.init();
    expect(logs.lines.join('\n')).toMatch(/did not answer within 200 ms/);
  });

  test('is unusable before init and initialises once', async () => {
    registerTestEnvironment(server);
    const config = new FirebaseRemoteConfigImpl({ store: memoryStatusStore() });
    expect(() => config.apiKey).toThrow(/before init/);
    await config.init();
    // The backend set by the first init makes the second one reject before it opens another.
    await expect(config.init()).rejects.toThrow(/already initialised/);
  });
});

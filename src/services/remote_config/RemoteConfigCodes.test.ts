/*
 * Checks that apiKey throws until ensureApiSecret has loaded the code functions, even though init
 * has already fetched the secret. Importing OTPUtils here does not count as that load.
 */
import type { SampleServer } from '../../../server';
import { OTPUtils } from '../../utils/OTPUtils';
import { registerTestEnvironment, startTestServer, TEST_SECRET } from '../network/http/testing/sampleStack';
import { memoryStatusStore } from './DocumentRemoteConfig';
import { FirebaseRemoteConfigImpl } from './FirebaseRemoteConfigImpl';

// A file of its own: the code's functions arrive once per run, and this checks the moment before.
const NOW = 1_700_000_000_000;

let server: SampleServer;
// Nothing here may call loadOneTimeCodes, or the first expectation fails.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('the web build brings the code functions with the first secret check; a code read before fails clearly', async () => {
  registerTestEnvironment(server);
  const config = new FirebaseRemoteConfigImpl({ store: memoryStatusStore(), now: () => NOW });
  await config.init();

  expect(() => config.apiKey).toThrow('The one-time code is asked for before its code has arrived');
  // False because init already activated a secret, so only the functions were loaded.
  await expect(config.ensureApiSecret()).resolves.toBe(false);
  expect(config.apiKey).toBe(OTPUtils.formatCode(OTPUtils.generateTOTPCode(TEST_SECRET, NOW)));
});

/*
 * Checks the tracking and consent steps without drawing anything. The tracking table feeds in a
 * status and an answer, then compares the result, the questions asked and the do-not-track calls.
 * The consent cases run against a real box in a temporary directory with a scripted consent fake,
 * and read the stored id back through a newly opened store. They therefore cover both the order of
 * calls and what the next start would find.
 */
import type {
  ConsentInformation,
  ConsentManagement,
} from '../../../../services/ads/consent/ConsentManagement';
import { TrackingStatus } from '../../../../services/ads/tracking/TrackingAuthorization';
import { storeAt } from '../../../../services/storage/testing/stores';
import { makeTempDir } from '../../../../services/storage/testing/tempDir';
import { CONSENT_APP_ID_KEY, CONSENT_BOX_NAME, runConsentStep, runTrackingStep } from './privacySteps';

describe('tracking step', () => {
  // The last row is not a refusal: a question that leaves the status undetermined allows no
  // tracking, yet does not set do-not-track either.
  test.each<[TrackingStatus, TrackingStatus | undefined, boolean, boolean]>([
    // status read, answer to the question (undefined: no question), allowed, do-not-track
    [TrackingStatus.notSupported, undefined, true, false],
    [TrackingStatus.authorized, undefined, true, false],
    [TrackingStatus.denied, undefined, false, true],
    [TrackingStatus.restricted, undefined, false, true],
    [TrackingStatus.notDetermined, TrackingStatus.authorized, true, false],
    [TrackingStatus.notDetermined, TrackingStatus.denied, false, true],
    [TrackingStatus.notDetermined, TrackingStatus.notDetermined, false, false],
  ])('%s, asked: %s → allowed %s, do-not-track %s', async (status, answer, allowed, doNotTrack) => {
    const asked: string[] = [];
    const flags: boolean[] = [];
    const result = await runTrackingStep(
      {
        status: async () => status,
        request: async () => {
          asked.push('request');
          // Rows without an answer do not get here, since only an undetermined status leads to a
          // request.
          return answer!;
        },
      },
      { setDoNotTrack: (value) => flags.push(value) },
    );
    expect(result).toBe(allowed);
    expect(asked).toEqual(answer === undefined ? [] : ['request']);
    // An empty list means the flag was not touched at all, which is different from being set to
    // false.
    expect(flags).toEqual(doNotTrack ? [true] : []);
  });
});

const APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const OTHER_ID = 'ca-app-pub-1111111111111111~2222222222';

/**
 * Answers are used up in order, one per information request; once they run out, the fake reports
 * no form and code 0. The call named by failing is logged before it throws, so the log also shows
 * the call that ended the step.
 */
function fakeConsent(
  log: string[],
  answers: ConsentInformation[],
  failing?: 'requestConsentInformation' | 'reset' | 'showConsentForm',
): ConsentManagement {
  const call = async (name: typeof failing) => {
    log.push(name!);
    if (name === failing) throw new Error(`${name} failed`);
  };
  return {
    requestConsentInformation: async () => {
      await call('requestConsentInformation');
      return answers.shift() ?? { formAvailable: false, statusCode: 0 };
    },
    reset: () => call('reset'),
    // The look is logged only after the form call succeeds, so a failing form leaves no look
    // entry.
    showConsentForm: (look) =>
      call('showConsentForm').then(() => void log.push(`look ${JSON.stringify(look)}`)),
  };
}

describe('consent step', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir('quillbyte-consent-');
  });
  afterEach(() => temp.cleanup());

  // Plays one application start: store an earlier id if given, run the step, close the store and
  // reopen it. A rejection becomes its message instead of being thrown, so the store is still
  // closed and the box can be examined after a failure.
  async function run(
    stored: string | undefined,
    answers: ConsentInformation[],
    failing?: Parameters<typeof fakeConsent>[2],
  ) {
    const store = await storeAt(temp.dir);
    const box = await store.openBox(CONSENT_BOX_NAME);
    // Undefined leaves the key absent, as on a first start; it does not store an empty value.
    if (stored !== undefined) await box.put(CONSENT_APP_ID_KEY, stored);
    const log: string[] = [];
    const step = runConsentStep({
      openBox: async () => box,
      consent: fakeConsent(log, answers, failing),
      appId: APP_ID,
      look: { dark: true },
    });
    const outcome = await step.then(
      () => 'done',
      (error: Error) => error.message,
    );
    await store.close();
    // Read back from the file, as the next start would.
    const reopened = await (await storeAt(temp.dir)).openBox(CONSENT_BOX_NAME);
    return { log, outcome, stored: reopened.get(CONSENT_APP_ID_KEY) };
  }

  // An absent id counts as the current one, so it causes no reset. Only a different id costs a
  // reset and a second request, and all three cases end with the current id stored.
  test.each<[string, string | undefined, string[]]>([
    ['equal', APP_ID, ['requestConsentInformation']],
    ['absent', undefined, ['requestConsentInformation']],
    ['different', OTHER_ID, ['requestConsentInformation', 'reset', 'requestConsentInformation']],
  ])('stored id %s', async (_name, stored, calls) => {
    const result = await run(stored, [
      { formAvailable: false, statusCode: 3 },
      { formAvailable: false, statusCode: 3 },
    ]);
    expect(result).toEqual({ log: calls, outcome: 'done', stored: APP_ID });
  });

  // The first answer alone would show nothing, so the form appearing proves that the answer from
  // before the reset was dropped.
  test('after a reset the second answer decides about the form', async () => {
    const result = await run(OTHER_ID, [
      { formAvailable: false, statusCode: 3 },
      { formAvailable: true, statusCode: 2 },
    ]);
    expect(result.log).toEqual([
      'requestConsentInformation',
      'reset',
      'requestConsentInformation',
      'showConsentForm',
      'look {"dark":true}',
    ]);
  });

  // The form needs both an available form and code 1 or 2. The id is stored in all of these rows,
  // whether or not the form was shown.
  test.each<[number, boolean, boolean]>([
    [0, true, false],
    [1, true, true],
    [2, true, true],
    [3, true, false],
    [1, false, false],
    [2, false, false],
  ])(
    'status code %d with a form available %s shows the form: %s',
    async (statusCode, formAvailable, shown) => {
      const result = await run(APP_ID, [{ formAvailable, statusCode }]);
      expect(result.log.includes('showConsentForm')).toBe(shown);
      expect(result.stored).toBe(APP_ID);
    },
  );

  // Starting from a different id, with a second answer of code 1, makes all three calls reachable.
  // The old id has to remain, because it is what makes the next start see the difference and reset
  // again.
  test.each(['requestConsentInformation', 'reset', 'showConsentForm'] as const)(
    'a failing %s ends the step and stores nothing',
    async (failing) => {
      const result = await run(
        OTHER_ID,
        [
          { formAvailable: false, statusCode: 3 },
          { formAvailable: true, statusCode: 1 },
        ],
        failing,
      );
      expect(result.outcome).toBe(`${failing} failed`);
      expect(result.stored).toBe(OTHER_ID);
    },
  );
});

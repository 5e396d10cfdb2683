import { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../repositories/settings/models/NotificationsTypeConfiguration';
import { SettingsRepositoryImpl } from '../../repositories/settings/SettingsRepositoryImpl';
import { OneSignalPushImpl } from '../push/OneSignalPushImpl';
import { RecordingPushSdk } from '../push/testing/RecordingPushSdk';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { NodeFileLayer } from '../storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../storage/StorageBoxImpl';
import type { StorageBox } from '../storage/StorageService';
import { registerRecordingLogs, settle } from '../storage/testing/logs';
import { makeTempDir } from '../storage/testing/tempDir';
import { MobileNotificationsImpl, NotificationsKeys } from './MobileNotificationsImpl';
import type { NotificationPermission, NotificationPermissionStatus } from './NotificationPermission';
import { StandInPermission as StubPermission } from './testing/StandInPermission';
import { type NotificationsChannel, nativeNotificationsChannel } from './NotificationsChannel';
import { defaultGrantedConfiguration } from './NotificationsService';

const { enabled, disabled } = NotificationsTypeConfiguration;

/**
 * These are shared by the helpers and the tests. Only `temp` lasts for a whole test: restart
 * replaces the other three, so a test must read `storage`, `settings` and `sdk` through these
 * variables afterwards and not through a copy taken earlier.
 */
let temp: ReturnType<typeof makeTempDir>;
let storage: StorageBoxImpl;
let settings: SettingsRepositoryImpl;
let sdk: RecordingPushSdk;

/** A native side answering `list` (or failing with it), recording the methods called. */
function channel(list: unknown | Error, calls: string[] = []): NotificationsChannel {
  return {
    name: 'notifications',
    // Being async, it turns the throw below into a rejected promise, as a failing native call
    // would be seen by the caller. A method other than the listing one is recorded and answers
    // undefined, so a test can prove through `calls` that nothing was invoked.
    async invokeMethod(method) {
      calls.push(method);
      if (method === 'list_pending_notifications') {
        if (list instanceof Error) throw list;
        return list;
      }
      return undefined;
    },
  };
}

/**
 * Storage is initialised and registered before the settings and the push service start, and the
 * registry is emptied first so that no service of an earlier run stays reachable.
 */
async function openServices(): Promise<void> {
  registry.reset();
  registerRecordingLogs();
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  settings = new SettingsRepositoryImpl(() => undefined);
  await settings.init();
  sdk = new RecordingPushSdk();
  // The `allReady` promise never settles, so nothing that waits for it runs during a test.
  // `settings` is passed as a function and read at call time.
  const push = new OneSignalPushImpl({ sdk, appId: 'app', settings: () => settings, allReady: () => new Promise(() => undefined) });
  await push.init();
  registry.registerSingleton(ServiceTypes.PushService, push);
  // Empties the record in place after the push service's own start, so that exact expectations
  // such as an empty `sdk.calls` count only what the test itself caused.
  sdk.calls.length = 0;
}

type Options = { permission?: NotificationPermission; channel?: NotificationsChannel; os?: string };

/** One start of the app on the same files: a new service, initialised. */
async function start(options: Options = {}): Promise<MobileNotificationsImpl> {
  const service = new MobileNotificationsImpl({
    settings: () => settings,
    permission: options.permission ?? new StubPermission(),
    channel: options.channel ?? nativeNotificationsChannel(null),
    os: options.os ?? 'android',
  });
  await service.init();
  return service;
}

/**
 * Closing must come before reopening, because the new StorageBoxImpl works on the same directory.
 * A permission or channel given to an earlier start is not remembered; pass it again.
 */
async function restart(options: Options = {}): Promise<MobileNotificationsImpl> {
  await storage.boxStore.close();
  await openServices();
  return start(options);
}

async function defaultBox(): Promise<StorageBox> {
  return storage.defaultBox();
}

beforeEach(async () => {
  temp = makeTempDir();
  await openServices();
});

// The store is closed before its directory is removed, so no open box is left on deleted files.
// `storage` is here the one opened by the last restart.
afterEach(async () => {
  await storage.boxStore.close();
  registry.reset();
  temp.cleanup();
});

describe('the prompt counter over starts', () => {
  test('starts 1 to 4 leave 0, 1, 2, 3 and ask only at the fourth', async () => {
    const seen: [number | null, boolean][] = [];
    let service = await start();
    for (let run = 1; run <= 4; run += 1) {
      // The first run uses the service started above; only runs 2 to 4 restart. Each pair holds
      // the stored counter and the answer given in that same run, which places the threshold
      // between 2 (no prompt) and 3 (prompt).
      if (run > 1) service = await restart();
      seen.push([(await defaultBox()).getInt(NotificationsKeys.askedCount), await service.shouldAskToEnableNotifications()]);
    }
    expect(seen).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, true],
    ]);
  });

  test('once answered, later starts never ask although the counter grows', async () => {
    const service = await start();
    await service.markNotificationsAsRequested();
    for (let run = 0; run < 3; run += 1) {
      const next = await restart();
      expect(await next.shouldAskToEnableNotifications()).toBe(false);
    }
    // Three restarts at one step each explain only 3 of the 6: marking the prompt as answered has
    // itself moved the counter from 0 to 3. The stored answer, not a low counter, is therefore
    // what keeps the prompt away.
    expect((await defaultBox()).getInt(NotificationsKeys.askedCount)).toBe(6);
  });

  test('"later" resets the counter and the answer, so the prompt comes back at the third start after', async () => {
    let service = await start();
    await service.markNotificationsAsRequested();
    await service.resetNotificationsPromptCount();
    const box = await defaultBox();
    expect(box.getInt(NotificationsKeys.askedCount)).toBe(0);
    expect(box.containsKey(NotificationsKeys.askedAnswer)).toBe(false);
    const answers: boolean[] = [];
    // After the reset the counter is 0 and these restarts bring it to 1, 2 and 3. A fresh install
    // needs a fourth start because its first one only stores the 0.
    for (let run = 0; run < 3; run += 1) {
      service = await restart();
      answers.push(await service.shouldAskToEnableNotifications());
    }
    expect(answers).toEqual([false, false, true]);
  });

  test('a counter stored without a value starts again from 0', async () => {
    // The key exists here but holds null, unlike on a fresh install where it is absent. Both must
    // lead to 0 at the next start.
    await (await defaultBox()).saveObject(NotificationsKeys.askedCount, null);
    await start();
    expect((await defaultBox()).getInt(NotificationsKeys.askedCount)).toBe(0);
  });
});

describe('permission', () => {
  // The columns are system, status, enabled and prompt. Only `granted` counts as enabled, so
  // `provisional` does not, and only iOS with a status still `unknown` shows the prompt.
  test.each<[string, NotificationPermissionStatus, boolean, boolean]>([
    ['ios', 'unknown', false, true],
    ['ios', 'granted', true, false],
    ['ios', 'provisional', false, false],
    ['ios', 'denied', false, false],
    ['android', 'unknown', false, false],
    ['android', 'granted', true, false],
    ['web', 'unknown', false, false],
  ])('on %s with status %s: enabled %s, prompt %s', async (os, status, isEnabled, prompt) => {
    const service = await start({ os, permission: new StubPermission(status) });
    expect(await service.areNotificationsEnabled()).toBe(isEnabled);
    expect(await service.shouldShowPrompt()).toBe(prompt);
  });

  test('granted: the default categories go to the push service and the store, and the prompt is answered', async () => {
    // The first argument is the status before the request, the second the one the request ends
    // with.
    const service = await start({ permission: new StubPermission('unknown', 'granted') });
    expect(await service.requestPermissionAndInitPush()).toBe(true);
    await settle();
    expect(settings.notificationsConfiguration.equals(defaultGrantedConfiguration)).toBe(true);
    expect(sdk.pushDisabled).toContain(false);
    // News goes out as "important" and live as "all"; the deals category, tagged "bons-plans", is
    // sent as null, not left out.
    expect(sdk.sentTags).toContainEqual({ news: 'important', live: 'all', 'bons-plans': null });
    expect(await service.shouldAskToEnableNotifications()).toBe(false);
    expect((await defaultBox()).getBoolean(NotificationsKeys.askedAnswer)).toBe(true);
  });

  test.each<NotificationPermissionStatus>(['denied', 'provisional', 'unknown'])(
    'a request that ends %s is no error: false, the prompt is reset and nothing is sent',
    async (outcome) => {
      const service = await start({ permission: new StubPermission('unknown', outcome) });
      // Marking first gives the reset something to undo: on a fresh start the counter is already 0
      // and no answer is stored, so the checks below would hold without any reset.
      await service.markNotificationsAsRequested();
      expect(await service.requestPermissionAndInitPush()).toBe(false);
      const box = await defaultBox();
      expect(box.getInt(NotificationsKeys.askedCount)).toBe(0);
      expect(box.containsKey(NotificationsKeys.askedAnswer)).toBe(false);
      expect(sdk.calls).toEqual([]);
      expect(settings.notificationsConfiguration.equals(NotificationsConfiguration.defaults)).toBe(true);
    },
  );

  // `after` is the status a request would lead to, and the last column counts the requests made.
  // The last row has `after` granted yet expects "blocked" with 0 requests, which shows that an
  // unaskable permission is not requested. "refused" and "blocked" differ by whether the browser
  // can still ask after the refusal.
  test.each<[string, { settingsPage: boolean; askable: boolean; after: NotificationPermissionStatus; blocks?: boolean }, string, number]>([
    ['a phone opens its settings page', { settingsPage: true, askable: true, after: 'granted' }, 'opened', 0],
    ['a browser that still asks, granted', { settingsPage: false, askable: true, after: 'granted' }, 'granted', 1],
    ['a browser that still asks, dismissed', { settingsPage: false, askable: true, after: 'unknown' }, 'refused', 1],
    ['a browser whose question the user blocks', { settingsPage: false, askable: true, after: 'denied', blocks: true }, 'blocked', 1],
    ['a browser that blocks the site, without asking', { settingsPage: false, askable: false, after: 'granted' }, 'blocked', 0],
  ])('opening the settings: %s', async (_, setup, outcome, requests) => {
    const permission = new StubPermission('denied', setup.after);
    permission.hasSettingsPage = setup.settingsPage;
    permission.askable = setup.askable;
    permission.blocksOnRefusal = setup.blocks ?? false;
    const service = await start({ permission });
    expect(await service.openAppSettings()).toBe(outcome);
    // The settings page is tried once in each row, browsers included; asking in place is what
    // follows when there is no such page.
    expect(permission.opened).toBe(1);
    expect(permission.requests).toBe(requests);
    // A grant asked in place applies the usual categories, as from the prompt.
    expect(settings.notificationsConfiguration.equals(defaultGrantedConfiguration)).toBe(outcome === 'granted');
  });

  test('permission changes pass through until unsubscribed', async () => {
    const permission = new StubPermission();
    const service = await start({ permission });
    let seen = 0;
    const stop = service.listenToPermissionChanges(() => (seen += 1));
    permission.change('granted');
    stop();
    permission.change('denied');
    expect([seen, permission.listeners]).toEqual([1, 0]);
  });

  // The counter has reached 3 in each row, so the permission alone decides. Granted passes
  // although it is not askable; otherwise the result follows `askable`, whatever the status.
  test.each<[string, NotificationPermissionStatus, boolean, boolean]>([
    ['never asked', 'unknown', true, true],
    ['granted', 'granted', false, true],
    ['refused, still askable', 'denied', true, true],
    // "Oui" could only end in a refusal the system gives without asking.
    ['refused for good', 'denied', false, false],
    ['provisional, no longer askable', 'provisional', false, false],
  ])('at the fourth start the prompt rule with a permission %s answers %s', async (_, status, askable, expected) => {
    const permission = new StubPermission(status);
    permission.askable = askable;
    let service = await start({ permission });
    for (let run = 0; run < 3; run += 1) service = await restart({ permission });
    expect(await service.shouldAskToEnableNotifications()).toBe(expected);
  });
});

describe('applying categories', () => {
  const newsAll = NotificationsConfiguration.defaults.cloneWith({
    active: enabled,
    news: NotificationsNewsConfiguration.all,
  });

  test('a configuration equal to the stored one touches neither the push service nor the answer', async () => {
    const service = await start();
    // A separate instance with the values a fresh store holds, so the match has to be made by
    // value and not by identity.
    await service.updateNotificationsConfiguration(
      new NotificationsConfiguration({ active: disabled, news: NotificationsNewsConfiguration.disabled, deals: disabled, live: disabled }),
    );
    await settle();
    expect(sdk.calls).toEqual([]);
    expect((await defaultBox()).containsKey(NotificationsKeys.askedAnswer)).toBe(false);
  });

  test('a new one is sent, answers the prompt and is stored, and the stream passes it on', async () => {
    const service = await start();
    const seen: NotificationsConfiguration[] = [];
    const stop = service.listenToNotificationsConfiguration().listen((value) => seen.push(value));
    await service.updateNotificationsConfiguration(newsAll);
    await settle();
    stop();
    // The order matters here: push is switched on before the tags are sent. Disabled categories
    // appear as null tags.
    expect(sdk.calls).toEqual(['disablePush false', 'sendTags']);
    expect(sdk.sentTags).toEqual([{ news: 'all', live: null, 'bons-plans': null }]);
    expect(settings.notificationsConfiguration.equals(newsAll)).toBe(true);
    expect(await service.shouldAskToEnableNotifications()).toBe(false);
    // Checks only that the new value arrived, leaving open how many other values the stream
    // delivers.
    expect(seen.some((value) => value.equals(newsAll))).toBe(true);
  });
});

describe('pending posts', () => {
  test('appended addresses go to the front once each; empty ones are ignored', async () => {
    const service = await start();
    expect(service.pendingPosts).toBeNull();
    // Traced: A gives [A], the three empty values change nothing, B gives [B, A], and the second A
    // moves to the front, giving [A, B] and not a duplicate.
    for (const url of ['A', '', null, undefined, 'B', 'A']) await service.appendPendingPost(url);
    expect([...service.pendingPosts!]).toEqual(['A', 'B']);
  });

  test('the set survives a restart in its order', async () => {
    const service = await start();
    for (const url of ['A', 'B', 'C']) await service.appendPendingPost(url);
    expect([...(await restart()).pendingPosts!]).toEqual(['C', 'B', 'A']);
  });

  test.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('clearing on %s removes the shown ones through the push SDK: %s', async (os, cleared) => {
    const calls: string[] = [];
    const service = await start({ os, channel: channel([], calls) });
    await service.appendPendingPost('A');
    await service.clearPendingPosts();
    expect(service.pendingPosts).toBeNull();
    // Never behind the SDK's back: it would show them again at the next start.
    expect(sdk.calls).toEqual(cleared ? ['clearAllNotifications'] : []);
    // The channel is available and would answer, yet it must stay unused on both systems.
    expect(calls).toEqual([]);
  });

  test('clearing without a push service still forgets the set', async () => {
    // The registry is rebuilt with logs and storage only, so looking up the push service finds
    // none. Clearing must still resolve and empty the set.
    registry.reset();
    registerRecordingLogs();
    registry.registerSingleton(ServiceTypes.StorageService, storage);
    const service = await start({ os: 'android' });
    await service.appendPendingPost('A');
    await expect(service.clearPendingPosts()).resolves.toBeUndefined();
    expect(service.pendingPosts).toBeNull();
  });
});

describe('a tapped notification', () => {
  test('without a native side records the clicked address and keeps the pending set', async () => {
    const service = await start();
    await service.appendPendingPost('A');
    await service.onPostClicked('B');
    expect(service.postClicked).toBe('B');
    // With no list of shown notifications to go by, the set stays as it was: B is neither added
    // nor a reason to drop A.
    expect([...service.pendingPosts!]).toEqual(['A']);
    await service.markPostAsClicked();
    expect(service.postClicked).toBeNull();
  });

  // Each row starts with A pending and taps X. A usable answer replaces the set, so A disappears
  // when it is no longer shown, and X goes first without being repeated. An unusable answer keeps
  // [A] as a whole: the valid X in ['X', 3] is not taken over. The clicked address is recorded in
  // either case.
  test.each<[string, unknown, string[] | null]>([
    ['the shown ones, once each in their order', ['X', 'Y', 'X'], ['X', 'Y']],
    // The system removed the tapped one: it goes first, before the others still shown.
    ['the tapped one and the shown ones', ['Y', 'Z'], ['X', 'Y', 'Z']],
    ['only the tapped one for an absent answer', null, ['X']],
    ['the set unchanged for an answer that is no list', 'X', ['A']],
    ['the set unchanged for a list with a non-text', ['X', 3], ['A']],
    ['the set unchanged when the call fails', new Error('gone'), ['A']],
  ])('takes %s as the pending set', async (_, answer, expected) => {
    const service = await start({ channel: channel(answer) });
    await service.appendPendingPost('A');
    await service.onPostClicked('X');
    expect(service.postClicked).toBe('X');
    expect(service.pendingPosts === null ? null : [...service.pendingPosts]).toEqual(expected);
  });

  test('reads the addresses out of the push payloads the Android side answers', async () => {
    // `custom` is JSON text inside JSON text, so the address is reached only after parsing twice,
    // under `a.url`.
    const payload = (url: unknown) =>
      JSON.stringify({ alert: 'Titre', custom: JSON.stringify({ i: 'n-1', a: { url } }) });
    const service = await start({
      channel: channel([payload('https://www.quillbyte.fr/tech/2_b'), payload(''), '{broken', payload('https://www.quillbyte.fr/tech/3_c')]),
    });
    await service.onPostClicked('https://www.quillbyte.fr/tech/1_a');
    // The empty address and the broken payload are skipped one by one and the rest still count,
    // unlike a non-text entry, which voids the whole list. The tapped address is not among the
    // answers, so it is put in front.
    expect([...service.pendingPosts!]).toEqual([
      'https://www.quillbyte.fr/tech/1_a',
      'https://www.quillbyte.fr/tech/2_b',
      'https://www.quillbyte.fr/tech/3_c',
    ]);
  });
});

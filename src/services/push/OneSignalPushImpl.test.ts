/*
 * Checks how the push service drives its SDK and what it stores, using a recording SDK in place of
 * the real one. Storage, the settings repository and the notifications service are the real
 * classes, working in a temporary directory, so the tests read results back from them. Each test
 * starts the service through `startPush`, plays an SDK event by calling the recorded handler,
 * waits with `settle`, then looks at the SDK calls, the stored values or the logs. Work that waits
 * for the app to be ready stays blocked until a test calls `releaseAllReady`.
 */
import { NotificationsConfiguration } from '../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../repositories/settings/models/NotificationsTypeConfiguration';
import { SettingsRepositoryImpl } from '../../repositories/settings/SettingsRepositoryImpl';
import { MobileNotificationsImpl } from '../notifications/MobileNotificationsImpl';
import { nativeNotificationsChannel } from '../notifications/NotificationsChannel';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { NodeFileLayer } from '../storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../storage/StorageBoxImpl';
import { registerRecordingLogs, settle } from '../storage/testing/logs';
import { makeTempDir } from '../storage/testing/tempDir';
import { OneSignalPushImpl, pushTagsOf } from './OneSignalPushImpl';
import type { PushTags } from './PushService';
import { RecordingPushSdk } from './testing/RecordingPushSdk';

const { enabled, disabled } = NotificationsTypeConfiguration;
const News = NotificationsNewsConfiguration;

let temp: ReturnType<typeof makeTempDir>;
let storage: StorageBoxImpl;
let settings: SettingsRepositoryImpl;
let notifications: MobileNotificationsImpl;
let logs: string[];
let sdk: RecordingPushSdk;
/**
 * Counts how often the default navigator was asked to push home.
 */
let homes: number;
/**
 * Assigned anew by each `startPush`, so it can only be called after one.
 */
let releaseAllReady: () => void;

// The order matters: the registry is emptied before anything registers, and the storage service is
// registered before `notifications.init`, which looks it up there.
beforeEach(async () => {
  temp = makeTempDir();
  registry.reset();
  logs = registerRecordingLogs();
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  settings = new SettingsRepositoryImpl(() => undefined);
  await settings.init();
  // A null module makes each channel call fail, so a tap records its address without replacing the
  // pending set.
  notifications = new MobileNotificationsImpl({ settings: () => settings, channel: nativeNotificationsChannel(null) });
  await notifications.init();
  registry.registerSingleton(ServiceTypes.NotificationsService, notifications);
  sdk = new RecordingPushSdk();
  homes = 0;
});

afterEach(async () => {
  // Closed before the directory is removed. Tests that provoke a write failure have already closed
  // the store, so for them this is a second close.
  await storage.boxStore.close();
  registry.reset();
  temp.cleanup();
});

/**
 * Passing undefined keeps the default navigator that counts in `homes`, while null stands for a
 * navigator that does not exist yet. The current `sdk` is handed over here, so a test that wants
 * another one has to assign it first.
 */
async function startPush(
  navigator: { pushHome(): void } | null = { pushHome: () => (homes += 1) },
  appId = 'onesignal-app-id',
) {
  // The executor runs at once, so `releaseAllReady` is set before the service is built.
  const allReady = new Promise<void>((resolve) => (releaseAllReady = resolve));
  const push = new OneSignalPushImpl({
    sdk,
    appId,
    settings: () => settings,
    allReady: () => allReady,
    navigator: () => navigator,
  });
  await push.init();
  return push;
}

/**
 * Takes the main switch first, then the categories in the order news, deals, live.
 */
const configuration = (
  active: NotificationsTypeConfiguration,
  news: NotificationsNewsConfiguration,
  deals: NotificationsTypeConfiguration,
  live: NotificationsTypeConfiguration,
) => new NotificationsConfiguration({ active, news, deals, live });

describe('start-up', () => {
  test('sets the id, registers the three handlers and the log levels at once; the device is read only once everything is ready', async () => {
    await startPush();
    // Nothing has been released yet, and the exact list proves that the device state was not read.
    expect(sdk.calls).toEqual([
      'setAppId onesignal-app-id',
      'received handler',
      'opened handler',
      'subscription observer',
      'setLogLevels',
    ]);
    releaseAllReady();
    await settle();
    expect(sdk.calls[sdk.calls.length - 1]).toBe('getDeviceState');
  });
});

describe('a build without an application id', () => {
  test('leaves the SDK alone from start to end, and says why once', async () => {
    const push = await startPush(undefined, '');
    releaseAllReady();
    await push.updateNotifications(configuration(enabled, News.all, enabled, enabled));
    push.clearNotifications();
    await settle();
    expect(sdk.calls).toEqual([]);
    // Start-up, an update and a clearing all ran, yet the reason may appear only once.
    expect(logs.filter((line) => line.includes('No OneSignal application id'))).toHaveLength(1);
  });

  test('runs the web stand-in, which needs none', async () => {
    // Replaced before `startPush`, which would otherwise pass on the SDK made in `beforeEach`.
    sdk = new RecordingPushSdk(false);
    const push = await startPush(undefined, '');
    push.clearNotifications();
    expect(sdk.calls).toEqual(['setAppId ', 'received handler', 'opened handler', 'subscription observer', 'setLogLevels', 'clearAllNotifications']);
    expect(logs.filter((line) => line.includes('No OneSignal application id'))).toEqual([]);
  });
});

// Each row gives a configuration, the tags expected from it and whether push is switched off. A
// disabled category must be present as null: `toEqual` would not accept a missing key in its
// place. In the third row the main switch is off, so push is disabled, but news and deals still go
// out as 'all'.
describe('categories as tags', () => {
  test.each<[string, NotificationsConfiguration, PushTags, boolean]>([
    ['news important, live on, deals off', configuration(enabled, News.important, disabled, enabled), { news: 'important', live: 'all', 'bons-plans': null }, false],
    ['everything on', configuration(enabled, News.all, enabled, enabled), { news: 'all', live: 'all', 'bons-plans': 'all' }, false],
    ['inactive: push off, the other tags still sent', configuration(disabled, News.all, enabled, disabled), { news: 'all', live: null, 'bons-plans': 'all' }, true],
    ['nothing', NotificationsConfiguration.defaults, { news: null, live: null, 'bons-plans': null }, true],
  ])('%s', async (_, config, tags, pushOff) => {
    const push = await startPush();
    // Empties the list in place to drop the start-up calls, leaving only those of the update.
    sdk.calls.length = 0;
    await push.updateNotifications(config);
    expect(pushTagsOf(config)).toEqual(tags);
    expect(sdk.calls).toEqual([`disablePush ${pushOff}`, 'sendTags']);
    expect(sdk.sentTags).toEqual([tags]);
  });
});

describe('the stored switch follows the subscription', () => {
  // Mixes enabled and disabled categories, so that a change to one of them would show in the
  // comparison.
  const stored = configuration(disabled, News.all, enabled, disabled);

  test.each<[string, { isSubscribed: boolean } | null, NotificationsTypeConfiguration]>([
    ['a subscribed device makes a stored inactive switch active', { isSubscribed: true }, enabled],
    ['an unsubscribed device leaves it inactive', { isSubscribed: false }, disabled],
    ['an absent device state changes nothing', null, disabled],
  ])('%s, leaving the categories as they were and the tags unsent', async (_, state, active) => {
    // Stored before the service starts, so that the device state read after the release meets an
    // existing configuration.
    await settings.setNotificationsConfiguration(stored);
    sdk.deviceState = state;
    await startPush();
    releaseAllReady();
    await settle();
    // Only `active` may differ from what was stored; for the subscribed device it goes from
    // disabled to enabled.
    expect(settings.notificationsConfiguration.equals(stored.cloneWith({ active }))).toBe(true);
    expect(sdk.sentTags).toEqual([]);
  });

  test.each<[boolean, boolean, NotificationsTypeConfiguration]>([
    [false, true, enabled],
    [true, false, disabled],
  ])('a change from %s to %s stores active %s over what is stored', async (previous, current, active) => {
    // The stored switch starts out matching `previous`, so the first row begins disabled and must
    // end enabled, and the second the reverse.
    await settings.setNotificationsConfiguration(stored.cloneWith({ active: previous ? enabled : disabled }));
    await startPush();
    // `releaseAllReady` is not called here: the observer has to work without waiting for the rest
    // of the app.
    sdk.subscriptionObserver({ previous, current });
    await settle();
    expect(settings.notificationsConfiguration.equals(stored.cloneWith({ active }))).toBe(true);
  });

  test('a change that cannot be stored is logged, not left unhandled', async () => {
    await startPush();
    // With the store closed, the write that follows the subscription change fails.
    await storage.boxStore.close();
    sdk.subscriptionObserver({ previous: false, current: true });
    await settle();
    expect(logs).toContainEqual(expect.stringContaining('[OneSignal]: Unable to store the push subscription'));
  });

  test('a change that keeps the flag stores nothing; with nothing stored, a subscription stores the defaults made active', async () => {
    await startPush();
    sdk.subscriptionObserver({ previous: true, current: true });
    await settle();
    // Looks for the key in the box itself, because the point is that nothing was written, not what
    // the repository reports.
    expect((await storage.create('settings')).containsKey('notificationsConfig')).toBe(false);
    sdk.subscriptionObserver({ previous: false, current: true });
    await settle();
    expect(settings.notificationsConfiguration.equals(NotificationsConfiguration.defaults.cloneWith({ active: enabled }))).toBe(true);
  });
});

describe('notifications', () => {
  const url = 'https://www.quillbyte.fr/tech/42_x';

  test('a received one with an address becomes pending, newest first; without one it is only logged', async () => {
    await startPush();
    // Six events arrive but only the first and the last carry a usable address, which leaves two
    // pending entries and six log lines.
    for (const data of [{ url }, { url: '' }, { url: 7 }, null, 'text', { url: `${url}2` }]) sdk.received(data);
    await settle();
    expect([...notifications.pendingPosts!]).toEqual([`${url}2`, url]);
    expect(logs.filter((line) => line.includes('[OneSignal]: New notification received'))).toHaveLength(6);
  });

  test('a tapped one records the click, then pushes home', async () => {
    // What the route layer will read when home is pushed.
    const clickedAtHome: (string | null)[] = [];
    // Reads the click at the very moment home is pushed; pushing before the write had finished
    // would collect null instead of the address.
    await startPush({ pushHome: () => clickedAtHome.push(notifications.postClicked) });
    sdk.opened({ url, other: 'ignored' });
    await settle();
    expect(notifications.postClicked).toBe(url);
    expect(clickedAtHome).toEqual([url]);
    expect(logs).toContainEqual(expect.stringContaining('[OneSignal]: New notification clicked'));
  });

  // Each row is wrapped in its own array because the table spreads a row into arguments; the last
  // one passes undefined as the data.
  test.each([[{ url: '' }], [{}], [undefined]])('a tapped one without a usable address (%j) does not navigate', async (data) => {
    await startPush();
    sdk.opened(data);
    await settle();
    expect(homes).toBe(0);
    expect(notifications.postClicked).toBeNull();
  });

  test('a tap whose recording fails is logged, not left unhandled, and opens nothing', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Installed before the failure is provoked, so that a rejection nobody handles is collected
    // here.
    process.on('unhandledRejection', onUnhandled);
    try {
      await startPush();
      await storage.boxStore.close();
      sdk.opened({ url });
      await settle();
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // one more turn of the event loop is needed before the list can be trusted to be empty.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when a step above throws, so the listener does not leak into later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // Home is pushed only after the click is stored, so a failed write must leave the counter at
    // 0.
    expect(homes).toBe(0);
    expect(logs).toContainEqual(expect.stringContaining('[OneSignal]: Unable to open a tapped notification'));
  });

  // With no navigator there is nothing to push, but the stored address remains for the route layer
  // to pick up.
  test('a tap before the navigator exists is still recorded for the first route', async () => {
    await startPush(null);
    sdk.opened({ url });
    await settle();
    expect(notifications.postClicked).toBe(url);
  });
});

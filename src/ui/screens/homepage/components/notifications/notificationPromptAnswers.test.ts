import { SettingsRepositoryImpl } from '../../../../../repositories/settings/SettingsRepositoryImpl';
import { MobileNotificationsImpl } from '../../../../../services/notifications/MobileNotificationsImpl';
import type { NotificationPermissionStatus } from '../../../../../services/notifications/NotificationPermission';
import { StandInPermission } from '../../../../../services/notifications/testing/StandInPermission';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';
import { NodeFileLayer } from '../../../../../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../../../../../services/storage/StorageBoxImpl';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { makeTempDir } from '../../../../../services/storage/testing/tempDir';
import { answerNotificationPrompt, type NotificationPromptAnswer } from './notificationPromptAnswers';

/** The system's permission question: answers what the test decides. */
class SystemPermission extends StandInPermission {
  constructor(answer: NotificationPermissionStatus | Error = 'granted') {
    // The permission begins undecided, and the answer given here takes effect when it is
    // requested; an Error makes the request fail.
    super('unknown', answer);
  }
  set answer(value: NotificationPermissionStatus | Error) {
    this.afterRequest = value;
  }
}

const noChannel = {
  name: 'notifications',
  // Rejects each native call, so the service has to start and answer the prompt without a native
  // side.
  invokeMethod: async () => {
    throw new Error('no native side');
  },
};

let temp: ReturnType<typeof makeTempDir>;
let storage: StorageBoxImpl | undefined;
let permission: SystemPermission;
let logs: string[];
let settings: SettingsRepositoryImpl;
/**
 * Configurations handed to the push service, as strings so that they compare with the stored one;
 * starts add to it and do not clear it.
 */
const pushed: string[] = [];

/** One start of the app on the same files: storage, settings, then the notifications service. */
async function start(): Promise<MobileNotificationsImpl> {
  // The previous launch's store is closed before another one opens on the same files.
  if (storage) await storage.boxStore.close();
  registry.reset();
  // Each start replaces the log list, so a test that reads it sees the entries since its latest
  // start.
  logs = registerRecordingLogs();
  registry.registerSingleton(ServiceTypes.PushService, {
    init: async () => undefined,
    updateNotifications: async (configuration) => void pushed.push(String(configuration)),
    clearNotifications: () => undefined,
  });
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  settings = new SettingsRepositoryImpl(() => undefined);
  await settings.init();
  const service = new MobileNotificationsImpl({
    settings: () => settings,
    permission,
    channel: noChannel,
    os: 'android',
  });
  await service.init();
  return service;
}

/** Whether the prompt shows at each of `count` starts from now. */
async function promptAtNextStarts(count: number): Promise<boolean[]> {
  const shown: boolean[] = [];
  // Launches run one after another, never in parallel, because each start closes the store of the
  // one before and replaces the shared variables.
  for (let index = 0; index < count; index += 1)
    shown.push(await (await start()).shouldAskToEnableNotifications());
  return shown;
}

beforeEach(() => {
  temp = makeTempDir();
  permission = new SystemPermission();
  pushed.length = 0;
  // Keeps the first start of a test from closing the store that the previous test's cleanup has
  // already closed.
  storage = undefined;
});

afterEach(async () => {
  // The store is closed while its directory still exists; the "?." covers a test that never got as
  // far as creating one.
  await storage?.boxStore.close();
  registry.reset();
  temp.cleanup();
});

describe('the feed prompt on the real notifications service', () => {
  test('a fresh installation is first asked at its fourth start', async () => {
    // Launches 1 to 3 stay quiet and 4 asks; 5 asks again because nobody answered.
    expect(await promptAtNextStarts(5)).toEqual([false, false, false, true, true]);
  });

  // The four values are launches 5 to 8, as the answer is given at launch 4: "later" is quiet at 5
  // and 6, then asks at 7 and 8.
  test.each<[NotificationPromptAnswer, boolean[]]>([
    // "Plus tard": the third start after the answer asks again.
    ['later', [false, false, true, true]],
    // "Non": never again, although the start count keeps growing.
    ['no', [false, false, false, false]],
  ])('"%s" at the fourth start, then the next starts show %j', async (answer, next) => {
    await promptAtNextStarts(3);
    const service = await start();
    expect(await service.shouldAskToEnableNotifications()).toBe(true);
    const opened = jest.fn();
    await answerNotificationPrompt(answer, service, opened);
    expect(opened).not.toHaveBeenCalled();
    // The same running service stops asking right after the answer, without a restart.
    expect(await service.shouldAskToEnableNotifications()).toBe(false);
    expect(await promptAtNextStarts(4)).toEqual(next);
  });

  test('"Oui" granted: the usual categories are stored and pushed, the settings open, the prompt is done', async () => {
    await promptAtNextStarts(3);
    const service = await start();
    const opened = jest.fn();
    await answerNotificationPrompt('yes', service, opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await service.shouldAskToEnableNotifications()).toBe(false);
    const stored =
      'NotificationsConfiguration(active: NotificationsTypeConfiguration.enabled, news: NotificationsNewsConfiguration.important, deals: NotificationsTypeConfiguration.disabled, live: NotificationsTypeConfiguration.enabled)';
    // Checks for this entry among the pushed ones, so further pushes would not fail the test.
    expect(pushed).toContain(stored);
    // This fifth launch builds a new settings repository from the files, so the next check proves
    // that the categories were saved and not just held in memory.
    await start();
    expect(String(settings.notificationsConfiguration)).toBe(stored);
    // Launches 6 to 8, since the start above was the fifth.
    expect(await promptAtNextStarts(3)).toEqual([false, false, false]);
  });

  test('"Oui" refused: the settings still open and the prompt comes back like "Plus tard"', async () => {
    // Set before the launches, but it matters at the request; the permission object is shared by
    // the starts of one test.
    permission.answer = 'denied';
    await promptAtNextStarts(3);
    const service = await start();
    const opened = jest.fn();
    await answerNotificationPrompt('yes', service, opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
    // Launches 5 to 7: two quiet ones, then the prompt at the third, the same wait as after
    // "later".
    expect(await promptAtNextStarts(3)).toEqual([false, false, true]);
  });

  test('"Oui" with a failing request opens nothing, is logged, and does not throw', async () => {
    permission.answer = new Error('permission service gone');
    await promptAtNextStarts(3);
    const service = await start();
    const opened = jest.fn();
    // The failure must end inside answerNotificationPrompt: its promise fulfils, and the log is
    // where the error shows.
    await expect(answerNotificationPrompt('yes', service, opened)).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    // The "s" flag lets "." cross line breaks, so the tag, the answer and the error may stand on
    // different lines of the joined log.
    expect(logs.join('\n')).toMatch(/\[NotificationItem\].*"yes".*permission service gone/s);
  });
});

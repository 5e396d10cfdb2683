/*
 * Drives the notification settings bloc over the real settings repository and file storage in a
 * temporary directory, with the permission and the app lifecycle faked. A test prepares the store
 * and the fakes, builds its bloc with create(), waits with settled() and then compares the bloc's
 * state, the stored configuration or both. The setup order matters: directory, storage, repository
 * and source each build on the one before. The teardown goes the other way and closes the blocs
 * first, while the storage they listen to is still open.
 */
import type { AppStateStatus } from 'react-native';

import { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../../repositories/settings/models/NotificationsTypeConfiguration';
import { SettingsRepositoryImpl } from '../../../../repositories/settings/SettingsRepositoryImpl';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../services/ServiceTypes';
import { NodeFileLayer } from '../../../../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../../../../services/storage/StorageBoxImpl';
import { registerRecordingLogs, settle } from '../../../../services/storage/testing/logs';
import { makeTempDir } from '../../../../services/storage/testing/tempDir';
import { SettingsNotificationsBloc, type SettingsNotificationsSource } from './SettingsNotificationsBloc';
import { SettingsNotificationsState } from './SettingsNotificationsState';

/**
 * One test compares `active` by identity, so these have to be the shared instances and not equal
 * copies.
 */
const { enabled: on, disabled: off } = NotificationsTypeConfiguration;
const News = NotificationsNewsConfiguration;

/**
 * The arguments go main switch, news, deals, live: config(on, News.all, on, off) has all news and
 * deals on, with live off.
 */
function config(active: typeof on, news: NotificationsNewsConfiguration, deals: typeof on, live: typeof on) {
  return new NotificationsConfiguration({ active, news, deals, live });
}

/**
 * Also what the repository is expected to answer when nothing has been stored.
 */
const ALL_OFF = config(off, News.disabled, off, off);

class FakeLifecycle {
  readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    // Answers with an object holding remove(), the shape the bloc calls when it closes.
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(state: AppStateStatus) {
    // Loops over a copy, so a listener added or removed during the call does not change who is
    // told this time.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * The notifications service's part the holder uses, over the real settings repository: the
 * permission is a switch, and an update stores the configuration unless it is the stored one.
 */
class PermissionAndStore implements SettingsNotificationsSource {
  granted = true;
  prompt = false;
  /**
   * Holds each configuration that was handed over without failing, including one equal to the
   * stored configuration.
   */
  updates: NotificationsConfiguration[] = [];
  /**
   * Works once: the next update throws before it is recorded or stored, and the flag clears itself
   * so a retry goes through.
   */
  failNextUpdate = false;
  constructor(readonly settings: SettingsRepositoryImpl) {}
  async areNotificationsEnabled() {
    return this.granted;
  }
  async shouldShowPrompt() {
    return this.prompt;
  }
  async updateNotificationsConfiguration(configuration: NotificationsConfiguration) {
    if (this.failNextUpdate) {
      this.failNextUpdate = false;
      throw new Error('disk full');
    }
    this.updates.push(configuration);
    // A store write is what makes the repository's stream start a reload in the bloc, so an equal
    // configuration is recorded without being written again.
    if (!configuration.equals(this.settings.notificationsConfiguration)) {
      await this.settings.setNotificationsConfiguration(configuration);
    }
  }
  listenToNotificationsConfiguration() {
    return this.settings.listenToNotificationsConfiguration();
  }
  readonly permissionListeners = new Set<() => void>();
  listenToPermissionChanges(listener: () => void) {
    this.permissionListeners.add(listener);
    return () => void this.permissionListeners.delete(listener);
  }
  /** The permission changes while the app stays in front (a browser's site settings). */
  changePermission(granted: boolean) {
    // Changed before the listeners run, because the reload they start asks
    // areNotificationsEnabled() for the new answer.
    this.granted = granted;
    this.permissionListeners.forEach((listener) => listener());
  }
}

let temp: ReturnType<typeof makeTempDir>;
let storage: StorageBoxImpl;
let settings: SettingsRepositoryImpl;
let source: PermissionAndStore;
let lifecycle: FakeLifecycle;
let logs: string[];
/**
 * Filled by create(), so the teardown can close blocs that a test left open.
 */
const blocs: SettingsNotificationsBloc[] = [];

beforeEach(async () => {
  temp = makeTempDir();
  registry.reset();
  logs = registerRecordingLogs();
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  // The repository is given no storage of its own, so the service is initialised and registered
  // before the repository is built.
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  settings = new SettingsRepositoryImpl(() => undefined);
  await settings.init();
  source = new PermissionAndStore(settings);
  lifecycle = new FakeLifecycle();
});

afterEach(async () => {
  // splice(0) empties the list while handing its blocs over, so none is carried into the next
  // test. A bloc that its test already closed is closed a second time here.
  blocs.splice(0).forEach((bloc) => bloc.close());
  await storage.boxStore.close();
  registry.reset();
  temp.cleanup();
});

function create(): SettingsNotificationsBloc {
  const bloc = new SettingsNotificationsBloc({
    notifications: source,
    // A function and not a value, so each load reads what is stored at that moment.
    storedConfiguration: () => settings.notificationsConfiguration,
    lifecycle,
  });
  blocs.push(bloc);
  return bloc;
}

/** Lets the holder handle everything, including the reloads that stored changes start. */
async function settled(bloc: SettingsNotificationsBloc): Promise<void> {
  // An update ends in a store write, whose stream event queues another load, so waiting for idle
  // once could return too early. Each round drains the bloc and then lets pending work queue more;
  // five rounds is a fixed bound, not a check that nothing is left.
  for (let round = 0; round < 5; round += 1) {
    await bloc.idle();
    await settle();
  }
  await bloc.idle();
}

describe('loading', () => {
  test('starts empty, then loads the permission, the prompt flag and the stored configuration', async () => {
    await settings.setNotificationsConfiguration(config(on, News.all, on, off));
    source.prompt = true;
    const bloc = create();
    // The constructor has only queued the load, and its reads are awaited, so the state is still
    // the initial one here.
    expect(bloc.state).toEqual(SettingsNotificationsState.initial);
    expect(String(bloc.state)).toBe(
      'SettingsNotificationsState(notificationsEnabled: null, shouldShowPrompt: false, configuration: null)',
    );
    await settled(bloc);
    expect(bloc.state.equals(new SettingsNotificationsState(true, true, config(on, News.all, on, off)))).toBe(
      true,
    );
  });

  test('nothing stored reads as everything disabled', async () => {
    const bloc = create();
    await settled(bloc);
    expect(bloc.state.configuration?.equals(ALL_OFF)).toBe(true);
  });

  test('a return to the foreground reloads the permission; other lifecycle changes do not', async () => {
    source.granted = false;
    const bloc = create();
    await settled(bloc);
    expect(bloc.state.notificationsEnabled).toBe(false);
    source.granted = true;
    // The permission is already granted at this point, so a state that stays false shows that no
    // reload took place.
    lifecycle.emit('background');
    await settled(bloc);
    expect(bloc.state.notificationsEnabled).toBe(false);
    lifecycle.emit('active');
    await settled(bloc);
    expect(bloc.state.notificationsEnabled).toBe(true);
  });

  test('a permission changed while the app stays in front reloads it', async () => {
    source.granted = false;
    const bloc = create();
    await settled(bloc);
    source.changePermission(true);
    await settled(bloc);
    expect(bloc.state.notificationsEnabled).toBe(true);
    source.changePermission(false);
    await settled(bloc);
    expect(bloc.state.notificationsEnabled).toBe(false);
  });

  test('a configuration stored elsewhere is picked up', async () => {
    const bloc = create();
    await settled(bloc);
    // Written straight to the repository, so the news can reach the bloc only through the stored
    // configuration's stream.
    await settings.setNotificationsConfiguration(config(on, News.important, on, on));
    await settled(bloc);
    expect(bloc.state.configuration?.equals(config(on, News.important, on, on))).toBe(true);
  });

  test('close stops listening to the lifecycle, the permission and the store', async () => {
    const bloc = create();
    await settled(bloc);
    bloc.close();
    expect(lifecycle.listeners.size).toBe(0);
    expect(source.permissionListeners.size).toBe(0);
    // After the close both a stored change and a return to the foreground are tried; the state
    // keeps what the first load read, everything off.
    await settings.setNotificationsConfiguration(config(on, News.all, off, off));
    lifecycle.emit('active');
    await settled(bloc);
    expect(bloc.state.configuration?.equals(ALL_OFF)).toBe(true);
  });
});

type Action = (bloc: SettingsNotificationsBloc) => void;
const allOn: Action = (bloc) => bloc.markAllNotificationsAs(true);
const allOff: Action = (bloc) => bloc.markAllNotificationsAs(false);
/**
 * Takes the value first and the bloc later, so a table row can hold news(News.all) before any bloc
 * exists.
 */
const news =
  (value: NotificationsNewsConfiguration): Action =>
  (bloc) =>
    bloc.updateNewsTypeTo(value);
const deals =
  (value: boolean): Action =>
  (bloc) =>
    bloc.markDealsNotificationsAs(value);
const live =
  (value: boolean): Action =>
  (bloc) =>
    bloc.markLiveNotificationsAs(value);

describe('updates', () => {
  // Each row gives a name, the configuration stored beforehand or null for none, the actions in
  // order, and the configuration expected at the end.
  test.each<[string, NotificationsConfiguration | null, Action[], NotificationsConfiguration]>([
    [
      'on from nothing stored: news important, live on, deals off',
      null,
      [allOn],
      config(on, News.important, off, on),
    ],
    ['on from all disabled stored', ALL_OFF, [allOn], config(on, News.important, off, on)],
    [
      'on keeps chosen categories when not all disabled',
      config(off, News.all, on, off),
      [allOn],
      config(on, News.all, on, off),
    ],
    ['off clears every category', config(on, News.all, on, on), [allOff], ALL_OFF],
    [
      'off then on forgets what was chosen',
      config(on, News.all, on, off),
      [allOff, allOn],
      config(on, News.important, off, on),
    ],
    [
      'news type changes alone',
      config(on, News.important, off, on),
      [news(News.all)],
      config(on, News.all, off, on),
    ],
    ['deals on', config(on, News.important, off, on), [deals(true)], config(on, News.important, on, on)],
    [
      'live off keeps the main switch while news remain',
      config(on, News.important, off, on),
      [live(false)],
      config(on, News.important, off, off),
    ],
    [
      'last category off (news) turns the main switch off',
      config(on, News.important, off, off),
      [news(News.disabled)],
      ALL_OFF,
    ],
    [
      'last category off (deals) turns the main switch off',
      config(on, News.disabled, on, off),
      [deals(false)],
      ALL_OFF,
    ],
    [
      'last category off (live) turns the main switch off',
      config(on, News.disabled, off, on),
      [live(false)],
      ALL_OFF,
    ],
    [
      'a category while the main switch is off stays off',
      ALL_OFF,
      [deals(true)],
      config(off, News.disabled, on, off),
    ],
  ])('%s', async (_name, stored, actions, expected) => {
    // The null row skips this write, so its bloc starts from an untouched store.
    if (stored) await settings.setNotificationsConfiguration(stored);
    const bloc = create();
    await settled(bloc);
    for (const action of actions) {
      action(bloc);
      // Settled after each action, so the next one builds on its result. In "off then on", the
      // first action clears all news and deals, and the second then finds everything disabled and
      // gives important news with live on.
      await settled(bloc);
    }
    // Checked in the state and in the store, since an update has to change both alike; comparing
    // strings makes a mismatch readable.
    expect(String(bloc.state.configuration)).toBe(String(expected));
    expect(String(settings.notificationsConfiguration)).toBe(String(expected));
  });

  test('an update keeps the permission, clears the prompt flag, and hands the new configuration over', async () => {
    source.prompt = true;
    const bloc = create();
    await settled(bloc);
    const states: SettingsNotificationsState[] = [];
    // Listening starts after the first load, so states[0] is what the update itself emits and
    // later reloads come behind it.
    bloc.listen((state) => states.push(state));
    // The load that follows the store write asks for the flag again, and now gets false as well.
    source.prompt = false;
    bloc.markAllNotificationsAs(true);
    await settled(bloc);
    expect(source.updates.map(String)).toEqual([String(config(on, News.important, off, on))]);
    expect(
      states[0].equals(new SettingsNotificationsState(true, false, config(on, News.important, off, on))),
    ).toBe(true);
  });

  test('a failed update is logged and leaves the last state', async () => {
    const bloc = create();
    await settled(bloc);
    const before = bloc.state;
    source.failNextUpdate = true;
    bloc.markAllNotificationsAs(true);
    await settled(bloc);
    // Compared by identity, which shows that no new state was emitted at all, not even an equal
    // one.
    expect(bloc.state).toBe(before);
    // The s flag lets the pattern run across line breaks between the bloc's tag and the error
    // text.
    expect(logs.join('\n')).toMatch(/\[SettingsNotificationsBloc\].*disk full/s);
    // The same request again, now that the failure flag has cleared itself: one failed event does
    // not stop later ones from being handled.
    bloc.markAllNotificationsAs(true);
    await settled(bloc);
    expect(bloc.state.configuration?.active).toBe(on);
  });
});

/*
 * Runs the settings repository against real storage on files in a temporary folder, so that the
 * values pass through actual saving and loading. Each test starts with an empty folder, a reset
 * registry and a newly started storage, which the repository then opens its box from. A restart
 * closes the storage and starts another on the same folder, which shows what survives between
 * runs. The streams, the status bar updates and the value semantics of the notification
 * configuration are checked as well.
 */
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { NodeFileLayer } from '../../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../../services/storage/StorageBoxImpl';
import { registerRecordingLogs, settle } from '../../services/storage/testing/logs';
import { makeTempDir } from '../../services/storage/testing/tempDir';
import { AppThemeMode } from './models/AppThemeMode';
import { AppThemeSettings } from './models/AppThemeSettings';
import { AppThemeType } from './models/AppThemeType';
import { ExternalLinkType } from './models/ExternalLinkType';
import { FontSize } from './models/FontSize';
import { NotificationsConfiguration } from './models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from './models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from './models/NotificationsTypeConfiguration';
import { SettingsRepositoryImpl } from './SettingsRepositoryImpl';
import { updateStatusBar } from './statusBar';

const { enabled, disabled } = NotificationsTypeConfiguration;

let temp: ReturnType<typeof makeTempDir>;
/**
 * Reassigned by `startStorage`, so after a restart the tests and the cleanup work with the newest
 * storage, not the closed one.
 */
let storage: StorageBoxImpl;

// The folder must exist before `startStorage`, which passes its path to the file layer. The
// registry is emptied first, so nothing registered by the previous test remains.
beforeEach(async () => {
  temp = makeTempDir();
  registry.reset();
  registerRecordingLogs();
  await startStorage();
});

// The store is closed before its folder is removed, so that it no longer works on files that are
// being deleted.
afterEach(async () => {
  await storage.boxStore.close();
  registry.reset();
  temp.cleanup();
});

/**
 * Registers the storage only after its `init` has finished, so a repository created afterwards
 * finds it ready. It uses the current `temp` folder, and that is how a second call sees the data
 * of the first.
 */
async function startStorage(): Promise<void> {
  storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: temp.dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
}

/**
 * Returns a repository that is already initialised, since its getters throw before `init`. The
 * default callback does nothing, which keeps tests that are not about the status bar away from the
 * platform's one.
 */
async function repository(statusBar: () => void = () => undefined): Promise<SettingsRepositoryImpl> {
  const settings = new SettingsRepositoryImpl(statusBar);
  await settings.init();
  return settings;
}

/** A new run on the same files. */
async function restart(): Promise<SettingsRepositoryImpl> {
  // Closing is awaited before the second storage opens the same files. `temp` is deliberately left
  // alone here: a new folder would lose the values whose survival is being tested.
  await storage.boxStore.close();
  registry.reset();
  registerRecordingLogs();
  await startStorage();
  return repository();
}

describe('defaults of a fresh installation', () => {
  test('theme light/auto, font size auto, links within the application, notifications disabled, no asset check', async () => {
    const settings = await repository();
    expect(settings.theme).toEqual(new AppThemeSettings(AppThemeType.light, AppThemeMode.auto));
    expect(settings.fontSize).toBe(FontSize.auto);
    expect(settings.externalLinkType).toBe(ExternalLinkType.withinApp);
    expect(settings.notificationsConfiguration.equals(NotificationsConfiguration.defaults)).toBe(true);
    expect(settings.notificationsConfiguration.active).toBe(disabled);
    expect(settings.notificationsConfiguration.news).toBe(NotificationsNewsConfiguration.disabled);
    expect(settings.lastAssetsVerification).toBeNull();
    expect(settings.offlineReading).toBe(true);
  });
});

describe('round trips through a restart', () => {
  test('a theme of type dark and mode manual reads back equal', async () => {
    const stored = new AppThemeSettings(AppThemeType.dark, AppThemeMode.manual);
    await (await repository()).setTheme(stored);
    const theme = (await restart()).theme;
    expect(theme.equals(stored)).toBe(true);
    // With dark at index 2 and manual at index 1, both hashes are 2 * 31 + 1 = 63.
    expect(theme.hashCode).toBe(stored.hashCode);
  });

  test('font size and notification configuration', async () => {
    const settings = await repository();
    const configuration = NotificationsConfiguration.defaults.cloneWith({
      active: enabled,
      news: NotificationsNewsConfiguration.important,
      live: enabled,
    });
    await settings.setFontSize(FontSize.large);
    await settings.setNotificationsConfiguration(configuration);
    const again = await restart();
    expect(again.fontSize).toBe(FontSize.large);
    expect(again.notificationsConfiguration.equals(configuration)).toBe(true);
  });

  test('offline reading turned off stays off, and back on stays on', async () => {
    // A stored `false` has to be told apart from a missing value, for which the getter answers
    // `true`.
    await (await repository()).setOfflineReading(false);
    const off = await restart();
    expect(off.offlineReading).toBe(false);
    await off.setOfflineReading(true);
    expect((await restart()).offlineReading).toBe(true);
  });

  test('values left by an earlier installation are read: link type and asset check time', async () => {
    // The repository has no setters for these two values, so they are written straight into the
    // box under the literal keys it reads. The check time is saved as an integer of milliseconds
    // and comes back as a `Date`.
    const box = await storage.create('settings');
    const checked = Date.now();
    await box.saveObject('externalLinkType', ExternalLinkType.browser);
    await box.saveInt('assetsCheck', checked);
    const settings = await repository();
    expect(settings.externalLinkType).toBe(ExternalLinkType.browser);
    expect(settings.lastAssetsVerification?.getTime()).toBe(checked);
  });
});

describe('NotificationsConfiguration', () => {
  test('cloneWith only active enabled keeps news, deals and live, and equals the same four values', () => {
    const start = new NotificationsConfiguration({
      active: disabled,
      news: NotificationsNewsConfiguration.all,
      deals: enabled,
      live: disabled,
    });
    const changed = start.cloneWith({ active: enabled });
    const built = new NotificationsConfiguration({
      active: enabled,
      news: NotificationsNewsConfiguration.all,
      deals: enabled,
      live: disabled,
    });
    expect(changed.equals(built)).toBe(true);
    expect(changed.hashCode).toBe(built.hashCode);
    // Also shows that `cloneWith` left `start` as it was: had it changed `active` in place, the
    // two would be equal.
    expect(changed.equals(start)).toBe(false);
  });

  test('enumerations have their text forms', () => {
    expect(String(FontSize.large)).toBe('FontSize.large');
    expect(String(NotificationsNewsConfiguration.important)).toBe('NotificationsNewsConfiguration.important');
    expect(String(ExternalLinkType.withinApp)).toBe('ExternalLinkType.withinApp');
  });
});

describe('streams', () => {
  test('listenToFontSizeChanges without a stored size first delivers none, then large', async () => {
    const settings = await repository();
    const sizes: (FontSize | null)[] = [];
    settings.listenToFontSizeChanges().listen((size) => sizes.push(size));
    // Events are not expected to arrive synchronously, so `settle` lets the pending ones through
    // before the list is checked.
    await settle();
    // A missing size is delivered as null and not as `FontSize.auto`: the stream passes on what is
    // stored, while the `fontSize` getter fills in the default.
    expect(sizes).toEqual([null]);
    await settings.setFontSize(FontSize.large);
    await settle();
    expect(sizes).toEqual([null, FontSize.large]);
  });

  test('listenToNotificationsConfiguration delivers nothing until one is stored, and skips removals', async () => {
    const settings = await repository();
    const seen: NotificationsConfiguration[] = [];
    settings.listenToNotificationsConfiguration().listen((configuration) => seen.push(configuration));
    await settle();
    expect(seen).toEqual([]);
    const configuration = NotificationsConfiguration.defaults.cloneWith({ deals: enabled });
    await settings.setNotificationsConfiguration(configuration);
    // Removes the value through the box, as the repository offers no way to do so. The removal
    // reaches the stream as a null value, which must not show up in `seen`.
    await (await storage.create('settings')).removeItem('notificationsConfig');
    await settle();
    expect(seen).toEqual([configuration]);
  });

  test('a listener started with a stored configuration gets it first', async () => {
    const settings = await repository();
    const configuration = NotificationsConfiguration.defaults.cloneWith({ active: enabled });
    // Stored before anyone listens, so the one expected entry can only be the initial value and
    // not a change event.
    await settings.setNotificationsConfiguration(configuration);
    const seen: NotificationsConfiguration[] = [];
    settings.listenToNotificationsConfiguration().listen((value) => seen.push(value));
    await settle();
    expect(seen).toEqual([configuration]);
  });
});

describe('status bar', () => {
  test('is updated at init and after the theme is written', async () => {
    const updates: string[] = [];
    const settings = await repository(() => updates.push('update'));
    expect(updates).toEqual(['update']);
    await settings.setTheme(new AppThemeSettings(AppThemeType.black, AppThemeMode.manual));
    // The second entry is there as soon as `setTheme` resolves, so no `settle` is needed.
    expect(updates).toEqual(['update', 'update']);
  });

  // An empty list means that the style setter is not called at all on that platform.
  test.each([
    ['ios', ['light-content']],
    ['android', []],
    ['web', []],
  ])('on %s sets %j', (os, styles) => {
    const set: string[] = [];
    updateStatusBar(os, (style) => set.push(style));
    expect(set).toEqual(styles);
  });
});

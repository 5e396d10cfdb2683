/*
 * Drives the theme holder against an in-memory store and checks both sides of a change: what was
 * written and which states came out. Changes return at once and are handled later, so a test
 * awaits `idle()` before it looks at results. The holder logs through the service registry, which
 * is why a log service is registered before the first test and dropped after the last.
 */
import { LogsServiceImpl } from '../../../services/logs/LogsServiceImpl';
import { LogTreeDispatcher } from '../../../services/logs/tree/LogTree';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { AppThemeBloc, AppThemeState, type ThemeSettingsStore } from './AppThemeBloc';
import { AppThemeMode, type AppThemeSettings, AppThemeType, themeSettings } from './themeSettings';

/** An in-memory settings store that can be told to fail its next writes. */
class MemorySettings implements ThemeSettingsStore {
  /**
   * Holds successful writes alone: a failing one throws before reaching the push.
   */
  readonly writes: AppThemeSettings[] = [];
  failing = false;
  constructor(public theme: AppThemeSettings = themeSettings(AppThemeType.light, AppThemeMode.auto)) {}
  async setTheme(settings: AppThemeSettings): Promise<void> {
    // The wait keeps a write pending after the call returns, so two changes made in a row are both
    // dispatched before the first is stored.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Read after the wait, so the flag must keep its value until `idle()` resolves.
    if (this.failing) throw new Error('disk full');
    this.writes.push(settings);
    this.theme = settings;
  }
}

const logged: string[] = [];

beforeAll(() => {
  registry.reset();
  // The sink takes level `E` alone and turns each entry into a line such as `E [AppThemeBloc]:
  // ...`.
  registry.registerSingleton(
    ServiceTypes.LogsService,
    new LogsServiceImpl(
      [{ levels: ['E'], log: (level, message) => logged.push(`${level} ${message}`) }],
      new LogTreeDispatcher(),
    ),
  );
});
afterAll(() => registry.reset());

describe('AppThemeBloc', () => {
  test('starts from the stored theme', () => {
    const stored = themeSettings(AppThemeType.dark, AppThemeMode.manual);
    expect(new AppThemeBloc(new MemorySettings(stored)).state).toEqual(new AppThemeState(stored));
  });

  test('a type change then a mode change store twice and emit twice, the second with both', async () => {
    const store = new MemorySettings();
    const bloc = new AppThemeBloc(store);
    const states: string[] = [];
    bloc.listen((state) => states.push(String(state)));
    bloc.changeThemeType(AppThemeType.dark);
    bloc.changeThemeMode(AppThemeMode.manual);
    await bloc.idle();
    // The second write carries dark as well: light/auto becomes dark/auto, then dark/manual. Had
    // both changes started from the initial state, it would be light/manual.
    expect(store.writes).toEqual([
      themeSettings(AppThemeType.dark, AppThemeMode.auto),
      themeSettings(AppThemeType.dark, AppThemeMode.manual),
    ]);
    expect(states).toEqual([
      'AppThemeState(theme: AppThemeSettings(type: AppThemeType.dark, mode: AppThemeMode.auto))',
      'AppThemeState(theme: AppThemeSettings(type: AppThemeType.dark, mode: AppThemeMode.manual))',
    ]);
  });

  test('a failed save emits nothing, keeps the previous look and is logged', async () => {
    const store = new MemorySettings(themeSettings(AppThemeType.light, AppThemeMode.manual));
    const bloc = new AppThemeBloc(store);
    const states: AppThemeState[] = [];
    bloc.listen((state) => states.push(state));
    store.failing = true;
    bloc.changeThemeType(AppThemeType.black);
    await bloc.idle();
    expect(states).toEqual([]);
    expect(bloc.state.theme).toEqual(themeSettings(AppThemeType.light, AppThemeMode.manual));
    // Searches the lines instead of counting them, as `logged` is shared by the tests and not
    // emptied between them.
    expect(logged.some((line) => line.startsWith('E [AppThemeBloc]: Could not store the theme'))).toBe(true);

    // The holder keeps working once the store does.
    store.failing = false;
    // The same choice as the failed one: it must still count as a change, because the failure left
    // light in the state.
    bloc.changeThemeType(AppThemeType.black);
    await bloc.idle();
    expect(states.map((s) => s.theme.type)).toEqual([AppThemeType.black]);
  });

  test('re-choosing the current setting stores it but emits no equal state again after a first one', async () => {
    const store = new MemorySettings(themeSettings(AppThemeType.light, AppThemeMode.manual));
    const bloc = new AppThemeBloc(store);
    const states: AppThemeState[] = [];
    bloc.listen((state) => states.push(state));
    bloc.changeThemeType(AppThemeType.dark);
    bloc.changeThemeType(AppThemeType.dark);
    await bloc.idle();
    // Both dark choices reach the store, but the second yields a state equal to the first, so
    // listeners hear of it once.
    expect(store.writes).toHaveLength(2);
    expect(states).toHaveLength(1);
  });
});

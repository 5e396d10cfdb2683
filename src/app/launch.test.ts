import { ApplicationEnvironmentType, environmentFrom } from '../environment/ApplicationEnvironment';
import { ApplicationServices } from '../services/ApplicationServices';
import type { ApplicationServicesProvider } from '../services/ApplicationServicesProvider';
import { LogsServiceImpl } from '../services/logs/LogsServiceImpl';
import { registry, token } from '../services/registry/ServiceRegistry';
import { AppLocale } from '../utils/AppLocale';
import { launch, type LaunchSteps } from './launch';

const environment = () =>
  environmentFrom({
    apiBaseUrl: 'http://127.0.0.1:1/api/',
    websiteBaseUrl: 'http://127.0.0.1:1/',
    commentsPageUrl: 'http://127.0.0.1:1/comments?app=true&id=',
    remoteConfigUrl: 'http://127.0.0.1:1/remote-config.json',
  });

const serviceNames = [
  'fileStorage',
  'storage',
  'ads',
  'analytics',
  'remoteConfig',
  'crashReporter',
  'logs',
  'network',
  'notifications',
  'push',
  'resources',
] as const;

/**
 * Every service as a stand-in whose init takes a moment (or waits for `gate`); `failing` names the
 * one that fails.
 */
function provider(log: string[], failing?: string, gate?: Promise<void>): ApplicationServicesProvider {
  // The logs service is a real one and writes nothing to `log`, which is why the first test leaves
  // it out of the expected "ready" lines.
  const service = (name: string) =>
    name === 'logs'
      ? new LogsServiceImpl([])
      : {
          async init() {
            log.push(`init ${name}`);
            // The pause keeps "init" and "ready" apart, so a service that did not wait for another
            // would show up between the two lines.
            await new Promise((resolve) => setTimeout(resolve, 5));
            // Only the network service waits for the gate, so a test can hold the launch open at a
            // point where the others can finish.
            if (name === 'network' && gate) await gate;
            if (name === failing) throw new Error(`${name} failed`);
            log.push(`ready ${name}`);
          },
        };
  const entries = serviceNames.map((name) => [name, { get: () => service(name), enumerable: true }]);
  return Object.defineProperties({}, Object.fromEntries(entries)) as ApplicationServicesProvider;
}

const slowRepository = token<{ init(): Promise<void> }>('SlowRepository');

/**
 * `overrides` is spread last, so a test replaces just the steps it names. A replaced step no
 * longer writes its own line to the log.
 */
function steps(log: string[], overrides: Partial<LaunchSteps> = {}, gate?: Promise<void>): LaunchSteps {
  return {
    environment: () => {
      log.push('environment');
      return environment();
    },
    registerServices: () => {
      // Records whether the environment was already registered when the services step ran, which
      // the first test then reads from the log.
      log.push(
        registry.isReady(ApplicationEnvironmentType)
          ? 'services after the environment'
          : 'services too early',
      );
      return ApplicationServices.register(provider(log, undefined, gate));
    },
    // Like the real registration: the repositories' own init is async and the step resolves when all is ready.
    registerRepositories: () => {
      log.push('repositories');
      registry.registerSingletonAsync(slowRepository, async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        log.push('ready repository');
        return { init: async () => undefined };
      });
      return registry.allReady();
    },
    readLocale: () => {
      log.push('locale');
      return 'fr_FR';
    },
    startUi: () => log.push('ui'),
    ...overrides,
  };
}

describe('launch', () => {
  beforeEach(() => {
    registry.reset();
    AppLocale.defaultLocale = undefined;
  });

  test('registers the environment first, then reads the locale after everything is ready, then starts the UI', async () => {
    const log: string[] = [];
    // A placeholder until the next line: the Promise constructor runs its callback at once, so
    // `open` is the real resolver before the launch begins.
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const run = launch(steps(log, {}, gate));

    // Long enough for the 20 ms repository and the chains of 5 ms services, so what is still
    // missing afterwards is held by the gate.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(log.slice(0, 2)).toEqual(['environment', 'services after the environment']);
    // The repository finished while a service was still held, so the two registrations run side by
    // side.
    expect(log).toContain('ready repository');
    // One service is still starting: neither the locale nor the UI may come yet.
    expect(log).not.toContain('ready network');
    expect(log).not.toContain('locale');
    expect(log).not.toContain('ui');

    open();
    await run;
    // Position of the last "ready" line; other lines count as -1. The slice after it must hold the
    // locale and the UI alone, in that order.
    const lastReady = Math.max(...log.map((line, index) => (line.startsWith('ready ') ? index : -1)));
    expect(log.filter((line) => line.startsWith('ready ')).sort()).toEqual(
      [
        ...serviceNames.filter((name) => name !== 'logs').map((name) => `ready ${name}`),
        'ready repository',
      ].sort(),
    );
    expect(log.slice(lastReady + 1)).toEqual(['locale', 'ui']);
    // The step returned "fr_FR"; the stored value is the canonical form, with a hyphen.
    expect(AppLocale.defaultLocale).toBe('fr-FR');
  });

  test('notifications start once storage is ready, push once notifications are', async () => {
    const log: string[] = [];
    await launch(steps(log));
    // A service logs "init" when it begins and "ready" when it is done, so a later "init" shows
    // that it waited.
    expect(log.indexOf('init notifications')).toBeGreaterThan(log.indexOf('ready storage'));
    expect(log.indexOf('init push')).toBeGreaterThan(log.indexOf('ready notifications'));
    // Services without dependencies do not wait for them.
    expect(log.indexOf('init resources')).toBeLessThan(log.indexOf('ready storage'));
  });

  test('a failing init stops the launch before the locale and the UI', async () => {
    const log: string[] = [];
    // The override registers services of which one fails, while the repositories step stays the
    // usual one.
    const run = launch(
      steps(log, { registerServices: () => ApplicationServices.register(provider(log, 'crashReporter')) }),
    );
    await expect(run).rejects.toThrow('crashReporter failed');
    expect(log).not.toContain('locale');
    expect(log).not.toContain('ui');
  });

  test('an unreadable locale stores nothing and the UI still starts', async () => {
    const log: string[] = [];
    await launch(
      steps(log, {
        // `launch` catches this error around the locale alone, so the assignment is skipped and
        // the value cleared in beforeEach remains.
        readLocale: () => {
          throw new Error('no locale');
        },
      }),
    );
    expect(log[log.length - 1]).toBe('ui');
    expect(AppLocale.defaultLocale).toBeUndefined();
  });
});

/*
 * Starts the services and hands them out. The register method gives the shared registry a creation
 * function per service, along with the tokens that service depends on, and the getters look the
 * instances up by the same tokens. A service is built and initialised inside its registration, so
 * code that reads a getter should run after the promise from register has resolved.
 */
import type { AppService } from './AppService';
import { type ApplicationServicesProvider, ProdAppServices } from './ApplicationServicesProvider';
import { registry, type Token } from './registry/ServiceRegistry';
import { yieldToEventLoop } from './registry/yieldToEventLoop';
import { ServiceTypes as T } from './ServiceTypes';

function registerService<S extends AppService>(
  provider: ApplicationServicesProvider,
  type: Token<S>,
  create: (provider: ApplicationServicesProvider) => S,
  dependsOn: readonly Token<unknown>[] = [],
): void {
  registry.registerSingletonAsync(
    type,
    async () => {
      // Each start in a task of its own, so that no chain of inits blocks the page for long.
      await yieldToEventLoop();
      // The provider getter is read here, once per run of this function, because each read may
      // build another instance. Awaiting init before returning means the registry is not given a
      // half-started service.
      const service = create(provider);
      await service.init();
      return service;
    },
    dependsOn,
  );
}

/** Typed lookups of the one instance of each service, and their registration. */
export const ApplicationServices = {
  /** Registers every service in start-up order; resolves when all registered so far are ready. */
  register(provider: ApplicationServicesProvider = ProdAppServices): Promise<void> {
    registerService(provider, T.FileStorageService, (p) => p.fileStorage);
    registerService(provider, T.StorageService, (p) => p.storage);
    registerService(provider, T.AdsService, (p) => p.ads);
    registerService(provider, T.AnalyticsService, (p) => p.analytics);
    registerService(provider, T.RemoteConfigService, (p) => p.remoteConfig);
    registerService(provider, T.CrashReporterService, (p) => p.crashReporter);
    registerService(provider, T.LogsService, (p) => p.logs);
    // The token list is where a start-up prerequisite is stated: network needs file storage and
    // remote config, notifications need storage, and push needs notifications, which brings in
    // storage indirectly.
    registerService(provider, T.NetworkService, (p) => p.network, [T.FileStorageService, T.RemoteConfigService]);
    registerService(provider, T.NotificationsService, (p) => p.notifications, [T.StorageService]);
    registerService(provider, T.PushService, (p) => p.push, [T.NotificationsService]);
    registerService(provider, T.AppResourcesService, (p) => p.resources);
    return registry.allReady();
  },

  get logs() {
    return registry.get(T.LogsService);
  },
  get ads() {
    return registry.get(T.AdsService);
  },
  get storage() {
    return registry.get(T.StorageService);
  },
  get resources() {
    return registry.get(T.AppResourcesService);
  },
  get push() {
    return registry.get(T.PushService);
  },
  get network() {
    return registry.get(T.NetworkService);
  },
  get fileStorage() {
    return registry.get(T.FileStorageService);
  },
  get remoteConfig() {
    return registry.get(T.RemoteConfigService);
  },
  get analytics() {
    return registry.get(T.AnalyticsService);
  },
  get notifications() {
    return registry.get(T.NotificationsService);
  },
};

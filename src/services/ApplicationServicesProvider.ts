/*
 * Describes how a set of services is supplied, so that registration can work with the production
 * set or with another one. Registration reads a getter and leaves the result with the registry;
 * reading the getter again elsewhere would give a second, uninitialised instance.
 */
import type { AdsService } from './ads/AdsService';
import type { AnalyticsService } from './analytics/AnalyticsService';
import type { CrashReporterService } from './crash_reporter/CrashReporterService';
import type { AppResourcesService } from './dynamic_resources/AppResourcesService';
import type { FileStorageService } from './file_storage/FileStorageService';
import type { LogsService } from './logs/LogsService';
import type { NetworkService } from './network/NetworkService';
import type { NotificationsService } from './notifications/NotificationsService';
import type { PushService } from './push/PushService';
import type { RemoteConfigService } from './remote_config/RemoteConfigService';
import type { StorageService } from './storage/StorageService';

/** One getter per service, each returning a new instance not yet initialised. */
export interface ApplicationServicesProvider {
  /**
   * The type cannot enforce a new instance per read: a plain stored property would compile too,
   * but would return the same object each time.
   */
  readonly fileStorage: FileStorageService;
  readonly storage: StorageService;
  readonly ads: AdsService;
  readonly analytics: AnalyticsService;
  readonly crashReporter: CrashReporterService;
  readonly remoteConfig: RemoteConfigService;
  readonly logs: LogsService;
  readonly network: NetworkService;
  readonly notifications: NotificationsService;
  readonly push: PushService;
  readonly resources: AppResourcesService;
}

export { ProdAppServices } from './ProdAppServices';

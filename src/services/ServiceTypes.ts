import type { AdsService } from './ads/AdsService';
import type { AnalyticsService } from './analytics/AnalyticsService';
import type { CrashReporterService } from './crash_reporter/CrashReporterService';
import type { AppResourcesService } from './dynamic_resources/AppResourcesService';
import type { FileStorageService } from './file_storage/FileStorageService';
import type { LogsService } from './logs/LogsService';
import type { NetworkService } from './network/NetworkService';
import type { NotificationsService } from './notifications/NotificationsService';
import type { PushService } from './push/PushService';
import { token } from './registry/ServiceRegistry';
import type { RemoteConfigService } from './remote_config/RemoteConfigService';
import type { StorageService } from './storage/StorageService';

/** Registry tokens, one per service interface. */
export const ServiceTypes = {
  FileStorageService: token<FileStorageService>('FileStorageService'),
  StorageService: token<StorageService>('StorageService'),
  AdsService: token<AdsService>('AdsService'),
  AnalyticsService: token<AnalyticsService>('AnalyticsService'),
  RemoteConfigService: token<RemoteConfigService>('RemoteConfigService'),
  CrashReporterService: token<CrashReporterService>('CrashReporterService'),
  LogsService: token<LogsService>('LogsService'),
  NetworkService: token<NetworkService>('NetworkService'),
  NotificationsService: token<NotificationsService>('NotificationsService'),
  PushService: token<PushService>('PushService'),
  AppResourcesService: token<AppResourcesService>('AppResourcesService'),
} as const;

import { AdsImpl } from './ads/AdsImpl';
import { FirebaseAnalyticsImpl } from './analytics/FirebaseAnalyticsImpl';
import type { ApplicationServicesProvider } from './ApplicationServicesProvider';
import { CrashReporterCrashlyticsImpl } from './crash_reporter/CrashReporterCrashlyticsImpl';
import { FileStorageMobileImpl } from './file_storage/mobile/FileStorageMobileImpl';
import { createAppDynamicResources } from './dynamic_resources/createAppDynamicResources';
import { LogsServiceImpl } from './logs/LogsServiceImpl';
import { allLogLevels } from './logs/tree/LogTree';
import { NetworkServiceImpl } from './network/NetworkServiceImpl';
import { FirebaseRemoteConfigImpl } from './remote_config/FirebaseRemoteConfigImpl';
import { StorageBoxImpl } from './storage/StorageBoxImpl';
import { QuillbyteDebugTree } from './logs/tree/QuillbyteDebugTree';

/** The production service factory: each getter returns a new, not yet initialised instance. */
export const ProdAppServices: ApplicationServicesProvider = {
  get fileStorage() {
    return new FileStorageMobileImpl();
  },
  get storage() {
    return new StorageBoxImpl();
  },
  get ads() {
    return new AdsImpl();
  },
  get analytics() {
    return new FirebaseAnalyticsImpl();
  },
  get crashReporter() {
    return new CrashReporterCrashlyticsImpl();
  },
  get logs() {
    // Release builds print errors only; development builds print every level.
    return new LogsServiceImpl([new QuillbyteDebugTree(__DEV__ ? allLogLevels : ['E'], 800)]);
  },
  get remoteConfig() {
    return new FirebaseRemoteConfigImpl();
  },
  get network() {
    return new NetworkServiceImpl();
  },
  get resources() {
    return createAppDynamicResources();
  },
};

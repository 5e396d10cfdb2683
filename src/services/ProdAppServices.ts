/*
 * Chooses the concrete implementation behind each service interface. Reading a getter builds the
 * object and passes its collaborators to the constructor; calling init is left to the registration
 * code. The notification and push services also receive a function that finds the settings
 * repository, so that repository is not needed while they are being built.
 */
import Constants from 'expo-constants';

import { AdsImpl } from './ads/AdsImpl';
import { FirebaseAnalyticsImpl } from './analytics/FirebaseAnalyticsImpl';
import type { ApplicationServicesProvider } from './ApplicationServicesProvider';
import { CrashReporterCrashlyticsImpl } from './crash_reporter/CrashReporterCrashlyticsImpl';
import { FileStorageMobileImpl } from './file_storage/mobile/FileStorageMobileImpl';
import { createAppDynamicResources } from './dynamic_resources/createAppDynamicResources';
import { LogsServiceImpl } from './logs/LogsServiceImpl';
import { allLogLevels } from './logs/tree/LogTree';
import { NetworkServiceImpl } from './network/NetworkServiceImpl';
import { MobileNotificationsImpl } from './notifications/MobileNotificationsImpl';
import { OneSignalPushImpl } from './push/OneSignalPushImpl';
import { platformPushSdk } from './push/platformPushSdk';
import { FirebaseRemoteConfigImpl } from './remote_config/FirebaseRemoteConfigImpl';
import { StorageBoxImpl } from './storage/StorageBoxImpl';
import { QuillbyteDebugTree } from './logs/tree/QuillbyteDebugTree';
import { registry } from './registry/ServiceRegistry';
import { RepositoryTypes } from '../repositories/RepositoryTypes';

// The production wiring is the one place that knows both layers: the notification services
// reach the settings repository through this lookup, made at each call.
const settingsRepository = () => registry.get(RepositoryTypes.SettingsRepository);

/**
 * Optional chaining covers a missing Expo config or extra section, and the fallback replaces null
 * or undefined with an empty string. The cast checks nothing at run time, so a value of another
 * type would pass through.
 */
function oneSignalAppId(): string {
  return (Constants.expoConfig?.extra?.oneSignalAppId as string | undefined) ?? '';
}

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
  // The build flag is evaluated at each read of this getter, so a service already built keeps the
  // levels it was given.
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
  get notifications() {
    // Passes the lookup itself, not its result, so the repository may be registered after this
    // service is created.
    return new MobileNotificationsImpl({ settings: settingsRepository });
  },
  get push() {
    return new OneSignalPushImpl({ sdk: platformPushSdk(), appId: oneSignalAppId(), settings: settingsRepository });
  },
  get resources() {
    return createAppDynamicResources();
  },
};

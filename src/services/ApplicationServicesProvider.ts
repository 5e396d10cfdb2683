import type { AnalyticsService } from './analytics/AnalyticsService';
import type { CrashReporterService } from './crash_reporter/CrashReporterService';
import type { AppResourcesService } from './dynamic_resources/AppResourcesService';
import type { LogsService } from './logs/LogsService';
import type { RemoteConfigService } from './remote_config/RemoteConfigService';

/** One getter per service, each returning a new instance not yet initialised. */
export interface ApplicationServicesProvider {
  readonly analytics: AnalyticsService;
  readonly crashReporter: CrashReporterService;
  readonly remoteConfig: RemoteConfigService;
  readonly logs: LogsService;
  readonly resources: AppResourcesService;
}

export { ProdAppServices } from './ProdAppServices';

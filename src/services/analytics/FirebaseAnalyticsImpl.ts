import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import type { AnalyticsService } from './AnalyticsService';
import { screenViewObserver } from './screenViewObserver';

/** Web and test layer: no analytics backend, screen views only reach the debug log. */
export class FirebaseAnalyticsImpl implements AnalyticsService {
  readonly navigatorObserver = screenViewObserver(async (screenName) => {
    registry.get(ServiceTypes.LogsService).debug(`Screen view ${screenName}`, 'Analytics');
  });

  async init(): Promise<void> {}
}

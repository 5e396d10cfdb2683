import type { AppService } from '../AppService';

/** Reports screen views; the main navigator calls `onRouteChanged` whenever its visible route changes. */
export interface NavigatorObserver {
  onRouteChanged(routeName: string | undefined): void;
}

export interface AnalyticsService extends AppService {
  readonly navigatorObserver: NavigatorObserver;
}

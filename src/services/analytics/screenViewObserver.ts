import type { NavigatorObserver } from './AnalyticsService';

/** A screen view for every change of the visible named route; failures only reach the console. */
export function screenViewObserver(report: (screenName: string) => Promise<void>): NavigatorObserver {
  let current: string | undefined;
  return {
    onRouteChanged(routeName) {
      if (!routeName || routeName === current) return;
      current = routeName;
      report(routeName).catch((error: unknown) => console.warn(`Unable to report the screen view ${routeName}`, error));
    },
  };
}

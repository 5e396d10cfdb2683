import { StackActions } from '@react-navigation/native';

import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { AppRouteNames } from '../../routes/AppRouteNames';
import { appNavigatorKey } from '../../routes/appNavigatorKey';

/** Opens one of the app's own deep links inside the app; true when it was handled. */
export type AppLinkHandler = (url: string) => boolean | Promise<boolean>;

/**
 * Until a route claims the link (the comments route does), an app link counts as an unknown route:
 * logged, and the home screen is shown.
 */
const unknownRouteHandler: AppLinkHandler = (url) => {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).error('AppRoutes', `On unknown route ${url}`);
  }
  if (!appNavigatorKey.isReady()) return false;
  if (appNavigatorKey.getCurrentRoute()?.name !== AppRouteNames.home) {
    appNavigatorKey.dispatch(StackActions.push(AppRouteNames.home));
  }
  return true;
};

let handler: AppLinkHandler = unknownRouteHandler;

/** Installs the router of app links; null puts the default back. */
export function setAppLinkHandler(next: AppLinkHandler | null): void {
  handler = next ?? unknownRouteHandler;
}

export async function openAppLink(url: string): Promise<boolean> {
  return handler(url);
}

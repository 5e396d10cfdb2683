/*
 * Resolves a tapped address against the site's base address, then pushes the resulting route name
 * and params on the main navigator; an address without a route leaves a warning at most.
 */
import { StackActions } from '@react-navigation/native';

import { env } from '../../environment/ApplicationEnvironment';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { appLinkRoute } from './appLinkRoute';
import { appNavigatorKey } from './appNavigatorKey';

/** Opens an app link tapped inside a page as a route of the main navigator. */
export function openAppLink(url: string): void {
  const route = appLinkRoute(url, env().websiteBaseUrl);
  if (!route) {
    // A link can be tapped where no log service is registered, so readiness is asked first.
    if (registry.isReady(ServiceTypes.LogsService)) {
      registry.get(ServiceTypes.LogsService).warning(`No route for ${url}`, 'AppRoutes');
    }
    return;
  }
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(StackActions.push(route.name, route.params));
}

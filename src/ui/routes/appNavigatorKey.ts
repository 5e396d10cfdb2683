import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { PushNavigation } from '../../services/push/PushNavigation';
import { AppRouteNames } from './AppRouteNames';

import type { AppStackParamList } from './AppStackParamList';

/** The main navigator, reachable outside the component tree (the push service navigates with it). */
export const appNavigatorKey = createNavigationContainerRef<AppStackParamList>();

// A tapped notification pushes home; the route layer turns it into the reader.
PushNavigation.attach({
  pushHome() {
    if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push(AppRouteNames.home));
  },
});

import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppStackParamList } from './AppStackParamList';

/** The main navigator, reachable outside the component tree (the push service navigates with it). */
export const appNavigatorKey = createNavigationContainerRef<AppStackParamList>();

/*
 * Ties each route name to the parameters its screen receives, so that the compiler checks
 * navigation calls and screen props alike.
 */
import type { PostsRouteParams } from '../screens/homepage/components/list/PostsRouteParams';
import type { AppRouteNames } from './AppRouteNames';
import type { HomeRouteParams } from './homeRouteParams';
import type { AutoCloseRouteParams, PostCommentsRouteParams } from './AppRoutes';

/** Route arguments of the main navigator, as `AppRoutes` leaves them. */
export type AppStackParamList = {
  /**
   * Same type as home, since the splash can carry home's place and hand it on.
   */
  [AppRouteNames.splash]: HomeRouteParams | undefined;
  [AppRouteNames.home]: HomeRouteParams | undefined;
  [AppRouteNames.post]: PostsRouteParams;
  [AppRouteNames.posts]: PostsRouteParams;
  [AppRouteNames.postComments]: PostCommentsRouteParams;
  [AppRouteNames.autoClose]: AutoCloseRouteParams;
  [AppRouteNames.saved]: undefined;
};

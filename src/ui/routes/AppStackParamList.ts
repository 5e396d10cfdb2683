import type { PostsRouteParams } from '../screens/homepage/components/list/PostsRouteParams';
import type { AppRouteNames } from './AppRouteNames';

/** Route arguments of the main navigator. */
export type AppStackParamList = {
  [AppRouteNames.splash]: undefined;
  [AppRouteNames.home]: undefined;
  [AppRouteNames.posts]: PostsRouteParams;
  [AppRouteNames.post]: PostsRouteParams;
  [AppRouteNames.postComments]: { id: number };
  [AppRouteNames.autoClose]: { url: string };
};

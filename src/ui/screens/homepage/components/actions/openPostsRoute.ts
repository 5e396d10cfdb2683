import { StackActions } from '@react-navigation/native';

import { AppRouteNames } from '../../../../routes/AppRouteNames';
import { appNavigatorKey } from '../../../../routes/appNavigatorKey';
import type { PostsRouteParams } from '../list/PostsRouteParams';

/** Pushes the article reader on the main navigator; nothing before the navigator is mounted. */
export function openPostsRoute(params: PostsRouteParams): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(StackActions.push(AppRouteNames.posts, params));
}

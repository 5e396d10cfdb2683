import { CommonActions, type NavigationProp } from '@react-navigation/native';

import { AppRouteNames } from '../../routes/AppRouteNames';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { homeRouteParams } from '../../routes/homeRouteParams';

export type StackState = ReturnType<NavigationProp<AppStackParamList>['getState']>;

/**
 * Where the reader's back leads: the reader below when an article link opened this one, else
 * the home screen alone on the stack. A home screen below is kept as it is (the same route, so
 * its tabs, their feeds, filters and scroll positions live on); without one (a link from
 * outside) a fresh home screen starts.
 */
export function backFromReader(state: StackState | undefined) {
  const routes = state?.routes ?? [];
  const index = state?.index ?? routes.length - 1;
  const below = routes[index - 1];
  if (below && (below.name === AppRouteNames.post || below.name === AppRouteNames.posts))
    return CommonActions.goBack();
  const home = routes
    .slice(0, index)
    .reverse()
    .find((route) => route.name === AppRouteNames.home);
  if (home) {
    const params = homeRouteParams(home.params);
    return CommonActions.reset({
      index: 0,
      routes: [{ key: home.key, name: AppRouteNames.home, params: params ?? undefined }],
    });
  }
  return CommonActions.reset({ index: 0, routes: [{ name: AppRouteNames.home }] });
}

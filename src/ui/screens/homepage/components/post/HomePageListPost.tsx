import React, { useState } from 'react';

import type { AnyTabPageListItemListCell } from '../../../../../repositories/shared';
import { BlocCreatorWithBuilder } from '../../../../bloc/BlocCreatorWithBuilder';
import { useHomePageItemActions } from '../actions/HomePageItemActions';
import type { PostsRouteArgsMaker } from '../list/createWidgets';
import { HomePagePostFeatured } from './HomePagePostFeatured';
import { HomePagePostItemBloc } from './HomePagePostItemBloc';
import { HomePagePostSmall } from './HomePagePostSmall';
import { HomePageVideo } from './HomePageVideo';
import { chooseArticleView } from './postRules';

export type HomePageListPostProps = {
  post: AnyTabPageListItemListCell;
  /** The article's place among all articles of the tab. */
  index: number;
  navigationArgs: PostsRouteArgsMaker;
};

/**
 * An article of the feed: gives the cell its own read-mark holder, created at once, and shows it
 * as a featured card, a video card or a small row.
 */
export function HomePageListPost({ post, index, navigationArgs }: HomePageListPostProps) {
  const actions = useHomePageItemActions();
  // The list keeps a view by position; when another article comes to that position the holder
  // (which shows its own copy of the cell) is made anew for it.
  const [tracked, setTracked] = useState({ post, generation: 0 });
  if (tracked.post !== post && !tracked.post.equals(post)) {
    setTracked({ post, generation: tracked.generation + 1 });
  }
  const View = VIEWS[chooseArticleView(post)];
  return (
    <BlocCreatorWithBuilder
      key={tracked.generation}
      type={HomePagePostItemBloc}
      lazy={false}
      create={() => new HomePagePostItemBloc(post, { repository: actions.postsRepository })}
      builder={(state, bloc) => (
        <View post={state.post} bloc={bloc} index={index} navigationArgs={navigationArgs} />
      )}
    />
  );
}

const VIEWS = {
  featured: HomePagePostFeatured,
  video: HomePageVideo,
  small: HomePagePostSmall,
} as const;

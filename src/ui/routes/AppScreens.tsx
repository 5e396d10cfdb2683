import React, { type ReactNode } from 'react';

import { ContentFreshnessBloc } from '../../blocs/ContentFreshnessBloc';
import { BlocCreatorWithBuilder } from '../bloc/BlocCreatorWithBuilder';
import { HomePageScreen } from '../screens/homepage/HomePageScreen';
import { AutoClosePlaceholder } from '../screens/external_link/AutoClosePlaceholder';
import { PostCommentsPlaceholder } from '../screens/post_comments/PostCommentsPlaceholder';
import { PostsViewerPlaceholder } from '../screens/posts_viewer/PostsViewerPlaceholder';
import { SplashScreen } from '../screens/splashscreen/SplashScreen';

/** The screens of the main navigator's routes, and the application-wide providers around them. */
export const AppScreens = {
  splash: () => <SplashScreen />,
  home: () => <HomePageScreen />,
  post: PostsViewerPlaceholder,
  posts: PostsViewerPlaceholder,
  postComments: PostCommentsPlaceholder,
  autoClose: AutoClosePlaceholder,
  /** The content freshness checker, created at its first use. */
  contentFreshnessProvider: (children: ReactNode) => (
    <BlocCreatorWithBuilder type={ContentFreshnessBloc} create={() => new ContentFreshnessBloc()}>
      {children}
    </BlocCreatorWithBuilder>
  ),
};

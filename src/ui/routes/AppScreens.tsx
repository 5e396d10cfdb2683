import React, { type ReactNode } from 'react';

import { ContentFreshnessBloc } from '../../blocs/ContentFreshnessBloc';
import { BlocCreatorWithBuilder } from '../bloc/BlocCreatorWithBuilder';
import { HomePageScreen } from '../screens/homepage/HomePageScreen';
import { PostsViewerPlaceholder } from '../screens/posts_viewer/PostsViewerPlaceholder';
import { SplashScreen } from '../screens/splashscreen/SplashScreen';

/** The screens of the main navigator's routes, and the application-wide providers around them. */
export const AppScreens = {
  // The screens themselves, not arrow functions: the navigator wants components named in capitals.
  splash: function Splash() {
    return <SplashScreen />;
  },
  home: function Home() {
    return <HomePageScreen />;
  },
  posts: PostsViewerPlaceholder,
  /** The content freshness checker, created at its first use. */
  contentFreshnessProvider: (children: ReactNode) => (
    <BlocCreatorWithBuilder type={ContentFreshnessBloc} create={() => new ContentFreshnessBloc()}>
      {children}
    </BlocCreatorWithBuilder>
  ),
};

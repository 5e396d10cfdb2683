/*
 * Maps each route of the main navigator to the component that renders it, and supplies the
 * provider of the content freshness checker. Route parameters are turned into screen props here,
 * so the screens take plain arguments and not the navigator's route object. The keys match those
 * of AppRouteNames.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';

import { ContentFreshnessBloc } from '../../blocs/ContentFreshnessBloc';
import { BlocCreatorWithBuilder } from '../bloc/BlocCreatorWithBuilder';
import { AutoCloseScreen } from '../screens/external_link/AutoCloseScreen';
import { HomePageScreen } from '../screens/homepage/HomePageScreen';
import { PostsViewerScreenArgs } from '../screens/posts_viewer/PostsViewerScreenArgs';
import { SplashScreen } from '../screens/splashscreen/SplashScreen';
import type { AppStackParamList } from './AppStackParamList';
import { PostCommentsScreen, PostsViewerScreen, SavedPostsScreen } from './deferredScreens';

/**
 * One props type serves both reader routes, because their parameters have the same shape.
 */
type ReaderProps = NativeStackScreenProps<AppStackParamList, '/posts' | '/post'>;

/** The screens of the main navigator's routes, and the application-wide providers around them. */
export const AppScreens = {
  // The screens themselves, not arrow functions: the navigator wants components named in capitals.
  splash: function Splash() {
    return <SplashScreen />;
  },
  home: function Home() {
    return <HomePageScreen />;
  },
  // A single article is a list of one: an article 42 arrives as ids ["42"] with index 0, so the
  // same viewer as for "/posts" can show it.
  post: function Post({ route }: ReaderProps) {
    return <PostsViewerScreen args={PostsViewerScreenArgs.from(route.params)} />;
  },
  posts: function Posts({ route }: ReaderProps) {
    return <PostsViewerScreen args={PostsViewerScreenArgs.from(route.params)} />;
  },
  postComments: function PostComments({ route }: NativeStackScreenProps<AppStackParamList, '/post/comments'>) {
    return <PostCommentsScreen args={route.params} />;
  },
  // The address has to be in the parameters already; AppRoutes sends an "/autoclose" request
  // without one to home.
  autoClose: function AutoClose({ route }: NativeStackScreenProps<AppStackParamList, '/autoclose'>) {
    return <AutoCloseScreen url={route.params.url} />;
  },
  saved: function Saved() {
    return <SavedPostsScreen />;
  },
  /** The content freshness checker, created at its first use. */
  contentFreshnessProvider: (children: ReactNode) => (
    <BlocCreatorWithBuilder type={ContentFreshnessBloc} create={() => new ContentFreshnessBloc()}>
      {children}
    </BlocCreatorWithBuilder>
  ),
};

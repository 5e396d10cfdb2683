import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';

import { ContentFreshnessBloc } from '../../blocs/ContentFreshnessBloc';
import { BlocCreatorWithBuilder } from '../bloc/BlocCreatorWithBuilder';
import { AutoCloseScreen } from '../screens/external_link/AutoCloseScreen';
import { HomePageScreen } from '../screens/homepage/HomePageScreen';
import { PostCommentsScreen } from '../screens/post_comments/PostCommentsScreen';
import { PostsViewerScreen } from '../screens/posts_viewer/PostsViewerScreen';
import { PostsViewerScreenArgs } from '../screens/posts_viewer/PostsViewerScreenArgs';
import { SplashScreen } from '../screens/splashscreen/SplashScreen';
import type { AppStackParamList } from './AppStackParamList';

type ReaderProps = NativeStackScreenProps<AppStackParamList, '/posts' | '/post'>;

/** The screens of the main navigator's routes, and the application-wide providers around them. */
export const AppScreens = {
  splash: () => <SplashScreen />,
  home: () => <HomePageScreen />,
  posts: ({ route }: ReaderProps) => <PostsViewerScreen args={PostsViewerScreenArgs.from(route.params)} />,
  postComments: ({ route }: NativeStackScreenProps<AppStackParamList, '/post/comments'>) => (
    <PostCommentsScreen args={route.params} />
  ),
  autoClose: ({ route }: NativeStackScreenProps<AppStackParamList, '/autoclose'>) => (
    <AutoCloseScreen url={route.params.url} />
  ),
  /** The content freshness checker, created at its first use. */
  contentFreshnessProvider: (children: ReactNode) => (
    <BlocCreatorWithBuilder type={ContentFreshnessBloc} create={() => new ContentFreshnessBloc()}>
      {children}
    </BlocCreatorWithBuilder>
  ),
};

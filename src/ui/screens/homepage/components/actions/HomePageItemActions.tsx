import React, { createContext, type ReactNode, useContext, useMemo } from 'react';

import { inForeground } from '../../../../../blocs/read_ahead/readAheadQueue';
import { ApplicationEnvironmentType, env } from '../../../../../environment/ApplicationEnvironment';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import type { ExternalLinkType } from '../../../../../repositories/settings/models/ExternalLinkType';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { openRoute } from '../../../../routes/openRoute';
import { launchExternalURL, launchYouTubeVideo } from '../../../../utils/links/LinkLaunchers';
import type { PostsRouteParams } from '../list/PostsRouteParams';
import type { PostReadMarks } from '../post/HomePagePostItemBloc';
import { openPostsRoute } from './openPostsRoute';

/** What the feed's views do outside themselves: open the reader, leave for an address, read marks. */
export type HomePageItemActions = Readonly<{
  /** Opens the article reader over the tab's articles. */
  openPosts(params: PostsRouteParams): void;
  /** Starts loading an article the finger is on, before the tap ends. */
  prepareArticle(id: string): void;
  /** Opens an address outside the application. */
  launchExternalURL(url: string | null | undefined, linkType?: ExternalLinkType): Promise<boolean>;
  /** Opens a site article or one of the app's own links as a route of the app. */
  openAppLink(url: string): void;
  /** Opens a video in its application, else in the browser sheet. */
  launchVideo(url: string): Promise<void>;
  /** The page that explains how the site is paid; nothing before the environment is known. */
  sponsoringInfoUrl(): string | null;
  /** The read marks of the article cells. */
  postsRepository(): PostReadMarks;
}>;

/** The production actions; services are looked up when an action runs. */
export const defaultHomePageItemActions: HomePageItemActions = Object.freeze({
  openPosts: openPostsRoute,
  prepareArticle: (id) => {
    if (!registry.isReady(RepositoryTypes.PostsRepository)) return;
    // Only a head start: the reader loads the article again and reports a failure itself.
    const posts = registry.get(RepositoryTypes.PostsRepository);
    inForeground(() => posts.loadPostDetails(id, false)).catch(() => undefined);
  },
  launchExternalURL,
  // The route table turns a site address or an app link into its screen.
  openAppLink: (url) => void openRoute(url),
  launchVideo: launchYouTubeVideo,
  sponsoringInfoUrl: () => (registry.isReady(ApplicationEnvironmentType) ? env().sponsoringInfoUrl : null),
  postsRepository: () => registry.get(RepositoryTypes.PostsRepository),
});

const HomePageItemActionsContext = createContext<HomePageItemActions>(defaultHomePageItemActions);

/** Replaces some of the feed's actions below it (a screen's own navigator, tests). */
export function HomePageItemActionsProvider({
  value,
  children,
}: {
  value: Partial<HomePageItemActions>;
  children?: ReactNode;
}) {
  const parent = useContext(HomePageItemActionsContext);
  const merged = useMemo(() => Object.freeze({ ...parent, ...value }), [parent, value]);
  return <HomePageItemActionsContext.Provider value={merged}>{children}</HomePageItemActionsContext.Provider>;
}

export function useHomePageItemActions(): HomePageItemActions {
  return useContext(HomePageItemActionsContext);
}

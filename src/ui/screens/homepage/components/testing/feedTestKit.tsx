/*
 * Gives feed component tests their surroundings, with fakes that record calls instead of acting. A
 * test builds the recorded actions and, if it needs them, an ads platform, passes both to the
 * harness around the component, then reads the mocks and arrays. The harness nests the theme, the
 * optional tab colours, the ads context and the item actions, in that order from the outside in.
 */
import React, { type ReactNode } from 'react';

import { AdViewRegistry, BannerAd } from '../../../../../services/ads/banner/BannerAd';
import { type AdsPlatform, AdsPlatformContext } from '../../../../components/ads/AdsPlatform';
import { AppTheme, useCurrentTheme } from '../../../../components/theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../../../../components/theme/themeSettings';
import type { AppThemeTabData } from '../../../../resources/themes/AppThemeTabData';
import { HomePageItemActionsProvider, type HomePageItemActions } from '../actions/HomePageItemActions';
import type { PostReadMarks } from '../post/HomePagePostItemBloc';
import { HomePageTabTheme } from '../theme/HomePageTabTheme';

/** Read marks kept in memory, with every call recorded. */
export class MemoryReadMarks implements PostReadMarks {
  readonly read = new Set<string>();
  /**
   * Calls in the order they were made, as text such as "isPostRead(12)".
   */
  readonly calls: string[] = [];

  constructor(...read: string[]) {
    // Seeds go straight into the set, so the record of calls starts empty.
    read.forEach((id) => this.read.add(id));
  }

  async isPostRead(id: string): Promise<boolean> {
    this.calls.push(`isPostRead(${id})`);
    return this.read.has(id);
  }

  /**
   * The body has no await, so the id is in the set before the promise is returned.
   */
  async markPostAsRead(id: string): Promise<void> {
    this.calls.push(`markPostAsRead(${id})`);
    this.read.add(id);
  }
}

/** Read marks held in memory as the posts repository holds them: answered at once as well. */
export class LoadedReadMarks extends MemoryReadMarks {
  /**
   * Reads the same set as the asynchronous check but records its own name, so a test can tell
   * which of the two was used.
   */
  isPostReadNow(id: string): boolean {
    this.calls.push(`isPostReadNow(${id})`);
    return this.read.has(id);
  }
}

export type RecordedActions = {
  openPosts: jest.Mock;
  launchExternalURL: jest.Mock;
  openAppLink: jest.Mock;
  launchVideo: jest.Mock;
  marks: MemoryReadMarks;
};

export const SPONSORING_URL = 'https://site.example/a-propos#comment-quillbyte-se-remunere';

/** Actions that only record what they were asked. */
export function recordedActions(marks = new MemoryReadMarks()): RecordedActions {
  return {
    openPosts: jest.fn(),
    launchExternalURL: jest.fn(async () => true),
    openAppLink: jest.fn(),
    launchVideo: jest.fn(async () => undefined),
    marks,
  };
}

export type RecordedAdsPlatform = AdsPlatform & {
  banners: BannerAd[];
  loads: BannerAd[];
  infos: string[];
  errors: string[];
};

/** Ad slots' surroundings: banners that load only when a test delivers them, and logs kept. */
export function recordedAdsPlatform(contentUrl = 'https://site.example/'): RecordedAdsPlatform {
  const platform: RecordedAdsPlatform = {
    banners: [],
    loads: [],
    infos: [],
    errors: [],
    registry: new AdViewRegistry(),
    contentUrl: () => contentUrl,
    createBanner: (options) => {
      // The load callback only notes the banner and resolves without delivering anything. A banner
      // is thus in the banners array once created, and in loads only after its load was asked for.
      const ad = new BannerAd(options, async (loading) => {
        platform.loads.push(loading);
      });
      platform.banners.push(ad);
      return ad;
    },
    // The two loggers take their arguments in opposite orders, yet both record "[tag]: message".
    logInfo: (message, tag) => platform.infos.push(`[${tag}]: ${message}`),
    logError: (tag, message) => platform.errors.push(`[${tag}]: ${message}`),
  };
  return platform;
}

/** The feed's surroundings: a look, a tab's colours, and recorded actions. */
export function FeedHarness({
  actions,
  look = AppThemeType.light,
  tab,
  ads = recordedAdsPlatform(),
  children,
}: {
  actions: RecordedActions;
  /**
   * Pass one to inspect its arrays: the default is created inside the harness, out of the test's
   * reach, and anew on each render.
   */
  ads?: AdsPlatform;
  look?: AppThemeType;
  tab?: (theme: {
    posts: AppThemeTabData;
    deals: AppThemeTabData;
    videos: AppThemeTabData;
  }) => AppThemeTabData;
  children?: ReactNode;
}) {
  const value: Partial<HomePageItemActions> = {
    openPosts: actions.openPosts,
    launchExternalURL: actions.launchExternalURL,
    openAppLink: actions.openAppLink,
    launchVideo: actions.launchVideo,
    sponsoringInfoUrl: () => SPONSORING_URL,
    // The marks are the same object the test holds, so reads and writes by the components show up
    // in its record.
    postsRepository: () => actions.marks,
  };
  const content = (
    <AdsPlatformContext.Provider value={ads}>
      <HomePageItemActionsProvider value={value}>{children}</HomePageItemActionsProvider>
    </AdsPlatformContext.Provider>
  );
  return (
    <AppTheme settings={themeSettings(look, AppThemeMode.manual)}>
      {tab ? <TabFromLook pick={tab}>{content}</TabFromLook> : content}
    </AppTheme>
  );
}

/**
 * A component of its own because the theme has to be read below AppTheme, which the harness itself
 * renders; a hook called in the harness would not see the chosen look.
 */
function TabFromLook({
  pick,
  children,
}: {
  pick: (theme: {
    posts: AppThemeTabData;
    deals: AppThemeTabData;
    videos: AppThemeTabData;
  }) => AppThemeTabData;
  children: ReactNode;
}) {
  const theme = useCurrentTheme();
  return <HomePageTabTheme tabData={pick(theme)}>{children}</HomePageTabTheme>;
}

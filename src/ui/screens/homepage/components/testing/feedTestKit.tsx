import React, { type ReactNode } from 'react';

import { AppTheme, useCurrentTheme } from '../../../../components/theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../../../../components/theme/themeSettings';
import type { AppThemeTabData } from '../../../../resources/themes/AppThemeTabData';
import { HomePageItemActionsProvider, type HomePageItemActions } from '../actions/HomePageItemActions';
import type { PostReadMarks } from '../post/HomePagePostItemBloc';
import { HomePageTabTheme } from '../theme/HomePageTabTheme';

/** Read marks kept in memory, with every call recorded. */
export class MemoryReadMarks implements PostReadMarks {
  readonly read = new Set<string>();
  readonly calls: string[] = [];

  constructor(...read: string[]) {
    read.forEach((id) => this.read.add(id));
  }

  async isPostRead(id: string): Promise<boolean> {
    this.calls.push(`isPostRead(${id})`);
    return this.read.has(id);
  }

  async markPostAsRead(id: string): Promise<void> {
    this.calls.push(`markPostAsRead(${id})`);
    this.read.add(id);
  }
}

export type RecordedActions = {
  openPosts: jest.Mock;
  launchExternalURL: jest.Mock;
  launchVideo: jest.Mock;
  marks: MemoryReadMarks;
};

export const SPONSORING_URL = 'https://site.example/a-propos#comment-quillbyte-se-remunere';

/** Actions that only record what they were asked. */
export function recordedActions(marks = new MemoryReadMarks()): RecordedActions {
  return {
    openPosts: jest.fn(),
    launchExternalURL: jest.fn(async () => true),
    launchVideo: jest.fn(async () => undefined),
    marks,
  };
}

/** The feed's surroundings: a look, a tab's colours, and recorded actions. */
export function FeedHarness({
  actions,
  look = AppThemeType.light,
  tab,
  children,
}: {
  actions: RecordedActions;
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
    launchVideo: actions.launchVideo,
    sponsoringInfoUrl: () => SPONSORING_URL,
    postsRepository: () => actions.marks,
  };
  const content = <HomePageItemActionsProvider value={value}>{children}</HomePageItemActionsProvider>;
  return (
    <AppTheme settings={themeSettings(look, AppThemeMode.manual)}>
      {tab ? <TabFromLook pick={tab}>{content}</TabFromLook> : content}
    </AppTheme>
  );
}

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

import React, { type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocCreatorWithBuilder, type BlocType, useBloc } from '../../../bloc/BlocCreatorWithBuilder';
import { AppButtonTheme } from '../../../components/theme/AppButtonTheme';
import { useCurrentTheme } from '../../../components/theme/AppTheme';
import type { AppThemeData } from '../../../resources/themes/AppThemeData';
import type { AppThemeTabData } from '../../../resources/themes/AppThemeTabData';
import type { HomePageExtraViews } from '../components/list/createWidgets';
import { HomePageListEntryView } from '../components/list/HomePageListEntryView';
import { lifecycleWithLiveReturn, StoredCopyNotice } from '../components/stored_copy/StoredCopyNotice';
import { HomePageTabTheme } from '../components/theme/HomePageTabTheme';
import { useSnapshotTap } from '../snapshot/useHomeSnapshot';
import type { HomePageBaseTabBloc } from './bloc';
import { useFeedTabOnScreen } from './feedTabOnScreen';
import { useFreshFirstPage } from './freshFirstPage';
import {
  HomePageBlockList,
  type HomePageBlockListProps,
  type HomePageListItem,
} from './list/HomePageBlockList';
import type { AppLifecycle } from './list/HomePageBlockListModel';
import { homePageListBuilders } from './list/HomePageListPlaceholders';

/** The feed tabs, by the word their test identifiers carry. */
export type HomePageFeedTabName = 'posts' | 'deals' | 'products' | 'videos';

export type HomePageBaseTabProps<B extends HomePageBaseTabBloc> = {
  /** Used in the test identifiers: "home-tab-page-" and "feed-list-" followed by it. */
  name: HomePageFeedTabName;
  /** The tab's colour set in the look in force. */
  tabData: (theme: AppThemeData) => AppThemeTabData;
  /** Makes the tab's state machine, once for the life of the page. */
  createBloc: () => B;
  blocType: BlocType<B>;
  extraViews?: HomePageExtraViews<ReactNode> | null;
  /** React Native's AppState by default. */
  lifecycle?: AppLifecycle;
  /** The content repository's by default. */
  scrollController?: HomePageBlockListProps<B>['scrollController'];
};

function FreshFirstPage<B extends HomePageBaseTabBloc>({ blocType }: { blocType: BlocType<B> }) {
  useFreshFirstPage(useBloc(blocType));
  return null;
}

/** One content tab: its colours, its state machine and its feed list. */
export function HomePageBaseTab<B extends HomePageBaseTabBloc>({
  name,
  tabData,
  createBloc,
  blocType,
  extraViews,
  lifecycle,
  scrollController,
}: HomePageBaseTabProps<B>) {
  const theme = useCurrentTheme();
  const tab = tabData(theme);
  const onScreen = useFeedTabOnScreen(name);
  // The feed reloads when the app comes back, and when the server answers again after a stored copy.
  const tabLifecycle = useMemo(() => lifecycleWithLiveReturn(lifecycle), [lifecycle]);
  const renderItem = useCallback(
    (item: HomePageListItem, viewportHeight?: number) => (
      <HomePageListEntryView entry={item} viewportHeight={viewportHeight} />
    ),
    [],
  );
  return (
    <View testID={`home-tab-page-${name}`} style={styles.page}>
      <HomePageTabTheme tabData={tab}>
        <AppButtonTheme data={theme.buttonThemeData(tab.mainColor)}>
          <BlocCreatorWithBuilder create={createBloc} type={blocType} lazy={false}>
            <SnapshotTapOpener name={name} blocType={blocType} />
            <FreshFirstPage blocType={blocType} />
            <StoredCopyNotice />
            <HomePageBlockList
              blocType={blocType}
              extraViews={extraViews}
              {...homePageListBuilders}
              renderItem={renderItem}
              lifecycle={tabLifecycle}
              scrollController={scrollController}
              active={onScreen}
              testID={`feed-list-${name}`}
            />
          </BlocCreatorWithBuilder>
        </AppButtonTheme>
      </HomePageTabTheme>
    </View>
  );
}

/** Opens the article of a card tapped on the start's snapshot of this tab; draws nothing. */
function SnapshotTapOpener<B extends HomePageBaseTabBloc>({ name, blocType }: { name: string; blocType: BlocType<B> }) {
  useSnapshotTap(name, useBloc(blocType));
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

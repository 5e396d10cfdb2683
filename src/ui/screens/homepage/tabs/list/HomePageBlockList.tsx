import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import React, {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AppState,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import type { ScrollControllerHolder } from '../../../../../repositories/content/ScrollControllerHolder';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { firstScreenShown } from '../../../../../utils/firstScreen';
import { useBloc, type BlocType } from '../../../../bloc/BlocCreatorWithBuilder';
import { ScrollActivity, ScrollActivityContext } from '../../../../components/ads/ScrollActivity';
import { Curves } from '../../../../components/pull_to_refresh/AnimationCurves';
import { AppPullToRefreshHeaderContainer } from '../../../../components/pull_to_refresh/AppPullToRefreshHeaderContainer';
import { AppPullToRefreshListContainer } from '../../../../components/pull_to_refresh/AppPullToRefreshListContainer';
import {
  type HomePageExtraViews,
  type HomePageListEntry,
  homePageListEntryKey,
  HomePageWidgetsBuilder,
} from '../../components/list/createWidgets';
import { chooseArticleView } from '../../components/post/postRules';
import type { HomePageBaseTabBloc } from '../bloc';
import { type AppLifecycle, HomePageBlockListModel } from './HomePageBlockListModel';
import { type PagingController, PagingStatus, pagingStatusOf } from './PagingController';
import { FEED_CELL_PROPS, useFeedScrollProps, useListSnapshot } from './feedRendering';
import { animateScrollToTop } from './scrollToTop';

export type HomePageListItem = HomePageListEntry<ReactNode>;

export type HomePageBlockListProps<B extends HomePageBaseTabBloc> = {
  /** The tab's machine class: the list follows the nearest one provided above. */
  blocType: BlocType<B>;
  /** Views placed between blocks, by block position (the news tab's notification prompt). */
  extraViews?: HomePageExtraViews<ReactNode> | null;
  /** In place of the list when the pages build no views at all. */
  noItemsBuilder: (bloc: B) => ReactNode;
  /** In place of the list when page 1 could not be shown. */
  firstPageErrorBuilder: (bloc: B) => ReactNode;
  /** Under the items when a further page failed ("Error") or came back empty ("Empty"). */
  newPageErrorBuilder: (error: string, bloc: B) => ReactNode;
  /** In place of the list while page 1 loads. */
  firstPageLoadingBuilder: (bloc: B) => ReactNode;
  /** Under the items while a further page loads. */
  newPageLoadingBuilder: (bloc: B) => ReactNode;
  /** The view of one list item, given the height of the list's viewport. */
  renderItem: (item: HomePageListItem, viewportHeight: number | undefined) => ReactNode;
  /** Shared with the tab bar, which scrolls the feed back to its top; the content repository's by default. */
  scrollController?: ScrollControllerHolder;
  /** React Native's AppState by default. */
  lifecycle?: AppLifecycle;
  /** False while the list is off screen: it then asks its machine for nothing. */
  active?: boolean;
  testID?: string;
};

function sharedScrollController(): ScrollControllerHolder | undefined {
  // Looked up at mount: the repository is ready long before a feed shows.
  if (!registry.isReady(RepositoryTypes.ContentRepository)) return undefined;
  return registry.get(RepositoryTypes.ContentRepository).scrollController;
}

/** Reports the item at `index` as built to the paging controller in force. */
function BuiltItem({
  index,
  controller,
  children,
}: {
  index: number;
  controller: PagingController<HomePageListItem>;
  children: ReactNode;
}) {
  const value = controller.value;
  useEffect(() => {
    controller.notifyItemBuilt(index);
  }, [controller, index, value]);
  return <>{children}</>;
}

/**
 * The scrolling list of one feed tab: every item of every page its machine has loaded, the
 * next page asked for near the end, placeholders while the first page loads, fails or is
 * empty, and a footer while a further page loads, fails or the feed has ended.
 */
export function HomePageBlockList<B extends HomePageBaseTabBloc>({
  blocType,
  extraViews,
  noItemsBuilder,
  firstPageErrorBuilder,
  newPageErrorBuilder,
  firstPageLoadingBuilder,
  newPageLoadingBuilder,
  renderItem,
  scrollController,
  lifecycle = AppState,
  active = true,
  testID,
}: HomePageBlockListProps<B>) {
  const bloc = useBloc(blocType);
  const [model] = useState(() => new HomePageBlockListModel<HomePageListItem>());
  useLayoutEffect(() => {
    // One builder per machine and extra views: pages already shown keep their entries.
    const builder = new HomePageWidgetsBuilder<ReactNode>(bloc, extraViews);
    model.setBuildViews((pages) => builder.build(pages));
  }, [model, bloc, extraViews]);
  // Set before the first page is asked for (a layout effect runs before the placeholder's effect).
  useLayoutEffect(() => model.setActive(active), [model, active]);
  // Leaving the machine also ends a refresh still waiting for it.
  useEffect(() => model.attach(bloc, lifecycle), [model, bloc, lifecycle]);

  const snapshot = useListSnapshot(model);
  const { controller, value } = snapshot;
  const status = pagingStatusOf(value);

  useEffect(() => {
    if (status === PagingStatus.loadingFirstPage) controller.notifyFirstPageShown();
  }, [controller, status]);
  const hasItems = (value.itemList?.length ?? 0) > 0;
  useEffect(() => {
    if (active && hasItems) firstScreenShown();
  }, [active, hasItems]);

  // The shared controller: the tab bar scrolls every attached feed back to its top.
  const listRef = useRef<FlashListRef<HomePageListItem>>(null);
  const offset = useRef(0);
  const hiddenAt = useRef<number | null>(null);
  const stopScrolling = useRef<() => void>(() => undefined);
  const [holder] = useState(() => scrollController ?? sharedScrollController());
  useEffect(() => {
    if (!holder) return undefined;
    const detach = holder.attach({
      scrollToTop: (durationMs) => {
        const list = listRef.current;
        if (!list) return;
        // A hidden feed sent to its top comes back at its top.
        if (hiddenAt.current !== null) hiddenAt.current = 0;
        stopScrolling.current();
        stopScrolling.current = animateScrollToTop(list, offset.current, durationMs, Curves.easeOut);
      },
    });
    return () => {
      stopScrolling.current();
      detach();
    };
  }, [holder]);

  // A screen over the feed (the reader) hides it, and a hidden scroll view may lose its offset
  // (the browser drops it with the view's box): the feed comes back where the reader left it.
  useLayoutEffect(() => {
    if (!active) {
      hiddenAt.current ??= offset.current;
      return undefined;
    }
    const target = hiddenAt.current;
    hiddenAt.current = null;
    if (target === null || target <= 0) return undefined;
    const restore = () => {
      if (Math.abs(offset.current - target) > 1)
        listRef.current?.scrollToOffset({ offset: target, animated: false });
    };
    restore();
    // Once more after the list has laid its items out again.
    const frame = requestAnimationFrame(restore);
    return () => cancelAnimationFrame(frame);
  }, [active]);

  // Ad slots read the list's speed to wait out a fling before asking for a banner.
  const [scrollActivity] = useState(() => new ScrollActivity());
  // Scrolled down, the list keeps the article under the reader in place when articles come in
  // above it (a fresh first page); at its top, new articles show at the top, as after a pull.
  const [atTop, setAtTop] = useState(true);
  const keepPlace = useMemo(() => ({ disabled: atTop }), [atTop]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (hiddenAt.current !== null) return;
      offset.current = event.nativeEvent.contentOffset.y;
      setAtTop(offset.current <= AT_TOP_PX);
      scrollActivity.onScroll(offset.current);
    },
    [scrollActivity],
  );
  const onScrollBeginDrag = useCallback(() => stopScrolling.current(), []);

  const [viewportHeight, setViewportHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewportHeight(event.nativeEvent.layout.height);
  }, []);

  const renderListItem = useCallback(
    ({ item, index }: ListRenderItemInfo<HomePageListItem>) => (
      // Keyed by the item's identity: a recycled cell showing another item starts afresh, while
      // a rebuild of the same item keeps its state.
      <BuiltItem key={homePageListEntryKey(item)} index={index} controller={controller}>
        {renderItem(item, viewportHeight)}
      </BuiltItem>
    ),
    [controller, renderItem, viewportHeight],
  );

  let placeholder: ReactNode = null;
  if (status === PagingStatus.loadingFirstPage) placeholder = firstPageLoadingBuilder(bloc);
  else if (status === PagingStatus.firstPageError) placeholder = firstPageErrorBuilder(bloc);
  else if (status === PagingStatus.noItemsFound) placeholder = noItemsBuilder(bloc);

  let footer: ReactNode = null;
  if (status === PagingStatus.ongoing && value.nextPageKey != null) footer = newPageLoadingBuilder(bloc);
  else if (status === PagingStatus.subsequentPageError && value.error != null)
    footer = newPageErrorBuilder(value.error, bloc);

  // Every tab reads the news list's texts, with the time since the list last changed.
  const header = useMemo(
    () => (
      <AppPullToRefreshHeaderContainer
        dragText={(texts) => model.sinceText(texts, (diff) => texts.posts_list_pull_to_refresh_initial(diff))}
        armedText={(texts) => model.sinceText(texts, (diff) => texts.posts_list_pull_to_refresh_before(diff))}
        doneText={(texts) => model.sinceText(texts, (diff) => texts.posts_list_pull_to_refresh_success(diff))}
        errorText={(texts) => model.sinceText(texts, (diff) => texts.posts_list_pull_to_refresh_error(diff))}
      />
    ),
    [model],
  );

  return (
    <View style={styles.root} onLayout={onLayout}>
      <ScrollActivityContext.Provider value={scrollActivity}>
        <AppPullToRefreshListContainer onRefresh={model.onRefresh}>
          <FeedFlashList
            listRef={listRef}
            testID={testID}
            data={value.itemList ?? EMPTY}
            extraData={snapshot}
            renderItem={renderListItem}
            keyExtractor={homePageListEntryKey}
            getItemType={itemType}
            ListHeaderComponent={header}
            ListEmptyComponent={placeholder ? <>{placeholder}</> : null}
            ListFooterComponent={footer ? <>{footer}</> : null}
            onEndReached={controller.requestNextPage.bind(controller)}
            onEndReachedThreshold={0.2}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            maintainVisibleContentPosition={keepPlace}
            scrollEventThrottle={16}
            scrollsToTop={false}
          />
        </AppPullToRefreshListContainer>
      </ScrollActivityContext.Provider>
    </View>
  );
}

/**
 * The feed's FlashList: its `onScroll` (the list's own, with the pull's, set by the pull-to-refresh
 * around it) is given to the scroll view as the platform wants it.
 */
function FeedFlashList({
  listRef,
  onScroll,
  ...props
}: FlashListProps<HomePageListItem> & { listRef: Ref<FlashListRef<HomePageListItem>> }) {
  return <FlashList ref={listRef} {...props} {...FEED_CELL_PROPS} {...useFeedScrollProps(onScroll)} />;
}

const EMPTY: readonly HomePageListItem[] = Object.freeze([]);

/** Offsets up to this count as the list's top. */
const AT_TOP_PX = 4;

const ITEM_TYPES = new WeakMap<HomePageListItem, string>();

/**
 * Cells of one layout recycle into each other: article views differ in shape by kind. Asked
 * for every item at every layout pass; entries are kept per page, so is their type.
 */
export function itemType(item: HomePageListItem): string {
  if (item.kind !== 'post') return item.kind;
  let type = ITEM_TYPES.get(item);
  if (type === undefined) {
    type = `post:${chooseArticleView(item.cell)}`;
    ITEM_TYPES.set(item, type);
  }
  return type;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

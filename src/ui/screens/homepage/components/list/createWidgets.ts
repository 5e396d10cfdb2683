import {
  TabPageListItemListCellType,
  TabPageListItemType,
  type AnyTabPageListItem,
  type AnyTabPageListItemListCell,
  type TabPageContent,
  type TabPageListItemAd,
  type TabPageListItemFilterItem,
  type TabPageListItemFilters,
} from '../../../../../repositories/shared';
import { clickableItemFromEvent, type HomePageClickableItemData } from '../blocks/clickableItem';
import { multiplePostsRouteParams, type PostsRouteParams } from './PostsRouteParams';

/** What the list builder needs of the tab's feed state machine. */
export interface HomePageListBloc {
  changeEndpointTo(endpoint: string | null | undefined): void;
}

/** Views the tab adds between blocks, by block position. */
export type HomePageExtraViews<V> = ReadonlyMap<number, V> | Readonly<Record<number, V>>;

/** Gives the reader's arguments for the article at an index; nothing when the cell opens no reader. */
export type PostsRouteArgsMaker = (index: number) => PostsRouteParams | null;

type EntryBase<K extends string> = Readonly<{
  kind: K;
  /** The block position the entry was built for. */
  position: number;
}>;

/** A view the tab supplied for this position. */
export type HomePageExtraEntry<V> = EntryBase<'extra'> & Readonly<{ key: string; view: V }>;
export type HomePageAdEntry = EntryBase<'ad'> & Readonly<{ key: string; block: TabPageListItemAd }>;
export type HomePageEventEntry = EntryBase<'event'> &
  Readonly<{ key: string; item: HomePageClickableItemData }>;
export type HomePageFiltersEntry = EntryBase<'filters'> &
  Readonly<{
    key: string;
    block: TabPageListItemFilters;
    onSelected: (item: TabPageListItemFilterItem) => void;
  }>;
export type HomePagePostEntry = EntryBase<'post'> &
  Readonly<{
    key: string;
    cell: AnyTabPageListItemListCell;
    /** The article's place among all articles of the tab. */
    index: number;
    navigationArgs: PostsRouteArgsMaker;
  }>;
export type HomePageTitleEntry = EntryBase<'title'> & Readonly<{ key: string; label: string }>;
/** Blocks rebuilt by position: they carry no identity key. */
export type HomePageUnkeyedEntry = EntryBase<'loading' | 'fakeLoading' | 'socials' | 'empty'> &
  Readonly<{ key: null }>;

/** One item of the feed list, in display order. */
export type HomePageListEntry<V = unknown> =
  | HomePageExtraEntry<V>
  | HomePageAdEntry
  | HomePageEventEntry
  | HomePageFiltersEntry
  | HomePagePostEntry
  | HomePageTitleEntry
  | HomePageUnkeyedEntry;

export type HomePageListEntryKind = HomePageListEntry['kind'];

/** A key unique within one built list: the identity key, else the kind at its position. */
export function homePageListEntryKey(entry: HomePageListEntry<unknown>): string {
  return entry.key ?? `${entry.kind}@${entry.position}`;
}

function extraViewAt<V>(extraViews: HomePageExtraViews<V> | null | undefined, k: number): { view: V } | null {
  if (extraViews == null) return null;
  if (extraViews instanceof Map) return extraViews.has(k) ? { view: extraViews.get(k) as V } : null;
  const record = extraViews as Readonly<Record<number, V>>;
  return Object.prototype.hasOwnProperty.call(record, k) ? { view: record[k] } : null;
}

function extraViewsCount<V>(extraViews: HomePageExtraViews<V> | null | undefined): number {
  if (extraViews == null) return 0;
  return extraViews instanceof Map ? extraViews.size : Object.keys(extraViews).length;
}

function postArgsMaker(cell: AnyTabPageListItemListCell, ids: readonly string[]): PostsRouteArgsMaker {
  // Videos leave the app; every other article opens the reader over the whole tab.
  if (cell.type === TabPageListItemListCellType.video) return () => null;
  return (index) => multiplePostsRouteParams(ids, index);
}

function blockEntries<V>(
  block: AnyTabPageListItem,
  k: number,
  firstIndex: number,
  ids: readonly string[],
  bloc: HomePageListBloc,
): HomePageListEntry<V>[] {
  switch (block.type) {
    case TabPageListItemType.ad:
      return [{ kind: 'ad', position: k, key: `post_${k}`, block }];
    case TabPageListItemType.event:
      return [{ kind: 'event', position: k, key: `post_${k}`, item: clickableItemFromEvent(block) }];
    case TabPageListItemType.filters:
      if (block.isEmpty) return [];
      return [
        {
          kind: 'filters',
          position: k,
          key: `post_${k}`,
          block,
          onSelected: (item) => bloc.changeEndpointTo(item.endpoint),
        },
      ];
    case TabPageListItemType.list:
      return block.items.map((cell, i) => ({
        kind: 'post',
        position: k,
        key: `post_${k}_${i}`,
        cell,
        index: firstIndex + i,
        navigationArgs: postArgsMaker(cell, ids),
      }));
    case TabPageListItemType.title:
      return [{ kind: 'title', position: k, key: `post_${k}`, label: block.label }];
    case TabPageListItemType.loading:
      return [{ kind: 'loading', position: k, key: null }];
    case TabPageListItemType.fakeLoading:
      return [{ kind: 'fakeLoading', position: k, key: null }];
    case TabPageListItemType.socials:
      return [{ kind: 'socials', position: k, key: null }];
    default:
      return [{ kind: 'empty', position: k, key: null }];
  }
}

/**
 * The feed list's items for `pages`, with the tab's extra views placed by position. Positions
 * count blocks, not items: an extra view at 1 follows the whole first block. Article indexes run
 * across pages, and every article's reader arguments share one id list in the same order.
 */
export function createWidgets<V>(
  bloc: HomePageListBloc,
  pages: readonly TabPageContent[],
  extraViews?: HomePageExtraViews<V> | null,
): HomePageListEntry<V>[] {
  const ids = Object.freeze(pages.flatMap((page) => page.itemsIds));
  const blocks = pages.flatMap((page) => page.items);
  const positions = extraViewsCount(extraViews) + blocks.length;

  const entries: HomePageListEntry<V>[] = [];
  let cursor = 0;
  let articleIndex = 0;
  for (let k = 0; k < positions; k++) {
    const extra = extraViewAt(extraViews, k);
    if (extra) {
      entries.push({ kind: 'extra', position: k, key: `extra_${k}`, view: extra.view });
      continue;
    }
    if (cursor >= blocks.length) continue;
    const block = blocks[cursor++];
    const built = blockEntries<V>(block, k, articleIndex, ids, bloc);
    if (block.type === TabPageListItemType.list) articleIndex += block.items.length;
    entries.push(...built);
  }
  return entries.map((entry) => Object.freeze(entry));
}

/** The list builder, under the name the feed list knows it by. */
export const HomePageListUtils = {
  _createWidgets: createWidgets,
};

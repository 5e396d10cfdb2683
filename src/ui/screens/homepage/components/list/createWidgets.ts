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

function articleKey(id: string): string {
  return `article_${id}`;
}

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

/** The reader's arguments of the articles, shared by every entry one builder makes. */
type ReaderArgs = Readonly<{ overTab: PostsRouteArgsMaker; none: PostsRouteArgsMaker }>;

function readerArgs(ids: () => readonly string[]): ReaderArgs {
  return Object.freeze({
    // Read when the article is opened: pages added since its entry was built count too.
    overTab: (index: number) => multiplePostsRouteParams(ids(), index),
    none: () => null,
  });
}

function blockEntries<V>(
  block: AnyTabPageListItem,
  k: number,
  firstIndex: number,
  args: ReaderArgs,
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
        // By article, not by place: the list keeps the article under the reader where it is when
        // a fresh first page brings new ones above it.
        key: articleKey(cell.id),
        cell,
        index: firstIndex + i,
        // Videos leave the app; every other article opens the reader over the whole tab.
        navigationArgs: cell.type === TabPageListItemListCellType.video ? args.none : args.overTab,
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

/** The entries of one page, valid while the page starts at the same position and article index. */
type PageEntries<V> = Readonly<{
  position: number;
  articleIndex: number;
  entries: readonly HomePageListEntry<V>[];
  /** The first position after the page's last block. */
  nextPosition: number;
  nextArticleIndex: number;
}>;

/**
 * Builds the feed list's items page by page and keeps them: a page object seen before at the
 * same place gives back the same entry objects, so adding a page builds only that page's.
 * One builder serves one machine and one set of extra views.
 */
export class HomePageWidgetsBuilder<V> {
  readonly #bloc: HomePageListBloc;
  readonly #extraViews: HomePageExtraViews<V> | null | undefined;
  readonly #extraCount: number;
  readonly #pages = new WeakMap<TabPageContent, PageEntries<V>>();
  readonly #extras = new Map<number, HomePageExtraEntry<V>>();
  #ids: readonly string[] = Object.freeze([]);
  readonly #args = readerArgs(() => this.#ids);

  constructor(bloc: HomePageListBloc, extraViews?: HomePageExtraViews<V> | null) {
    this.#bloc = bloc;
    this.#extraViews = extraViews;
    this.#extraCount = extraViewsCount(extraViews);
  }

  /**
   * The items for `pages`. Positions count blocks, not items: an extra view at 1 follows the
   * whole first block. Article indexes run across pages, and every article opens the reader
   * over the ids of all pages of the last build, in the same order.
   */
  build(pages: readonly TabPageContent[]): HomePageListEntry<V>[] {
    this.#ids = Object.freeze(pages.flatMap((page) => page.itemsIds));
    const blockCount = pages.reduce((sum, page) => sum + page.items.length, 0);
    const entries: HomePageListEntry<V>[] = [];
    let position = 0;
    let articleIndex = 0;
    const articleKeys = new Set<string>();
    for (const page of pages) {
      let built = this.#pages.get(page);
      if (!built || built.position !== position || built.articleIndex !== articleIndex) {
        built = this.#buildPage(page, position, articleIndex);
        this.#pages.set(page, built);
      }
      for (const entry of built.entries) {
        if (entry.kind !== 'post') entries.push(entry);
        else if (!articleKeys.has(entry.key)) {
          articleKeys.add(entry.key);
          entries.push(entry);
        } else {
          // The same article twice (a feed that moved between two pages): its place tells them apart.
          entries.push(Object.freeze({ ...entry, key: `${entry.key}#${entry.index}` }));
        }
      }
      position = built.nextPosition;
      articleIndex = built.nextArticleIndex;
    }
    // Extra views after the last block, as far as there are positions for them.
    for (let k = position; k < this.#extraCount + blockCount; k++) {
      const extra = this.#extraAt(k);
      if (extra) entries.push(extra);
    }
    return entries;
  }

  #buildPage(page: TabPageContent, position: number, articleIndex: number): PageEntries<V> {
    const entries: HomePageListEntry<V>[] = [];
    let k = position;
    let index = articleIndex;
    for (const block of page.items) {
      for (let extra = this.#extraAt(k); extra; extra = this.#extraAt(k)) {
        entries.push(extra);
        k++;
      }
      for (const entry of blockEntries<V>(block, k, index, this.#args, this.#bloc)) {
        entries.push(Object.freeze(entry));
      }
      if (block.type === TabPageListItemType.list) index += block.items.length;
      k++;
    }
    return Object.freeze({
      position,
      articleIndex,
      entries: Object.freeze(entries),
      nextPosition: k,
      nextArticleIndex: index,
    });
  }

  #extraAt(k: number): HomePageExtraEntry<V> | null {
    const cached = this.#extras.get(k);
    if (cached) return cached;
    const extra = extraViewAt(this.#extraViews, k);
    if (!extra) return null;
    const entry: HomePageExtraEntry<V> = Object.freeze({
      kind: 'extra',
      position: k,
      key: `extra_${k}`,
      view: extra.view,
    });
    this.#extras.set(k, entry);
    return entry;
  }
}

/** The feed list's items for `pages`, built afresh (see `HomePageWidgetsBuilder.build`). */
export function createWidgets<V>(
  bloc: HomePageListBloc,
  pages: readonly TabPageContent[],
  extraViews?: HomePageExtraViews<V> | null,
): HomePageListEntry<V>[] {
  return new HomePageWidgetsBuilder(bloc, extraViews).build(pages);
}

/** The list builder, under the name the feed list knows it by. */
export const HomePageListUtils = {
  _createWidgets: createWidgets,
};

/*
 * Checks how pages of blocks become one flat list of entries, and how HomePageWidgetsBuilder
 * reuses entries from one build to the next. Short helpers build the pages, and `describeEntries`
 * turns the result into strings that show order, keys and article indexes together. Two counts run
 * side by side: positions, which blocks and extra views share, and article indexes, which count
 * article cells alone. The builder tests compare content with a fresh `createWidgets` call and use
 * object identity to tell reuse from rebuilding.
 */
import {
  DateTime,
  TabPageContent,
  TabPageListItemAd,
  TabPageListItemEvent,
  TabPageListItemFakeLoading,
  TabPageListItemFilterItem,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemListCellDefault,
  TabPageListItemListCellVideo,
  TabPageListItemLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
  type AnyTabPageListItem,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import {
  createWidgets,
  homePageListEntryKey,
  HomePageWidgetsBuilder,
  type HomePageExtraViews,
  type HomePageListEntry,
} from './createWidgets';

const T0 = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 1, 10, 0, 0));

/**
 * The id doubles as the title, as these tests look only at identity and order.
 */
const cell = (id: string): AnyTabPageListItemListCell =>
  new TabPageListItemListCellDefault({ id, title: id });
const video = (id: string): AnyTabPageListItemListCell =>
  new TabPageListItemListCellVideo({ id, title: id, url: `https://video.example/${id}` });
/**
 * A list block yields one entry per cell but takes up a single position.
 */
const list = (...cells: AnyTabPageListItemListCell[]) => new TabPageListItemList({ items: cells });
const ids = (...names: string[]) => list(...names.map(cell));
const page = (key: string, items: AnyTabPageListItem[]) =>
  new TabPageContent({ date: T0, page: key, nextPageKey: null, items });
const title = (label: string) => new TabPageListItemTitle({ label });
/**
 * Chips are written as title, endpoint and an optional active flag; a missing flag means inactive.
 */
const filters = (...chips: [string, string, boolean?][]) =>
  new TabPageListItemFilters({
    filters: chips.map(
      ([t, endpoint, active]) => new TabPageListItemFilterItem({ title: t, endpoint, active: !!active }),
    ),
  });

/**
 * Has the one method these tests need from the tab's machine, and keeps the endpoints in call
 * order.
 */
class RecordingBloc {
  readonly endpoints: (string | null | undefined)[] = [];
  changeEndpointTo(endpoint: string | null | undefined): void {
    this.endpoints.push(endpoint);
  }
}

/** Each entry as "key" or "key#index" for articles, with the extra view's value for extras. */
function describeEntries(entries: HomePageListEntry<string>[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'extra':
        return entry.view;
      case 'post':
        // A repeated article already has its place in its key, so `article_a#2#2` reads as key
        // `article_a#2` at index 2.
        return `${entry.key}#${entry.index}`;
      default:
        // Kinds without an identity key show as their kind, such as `(socials)`.
        return entry.key ?? `(${entry.kind})`;
    }
  });
}

describe('createWidgets', () => {
  // Take the case that continues across pages: the first list has position 0, the extra view 1 and
  // the title 2, hence `post_2` for what is only the second block. Article c still gets index 2,
  // because a and b are the only articles before it.
  test.each<{
    name: string;
    pages: TabPageContent[];
    extras?: HomePageExtraViews<string>;
    expected: string[];
  }>([
    {
      name: 'an extra view after the first block, however many cells the next blocks have',
      pages: [page('1', [title('À la une'), ids('a', 'b', 'c'), ids('d', 'e')])],
      extras: { 1: 'v' },
      expected: ['post_0', 'v', 'article_a#0', 'article_b#1', 'article_c#2', 'article_d#3', 'article_e#4'],
    },
    {
      name: 'no extra views: positions are block positions',
      pages: [page('1', [title('À la une'), ids('a', 'b', 'c'), ids('d', 'e')])],
      extras: undefined,
      expected: ['post_0', 'article_a#0', 'article_b#1', 'article_c#2', 'article_d#3', 'article_e#4'],
    },
    {
      name: 'an extra view first pushes every block one position on',
      pages: [page('1', [ids('a')])],
      extras: new Map([[0, 'v']]),
      expected: ['v', 'article_a#0'],
    },
    {
      name: 'positions and article indexes continue across pages',
      pages: [page('1', [ids('a', 'b'), title('Plus')]), page('2', [ids('c'), new TabPageListItemLoading()])],
      extras: { 1: 'v' },
      expected: ['article_a#0', 'article_b#1', 'v', 'post_2', 'article_c#2', '(loading)'],
    },
    {
      name: 'an extra view beyond the last block is not shown',
      pages: [page('1', [ids('a')])],
      extras: { 4: 'v' },
      expected: ['article_a#0'],
    },
    {
      name: 'blocks without identity keys, and an empty filter bar that yields nothing yet takes its position',
      pages: [
        page('1', [
          new TabPageListItemSocials(),
          filters(),
          new TabPageListItemFakeLoading(),
          new TabPageListItemAd({ slot: 'top', unitId: '/1/top' }),
          new TabPageListItemEvent({ title: 'Soldes' }),
          ids('a'),
        ]),
      ],
      extras: undefined,
      expected: ['(socials)', '(fakeLoading)', 'post_3', 'post_4', 'article_a#0'],
    },
    {
      name: 'an article met again, in the same page or a later one, is keyed by its place as well',
      pages: [page('1', [ids('a', 'b', 'a')]), page('2', [ids('b', 'c')])],
      extras: undefined,
      expected: ['article_a#0', 'article_b#1', 'article_a#2#2', 'article_b#3#3', 'article_c#4'],
    },
  ])('$name', ({ pages, extras, expected }) => {
    const entries = createWidgets<string>(new RecordingBloc(), pages, extras);
    expect(describeEntries(entries)).toEqual(expected);
    // The list can key every item, keyed or not, without two alike.
    const keys = entries.map(homePageListEntryKey);
    // A set drops duplicates, so equal sizes mean that no two keys collide.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('articles keep their keys when new ones come in above them, the blocks around keep theirs', () => {
    const keys = (pages: TabPageContent[]) =>
      createWidgets<string>(new RecordingBloc(), pages, { 1: 'v' }).map(homePageListEntryKey);
    const before = keys([page('1', [title('À la une'), ids('a', 'b')]), page('2', [ids('c')])]);
    const after = keys([page('1', [title('À la une'), ids('n1', 'n2', 'a', 'b')]), page('2', [ids('c')])]);
    // `before.slice(2)` is the keys of a, b and c. They must come back unchanged although the two
    // new articles move their indexes on by 2, which is why an index can't be part of an ordinary
    // article's key.
    expect(after).toEqual(['post_0', 'extra_1', 'article_n1', 'article_n2', ...before.slice(2)]);
  });

  test('index n of the shared id list is the n-th article shown, whatever page it came from', () => {
    const pages = [page('1', [ids('a', 'b'), title('Suite')]), page('2', [ids('c', 'd')])];
    const posts = createWidgets(new RecordingBloc(), pages, { 1: 'v' }).filter(
      (entry) => entry.kind === 'post',
    );
    // Each article, whichever page it is on, must give the ids of both pages, with its own index
    // as the starting point.
    expect(posts.map((entry) => entry.navigationArgs(entry.index))).toEqual(
      ['a', 'b', 'c', 'd'].map((_, index) => ({ ids: ['a', 'b', 'c', 'd'], index })),
    );
    // Ties the index to the cell itself: index 2 has to be c, though c is the first article of its
    // page.
    posts.forEach((entry) => expect(entry.cell.id).toBe(['a', 'b', 'c', 'd'][entry.index]));
  });

  test('a video cell opens no reader; its neighbours still count it in the ids and indexes', () => {
    const pages = [page('1', [list(cell('a'), video('v1'), cell('b'))])];
    const posts = createWidgets(new RecordingBloc(), pages).filter((entry) => entry.kind === 'post');
    // The video gives null in place of reader arguments, yet b stays at index 2 and not 1, because
    // the ids still include v1.
    expect(posts.map((entry) => entry.navigationArgs(entry.index))).toEqual([
      { ids: ['a', 'v1', 'b'], index: 0 },
      null,
      { ids: ['a', 'v1', 'b'], index: 2 },
    ]);
  });

  test("choosing a filter asks the tab's machine for that filter's endpoint", () => {
    const bloc = new RecordingBloc();
    const bar = filters(['Tout', 'feed/all', true], ['Jeux', 'feed/games']);
    const [entry] = createWidgets(bloc, [page('1', [bar])]);
    // Narrows the entry to the filter kind for the compiler, and fails with a readable message if
    // it is another kind.
    if (entry.kind !== 'filters') throw new Error(`expected a filter bar, got ${entry.kind}`);
    entry.onSelected(bar.filters[1]);
    // This filter is the one already active; its endpoint is asked for all the same.
    entry.onSelected(bar.filters[0]);
    expect(bloc.endpoints).toEqual(['feed/games', 'feed/all']);
  });

  test('a title keeps its label and an event card its texts, colours and address', () => {
    const event = new TabPageListItemEvent({
      icon: 'gift',
      title: 'Soldes',
      description: "Jusqu'à -50 %",
      gradient: ['#ff0000'],
      link: 'https://shop.example/soldes',
      externalLink: true,
    });
    const [first, second] = createWidgets(new RecordingBloc(), [page('1', [title('À la une'), event])]);
    expect(first).toMatchObject({ kind: 'title', label: 'À la une' });
    // The event's `icon` and `externalLink` have no place in the card's data, which consists of
    // these four fields.
    expect(second).toMatchObject({
      kind: 'event',
      item: {
        title: 'Soldes',
        description: "Jusqu'à -50 %",
        gradient: ['#ff0000'],
        link: 'https://shop.example/soldes',
      },
    });
  });

  test('no pages give no items', () => {
    // The extra view has position 1, which is not reached when there are no blocks.
    expect(createWidgets(new RecordingBloc(), [], { 1: 'v' })).toEqual([]);
  });
});

describe('HomePageWidgetsBuilder', () => {
  // Unchanged pages go into both builds as the same objects; a case that changes page 1 makes a
  // new one.
  const p1 = page('1', [ids('a', 'b')]);
  const p2 = page('2', [title('Suite'), ids('c')]);
  const p3 = page('3', [ids('d')]);

  // The extra view is at position 1, so after a page 1 of one block, page 2 has its title at 2 and
  // its article list at 3.
  const page2 = (entries: HomePageListEntry<string>[]) => entries.filter((entry) => entry.position >= 2);

  // The three entries kept when a page is added are a, b and the extra view, which already shows
  // after the single block of page 1.
  test.each<{
    name: string;
    before: TabPageContent[];
    after: TabPageContent[];
    /** The leading entries that must be the objects of the first build. */
    kept: number;
    /** Whether page 2's entries must be those of the first build, or rebuilt. */
    page2Kept: boolean | null;
  }>([
    {
      name: 'a page added keeps every entry of the pages shown',
      before: [p1],
      after: [p1, p2],
      kept: 3,
      page2Kept: null,
    },
    { name: 'two pages added', before: [p1], after: [p1, p2, p3], kept: 3, page2Kept: null },
    {
      name: 'a new page 1 of as many blocks and articles keeps page 2',
      before: [p1, p2],
      after: [page('1', [ids('x', 'y')]), p2],
      kept: 0,
      page2Kept: true,
    },
    {
      name: 'a new page 1 with more blocks rebuilds page 2 at its new positions',
      before: [p1, p2],
      after: [page('1', [ids('x'), ids('y')]), p2],
      kept: 0,
      page2Kept: false,
    },
    {
      name: 'a new page 1 with fewer articles rebuilds page 2 with its new indexes',
      before: [p1, p2],
      after: [page('1', [ids('x')]), p2],
      kept: 0,
      page2Kept: false,
    },
  ])('$name, and builds what a fresh build gives', ({ before, after, kept, page2Kept }) => {
    // One builder does both builds, since the entries to reuse are those it made before.
    const builder = new HomePageWidgetsBuilder<string>(new RecordingBloc(), { 1: 'v' });
    const first = builder.build(before);
    const second = builder.build(after);
    // Reuse must not change the outcome, so the second build has to read like one that had nothing
    // to reuse.
    expect(describeEntries(second)).toEqual(
      describeEntries(createWidgets<string>(new RecordingBloc(), after, { 1: 'v' })),
    );
    // `toBe` compares identity, so an equal but rebuilt entry fails.
    second.slice(0, kept).forEach((entry, i) => expect(entry).toBe(first[i]));
    if (page2Kept === null) return;
    // `includes` also goes by identity. Extra views are left out because they belong to no page.
    const reused = page2(second).filter((entry) => entry.kind !== 'extra' && first.includes(entry));
    // When page 1 loses an article, c moves from index 2 to 1. The whole page is then rebuilt, its
    // title included, so nothing may be found here.
    expect(reused.length > 0).toBe(page2Kept);
    if (page2Kept) expect(reused).toEqual(page2(second).filter((entry) => entry.kind !== 'extra'));
  });

  test("each page's article ids are worked out once, however often the list is rebuilt", () => {
    // Spying on the prototype's getter counts the reads made on all list blocks together.
    const blockIds = jest.spyOn(TabPageListItemList.prototype, 'itemsIds', 'get');
    try {
      const pages = [page('1', [ids('a', 'b')]), page('2', [title('Suite'), ids('c'), ids('d')])];
      const builder = new HomePageWidgetsBuilder<string>(new RecordingBloc());
      // Alternates between one page and two, so page 2 leaves the list and comes back.
      for (let round = 0; round < 4; round++) builder.build(pages.slice(0, 1 + (round % 2)));
      const [a] = builder.build(pages);
      // Three list blocks in all: one walk each.
      expect(blockIds).toHaveBeenCalledTimes(3);
      // Two reads must give the same array object, not just equal ids.
      expect(pages[1].itemsIds).toBe(pages[1].itemsIds);
      if (a.kind !== 'post') throw new Error(`expected an article, got ${a.kind}`);
      // The index comes from the caller: a is at 0, but its arguments can be asked for at 3.
      expect(a.navigationArgs(3)).toEqual({ ids: ['a', 'b', 'c', 'd'], index: 3 });
    } finally {
      // The prototype is shared, so the spy must not outlive this test.
      blockIds.mockRestore();
    }
  });

  test('an article kept from an earlier build opens the reader over the ids of the latest', () => {
    const builder = new HomePageWidgetsBuilder<string>(new RecordingBloc());
    const [a] = builder.build([p1]);
    // The result is ignored; what matters is that the builder now knows the ids of page 2.
    builder.build([p1, p2]);
    if (a.kind !== 'post') throw new Error(`expected an article, got ${a.kind}`);
    // When a was built, only a and b were known. That c appears shows the ids are looked up when
    // the function is called, not when the entry is made.
    expect(a.navigationArgs(a.index)).toEqual({ ids: ['a', 'b', 'c'], index: 0 });
  });
});

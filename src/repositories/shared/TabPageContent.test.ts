/*
 * Checks a feed page in its stored form, in the values derived from its blocks and in its
 * conversion from the network model. The sample page exists twice, as stored text in `golden` and
 * as objects from `goldenPage`, and the tests compare one with the other, so a change to either
 * has to be made in both. Failing input is checked down to the error's message, which should point
 * to the record and key at fault.
 */
import {
  NetworkTabListItemTypeAd,
  NetworkTabListItemTypeList,
  NetworkTabListItemTypeTitle,
  type NetworkTabListItem,
} from '../../services/network/model/NetworkTabListItem';
import {
  NetworkTabListItemListCellTypeDeal,
  NetworkTabListItemListCellTypeReview,
} from '../../services/network/model/NetworkTabListItemListCell';
import type { NetworkTabContent } from '../../services/network/model/NetworkTabs';
import { DateTime } from './DateTime';
import { FeedJsonFormatError } from './JsonFields';
import { TabPageContent } from './TabPageContent';
import {
  TabPageListItemAd,
  TabPageListItemEvent,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
} from './TabPageListItem';
import { TabPageListItemFilterItem } from './TabPageListItemFilterItem';
import {
  TabPageListItemListCellCTA,
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  TabPageListItemListCellLive,
  TabPageListItemListCellReview,
  TabPageListItemListCellSponsored,
  TabPageListItemListCellVideo,
} from './TabPageListItemListCell';

// A page holding every stored block kind and every cell kind, with UTC and local dates.
const golden = JSON.stringify({
  date: '2024-03-01T10:15:30.123456',
  page: '2',
  nextPageKey: '3',
  items: [
    { label: 'À la une', type: 4 },
    { slot: 'top', unitId: '/1234/feed', type: 0 },
    {
      icon: null,
      title: 'Black Friday',
      description: null,
      gradient: ['#000000', '#ff00aa'],
      link: 'https://quillbyte.example/bf',
      externalLink: false,
      type: 1,
    },
    {
      filters: [
        { title: 'Tout', active: true, endpoint: '/posts/tab/deals' },
        { title: 'PC', active: false, endpoint: '/posts/tab/deals?cat=pc' },
      ],
      type: 2,
    },
    {
      items: [
        {
          id: '101',
          title: 'Générique',
          thumbnail: 'https://img/101.jpg',
          category: 'Tech',
          publicationDate: '2024-02-29T23:00:00.000000Z',
          lastUpdate: '2024-03-01T08:00:00.000001',
          featured: true,
          seen: null,
          type: 0,
        },
        {
          id: '102',
          title: null,
          thumbnail: null,
          category: null,
          publicationDate: null,
          lastUpdate: null,
          featured: null,
          seen: true,
          type: 1,
        },
        {
          id: '103',
          title: 'CTA',
          thumbnail: null,
          category: null,
          publicationDate: '2024-03-01T00:00:00.000000Z',
          lastUpdate: null,
          featured: false,
          seen: false,
          ctaText: 'Voir',
          ctaLink: 'https://cta',
          ctaEnd: '2024-03-05T00:00:00.000000Z',
          type: 2,
        },
      ],
      type: 3,
    },
    { type: 5 },
    {
      items: [
        {
          id: '104',
          title: 'Deal',
          thumbnail: null,
          category: null,
          publicationDate: null,
          lastUpdate: null,
          featured: false,
          seen: null,
          link: 'https://offer',
          text: '-20 %',
          endDate: '2024-03-08T12:00:00.000000',
          type: 3,
        },
        {
          id: '105',
          title: 'Test',
          thumbnail: null,
          category: null,
          publicationDate: null,
          lastUpdate: null,
          featured: false,
          seen: null,
          review: '8,5/10',
          type: 4,
        },
        {
          id: '106',
          title: 'Sponso',
          thumbnail: null,
          category: null,
          publicationDate: null,
          lastUpdate: null,
          featured: false,
          seen: null,
          type: 5,
        },
        {
          id: '107',
          title: 'Vidéo',
          thumbnail: null,
          category: null,
          publicationDate: null,
          lastUpdate: null,
          featured: false,
          seen: null,
          url: 'https://youtube.example/watch?v=1',
          type: 6,
        },
      ],
      type: 3,
    },
    { type: 6 },
  ],
});

/**
 * Builds the page that `golden` spells out. Fields that are null in the text are mostly left out
 * here, so the comparison also covers the constructors' defaults: cell 102 is given only `id` and
 * `seen`, yet its other fields must be written as null. Each call returns new objects, so equality
 * cannot pass by identity.
 */
function goldenPage(): TabPageContent {
  // `parse` can be detached from its class because it calls `DateTime.tryParse` by name and not
  // through `this`.
  const d = DateTime.parse;
  return new TabPageContent({
    date: d('2024-03-01T10:15:30.123456'),
    page: '2',
    nextPageKey: '3',
    items: [
      new TabPageListItemTitle({ label: 'À la une' }),
      new TabPageListItemAd({ slot: 'top', unitId: '/1234/feed' }),
      new TabPageListItemEvent({
        title: 'Black Friday',
        gradient: ['#000000', '#ff00aa'],
        link: 'https://quillbyte.example/bf',
        externalLink: false,
      }),
      new TabPageListItemFilters({
        filters: [
          new TabPageListItemFilterItem({ title: 'Tout', active: true, endpoint: '/posts/tab/deals' }),
          new TabPageListItemFilterItem({ title: 'PC', active: false, endpoint: '/posts/tab/deals?cat=pc' }),
        ],
      }),
      new TabPageListItemList({
        items: [
          new TabPageListItemListCellDefault({
            id: '101',
            title: 'Générique',
            thumbnail: 'https://img/101.jpg',
            category: 'Tech',
            publicationDate: d('2024-02-29T23:00:00Z'),
            lastUpdate: d('2024-03-01T08:00:00.000001'),
            featured: true,
          }),
          new TabPageListItemListCellLive({ id: '102', seen: true }),
          new TabPageListItemListCellCTA({
            id: '103',
            title: 'CTA',
            publicationDate: d('2024-03-01T00:00:00Z'),
            featured: false,
            seen: false,
            ctaText: 'Voir',
            ctaLink: 'https://cta',
            ctaEnd: d('2024-03-05T00:00:00Z'),
          }),
        ],
      }),
      new TabPageListItemSocials(),
      new TabPageListItemList({
        items: [
          new TabPageListItemListCellDeal({
            id: '104',
            title: 'Deal',
            featured: false,
            link: 'https://offer',
            text: '-20 %',
            endDate: d('2024-03-08T12:00:00'),
          }),
          new TabPageListItemListCellReview({
            id: '105',
            title: 'Test',
            featured: false,
            reviewText: '8,5/10',
          }),
          new TabPageListItemListCellSponsored({ id: '106', title: 'Sponso', featured: false }),
          new TabPageListItemListCellVideo({
            id: '107',
            title: 'Vidéo',
            featured: false,
            url: 'https://youtube.example/watch?v=1',
          }),
        ],
      }),
      new TabPageListItemLoading(),
    ],
  });
}

describe('stored form of a page', () => {
  test('is written key for key, in order, with UTC dates ending in "Z" and local ones bare', () => {
    // Comparing the text, not parsed objects, makes key order count: `type` has to come last in
    // each block and cell, and null fields have to be written out, not dropped.
    expect(goldenPage().toJsonString()).toBe(golden);
  });

  test('reads back into an equal page that writes the same text again', () => {
    const read = TabPageContent.fromJsonString(golden);
    expect(read.equals(goldenPage())).toBe(true);
    // Both pages are separate objects, so the hash has to come from their content.
    expect(read.hashCode).toBe(goldenPage().hashCode);
    expect(read.toJsonString()).toBe(golden);
    // The sample mixes both kinds of date on purpose. A reader that turned every date into UTC, or
    // every date into local time, would fail one of these checks.
    expect(read.date.isUtc).toBe(false);
    // Counting from zero, block 4 is the first list, after the title, ad, event and filters. The
    // cast is needed to reach its `items`.
    const first = (read.items[4] as TabPageListItemList).items[0];
    expect(first.publicationDate?.isUtc).toBe(true);
    expect(first.lastUpdate?.isUtc).toBe(false);
    // The stored fraction is .000001; a path through a JavaScript Date would lose it and give 0.
    expect(first.lastUpdate?.microsecond).toBe(1);
  });

  test('a page with no next page and no blocks', () => {
    // `nextPageKey` is left out here but must still be stored as an explicit null.
    const page = new TabPageContent({ date: DateTime.parse('2024-01-01T00:00:00Z'), page: '1', items: [] });
    expect(page.toJsonString()).toBe(
      '{"date":"2024-01-01T00:00:00.000000Z","page":"1","nextPageKey":null,"items":[]}',
    );
    // Reading is more lenient than writing: the missing `nextPageKey` counts as null, and the date
    // needs no fraction.
    expect(TabPageContent.fromJson({ date: '2024-01-01T00:00:00Z', page: '1', items: [] }).equals(page)).toBe(
      true,
    );
  });

  // Each row holds a name, a stored text and a part of the expected message. `toThrow` with a
  // string looks for a substring, so a row may give just the start. The last row edits `golden`
  // where the video cell closes its list, which relies on `type` being the last key. If that spot
  // no longer matched, the text would stay valid and the row would fail because nothing is thrown.
  test.each([
    ['not JSON', '{"date":', 'TabPageContent: stored text is not valid JSON'],
    ['not an object', '[]', 'TabPageContent: expected a JSON object, got array'],
    ['no date', '{"page":"1","items":[]}', 'TabPageContent: key "date" is required but missing or null'],
    ['a null date', '{"date":null,"page":"1","items":[]}', 'TabPageContent: key "date" is required'],
    [
      'a bad date',
      '{"date":"1er mars","page":"1","items":[]}',
      'TabPageContent: key "date" is not an ISO 8601 date-time',
    ],
    ['no page', '{"date":"2024-01-01T00:00:00Z","items":[]}', 'TabPageContent: key "page" is required'],
    [
      'a numeric page',
      '{"date":"2024-01-01T00:00:00Z","page":1,"items":[]}',
      'TabPageContent: key "page" must be a string',
    ],
    ['no items', '{"date":"2024-01-01T00:00:00Z","page":"1"}', 'TabPageContent: key "items" is required'],
    [
      'a bad next page',
      '{"date":"2024-01-01T00:00:00Z","page":"1","nextPageKey":2,"items":[]}',
      'key "nextPageKey" must be a string or null',
    ],
    [
      'a cell of type 9',
      golden.replace('"type":6}],"type":3}', '"type":9}],"type":3}'),
      'unimplemented cell type 9',
    ],
  ])('%s fails the read with a clear error', (_name, text, message) => {
    // `toThrow` checks one thing at a time, so the read runs twice, for the class and then the
    // message. In the "not JSON" row this also shows that the parser's own SyntaxError does not
    // get out.
    expect(() => TabPageContent.fromJsonString(text)).toThrow(FeedJsonFormatError);
    expect(() => TabPageContent.fromJsonString(text)).toThrow(message);
  });
});

describe('derived values of a page', () => {
  // A list block whose cells have nothing but an id; called without ids it gives an empty list.
  const cells = (...ids: string[]) =>
    new TabPageListItemList({ items: ids.map((id) => new TabPageListItemListCellDefault({ id })) });
  // Shared by the pages below so that they differ only where a test means them to; separate
  // `now()` calls could be a millisecond apart. It is a local date, which the `toUtc()` comparison
  // relies on.
  const date = DateTime.now();

  // Each row gives the blocks and the ids expected from them. Only list blocks add ids, in page
  // order and joined into one flat array; titles and socials add none.
  test.each([
    [
      'two lists around a title',
      [cells('1', '2', '3'), new TabPageListItemTitle({ label: 't' }), cells('4', '5')],
      ['1', '2', '3', '4', '5'],
    ],
    ['no list', [new TabPageListItemTitle({ label: 't' }), new TabPageListItemSocials()], []],
    ['an empty list', [cells()], []],
  ])('itemsIds, %s', (_name, items, ids) => {
    const page = new TabPageContent({ date, page: '1', items });
    expect(page.itemsIds).toEqual(ids);
    // `length` counts blocks, not cells: the first row has three blocks but five ids.
    expect(page.length).toBe(items.length);
  });

  test('pages compare by date, page, next page key and blocks', () => {
    const page = new TabPageContent({ date, page: '1', nextPageKey: '2', items: [cells('1')] });
    // The second page gets a newly built list, so equality has to look inside the blocks and not
    // at their identity.
    expect(page.equals(new TabPageContent({ date, page: '1', nextPageKey: '2', items: [cells('1')] }))).toBe(
      true,
    );
    expect(page.equals(new TabPageContent({ date, page: '1', nextPageKey: null, items: [cells('1')] }))).toBe(
      false,
    );
    // `toUtc()` keeps the instant and changes the flag alone, and that is enough to make the pages
    // differ.
    expect(
      page.equals(
        new TabPageContent({ date: date.toUtc(), page: '1', nextPageKey: '2', items: [cells('1')] }),
      ),
    ).toBe(false);
    expect(page.equals(new TabPageContent({ date, page: '1', nextPageKey: '2', items: [cells('2')] }))).toBe(
      false,
    );
    // `Object.freeze` is shallow, so the block array has to be frozen separately from the page.
    expect(Object.isFrozen(page) && Object.isFrozen(page.items)).toBe(true);
  });
});

describe('conversion of a downloaded page', () => {
  // Months count from zero, so this is 1 March 2024, 08:00 UTC.
  const publishedAt = new Date(Date.UTC(2024, 2, 1, 8));
  // The fields both cells share, so that each cell below shows only its id and what is particular
  // to its kind.
  const common = {
    title: 'T',
    cover: null,
    mainCategory: null,
    publishedAt,
    updatedAt: null,
    featured: false,
  };
  // The list sits between the title and the ad, so a conversion that grouped or reordered blocks
  // would be noticed. Its two cells are of different kinds to exercise more than one cell
  // conversion.
  const network: NetworkTabContent = {
    page: '1',
    nextPageKey: '2',
    list: {
      items: [
        { type: NetworkTabListItemTypeTitle, text: 'Bons plans' },
        {
          type: NetworkTabListItemTypeList,
          cells: [
            {
              type: NetworkTabListItemListCellTypeDeal,
              ...common,
              id: 'd1',
              url: 'https://o',
              text: '-5 €',
              endDate: publishedAt,
            },
            { type: NetworkTabListItemListCellTypeReview, ...common, id: 'r1', review: '7/10' },
          ],
        },
        { type: NetworkTabListItemTypeAd, adUnit: 'unit', adSlot: 'slot' },
      ],
    },
  };

  test('keeps page, next page key and block order, dated now in local time', () => {
    // The page's date must fall between this reading and a later one. The checks are "not before"
    // and "not after" because all the readings may land in the same millisecond.
    const before = DateTime.now();
    const page = TabPageContent.fromNetwork(network);
    expect(page.date.isUtc).toBe(false);
    expect(page.date.isBefore(before)).toBe(false);
    expect(page.date.isAfter(DateTime.now())).toBe(false);
    expect([page.page, page.nextPageKey]).toEqual(['1', '2']);
    // These are the numbers of the stored form: title 4, list 3, ad 0, as in `golden`.
    expect(page.items.map((item) => item.type)).toEqual([4, 3, 0]);
    expect(page.itemsIds).toEqual(['d1', 'r1']);
  });

  test('survives the stored form unchanged', () => {
    // The second argument takes the place of the current time. A fixed date with 123 microseconds
    // is used because `now()` always has zero there and could not show a loss.
    const page = TabPageContent.fromNetwork(network, DateTime.parse('2024-03-01T12:00:00.000123'));
    const read = TabPageContent.fromJsonString(page.toJsonString());
    expect(read.equals(page)).toBe(true);
    // Comparing the texts as well would reveal a difference that `equals` does not look at.
    expect(read.toJsonString()).toBe(page.toJsonString());
  });

  test('one block of an unknown kind stops the whole page with its error', () => {
    // The valid title comes first to show that blocks already converted are not returned as a
    // partial page. The cast through `unknown` is needed because the compiler would refuse a kind
    // outside the union.
    const bad: NetworkTabContent = {
      page: '1',
      nextPageKey: null,
      list: {
        items: [
          { type: NetworkTabListItemTypeTitle, text: 'ok' },
          { type: 'NetworkTabListItemTypeMystery' } as unknown as NetworkTabListItem,
        ],
      },
    };
    // The message names the unknown kind, so the failing block can be identified from the error
    // alone.
    expect(() => TabPageContent.fromNetwork(bad)).toThrow('Unsupported type NetworkTabListItemTypeMystery!');
  });
});

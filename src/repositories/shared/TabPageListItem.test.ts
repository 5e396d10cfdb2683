/*
 * The tests pin down how feed blocks are stored, read back, compared and built from downloaded
 * data. Tables of literal JSON texts fix the stored form, and the same texts are fed to the
 * reader, so writer and reader are checked against one fixed format and not merely against each
 * other. Further groups cover the id and filter queries, the equality rules with their hash codes,
 * the copying of lists passed in, and the conversion of network items. Failing input is checked by
 * its error text, for stored data as well as for unknown network markers.
 */
import {
  NetworkTabListItemTypeAd,
  NetworkTabListItemTypeEvent,
  NetworkTabListItemTypeFilters,
  NetworkTabListItemTypeList,
  NetworkTabListItemTypeSocials,
  NetworkTabListItemTypeTitle,
  type NetworkTabListItem,
} from '../../services/network/model/NetworkTabListItem';
import {
  NetworkTabListItemListCellTypeSimple,
  type NetworkTabListItemListCellDefault,
} from '../../services/network/model/NetworkTabListItemListCell';
import { FeedJsonFormatError } from './JsonFields';
import {
  TabPageListItem,
  TabPageListItemAd,
  TabPageListItemEvent,
  TabPageListItemFakeLoading,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
  TabPageListItemType,
  type AnyTabPageListItem,
} from './TabPageListItem';
import { TabPageListItemFilterItem } from './TabPageListItemFilterItem';
import { TabPageListItemListCellDefault, TabPageListItemListCellVideo } from './TabPageListItemListCell';

/**
 * Chips are inactive unless the third argument says otherwise, so the tables below show a flag
 * just where it matters.
 */
const filter = (title: string, endpoint: string, active = false) =>
  new TabPageListItemFilterItem({ title, endpoint, active });

describe('stored form of blocks', () => {
  // Each row gives a block and its complete stored text. Key order counts: "type" comes last, and
  // fields without a value are written as null, as the empty event row shows with its six nulls
  // before "type":1.
  test.each<[string, AnyTabPageListItem, string]>([
    ['title', new TabPageListItemTitle({ label: 'À la une' }), '{"label":"À la une","type":4}'],
    [
      'ad',
      new TabPageListItemAd({ slot: 'top', unitId: '/123/feed' }),
      '{"slot":"top","unitId":"/123/feed","type":0}',
    ],
    [
      'event',
      new TabPageListItemEvent({
        icon: 'star',
        title: 'Soldes',
        description: 'Tout à -50 %',
        gradient: ['#ff0000', '#00ff00'],
        link: 'https://event',
        externalLink: true,
      }),
      '{"icon":"star","title":"Soldes","description":"Tout à -50 %","gradient":["#ff0000","#00ff00"],' +
        '"link":"https://event","externalLink":true,"type":1}',
    ],
    [
      'empty event',
      new TabPageListItemEvent({}),
      '{"icon":null,"title":null,"description":null,"gradient":null,"link":null,"externalLink":null,"type":1}',
    ],
    [
      'filters',
      new TabPageListItemFilters({ filters: [filter('Tout', '/all', true), filter('Jeux', '/games')] }),
      '{"filters":[{"title":"Tout","active":true,"endpoint":"/all"},{"title":"Jeux","active":false,"endpoint":"/games"}],"type":2}',
    ],
    [
      'list',
      new TabPageListItemList({ items: [new TabPageListItemListCellVideo({ id: '1', url: 'u' })] }),
      '{"items":[{"id":"1","title":null,"thumbnail":null,"category":null,"publicationDate":null,' +
        '"lastUpdate":null,"featured":null,"seen":null,"url":"u","type":6}],"type":3}',
    ],
    ['socials', new TabPageListItemSocials(), '{"type":5}'],
    ['loading', new TabPageListItemLoading(), '{"type":6}'],
  ])('%s is written exactly and reads back', (_name, block, expected) => {
    // Comparing text and not objects makes a changed key order or a dropped null fail the test.
    expect(JSON.stringify(block.toJson())).toBe(expected);
    // The reader gets the literal text and not the block's own output, so a matching mistake in
    // writer and reader can't cancel out.
    const read = TabPageListItem.fromJson(JSON.parse(expected));
    // The reader falls back to a title for numbers without a case, so the exact class is checked
    // as well as equality.
    expect(read.constructor).toBe(block.constructor);
    expect(read.equals(block)).toBe(true);
    // Filter chips compare equal whatever their active flag, so writing the block again is what
    // would reveal a flag lost in reading.
    expect(JSON.stringify(read.toJson())).toBe(expected);
  });

  // This block stays out of the round-trip table because its number 7 is read as a title, and its
  // stored form has no "label" for that reader.
  test('the fake loading placeholder writes "type" then a null "itemsIds"', () => {
    expect(JSON.stringify(new TabPageListItemFakeLoading().toJson())).toBe('{"type":7,"itemsIds":null}');
  });

  // Number 9 belongs to no kind, 7 belongs to a kind without a reader, and 4 is the title's own;
  // all three end in the default branch. The extra key in the last row is ignored.
  test.each([
    [{ type: 9, label: 'Neuf' }, 'Neuf'],
    [{ type: 7, label: 'Sept' }, 'Sept'],
    [{ type: 4, label: 'Quatre', extra: 1 }, 'Quatre'],
  ])('a block of type %j reads as a title', (json, label) => {
    const block = TabPageListItem.fromJson(json);
    expect(block).toBeInstanceOf(TabPageListItemTitle);
    // The cast is needed because toBeInstanceOf doesn't narrow the type for the compiler.
    expect((block as TabPageListItemTitle).label).toBe(label);
  });

  // The prefix of a message names the reader that failed. An unknown number such as 9 gets past
  // the outer reader and fails in the title reader for want of a label, while a missing or textual
  // "type" fails before a kind is chosen. Errors in nested chips and cells come out unchanged.
  test.each([
    [{ type: 9 }, 'TabPageListItemTitle: key "label" is required'],
    [{ label: 'x' }, 'TabPageListItem: key "type" is required'],
    [{ type: '4', label: 'x' }, 'TabPageListItem: key "type" must be an integer'],
    [{ type: 0, slot: 'top' }, 'TabPageListItemAd: key "unitId" is required'],
    [{ type: 0, slot: 1, unitId: 'u' }, 'TabPageListItemAd: key "slot" must be a string, got number'],
    [{ type: 1, gradient: '#fff' }, 'TabPageListItemEvent: key "gradient" must be an array of strings'],
    [{ type: 1, gradient: ['#fff', 3] }, 'TabPageListItemEvent: key "gradient" must hold only strings'],
    [{ type: 1, externalLink: 'true' }, 'TabPageListItemEvent: key "externalLink" must be a boolean'],
    [{ type: 2 }, 'TabPageListItemFilters: key "filters" is required'],
    [{ type: 2, filters: {} }, 'TabPageListItemFilters: key "filters" must be an array, got object'],
    [
      { type: 2, filters: [{ title: 't', endpoint: '/e' }] },
      'TabPageListItemFilterItem: key "active" is required',
    ],
    [
      { type: 2, filters: [{ title: 't', active: true }] },
      'TabPageListItemFilterItem: key "endpoint" is required',
    ],
    [{ type: 2, filters: [null] }, 'TabPageListItemFilterItem: expected a JSON object, got null'],
    [{ type: 3 }, 'TabPageListItemList: key "items" is required'],
    [{ type: 3, items: [{ id: '1', type: 12 }] }, 'unimplemented cell type 12'],
    [[], 'TabPageListItem: expected a JSON object, got array'],
  ])('%j fails: %s', (json, message) => {
    // The call is made twice because toThrow checks one thing at a time: first the error class,
    // then that the message contains the given text. The containment check lets a row give just a
    // fragment.
    expect(() => TabPageListItem.fromJson(json)).toThrow(FeedJsonFormatError);
    expect(() => TabPageListItem.fromJson(json)).toThrow(message);
  });
});

describe('queries of blocks', () => {
  // The ids are deliberately not in sorted order, so sorting them would be noticed.
  test('itemsIds: the cells of a list in order, null for the other kinds', () => {
    const list = new TabPageListItemList({
      items: [new TabPageListItemListCellDefault({ id: 'b' }), new TabPageListItemListCellVideo({ id: 'a' })],
    });
    expect(list.itemsIds).toEqual(['b', 'a']);
    // An empty list gives an empty array, which is different from the null of a block that holds
    // no cells.
    expect(new TabPageListItemList({ items: [] }).itemsIds).toEqual([]);
    for (const block of [
      new TabPageListItemTitle({ label: 'x' }),
      new TabPageListItemSocials(),
      new TabPageListItemFakeLoading(),
    ]) {
      expect(block.itemsIds).toBeNull();
    }
  });

  // In the second row both B and C are active, and B wins because it comes first.
  test.each([
    ['none active', [filter('A', '/a'), filter('B', '/b')], null, false],
    [
      'the first active one',
      [filter('A', '/a'), filter('B', '/b', true), filter('C', '/c', true)],
      'B',
      false,
    ],
    ['no filters', [], null, true],
  ])('activeFilter and isEmpty: %s', (_name, filters, active, empty) => {
    const block = new TabPageListItemFilters({ filters });
    // With no active chip, the optional access gives undefined; it is turned into null to match
    // the table.
    expect(block.activeFilter?.title ?? null).toBe(active);
    expect(block.isEmpty).toBe(empty);
  });

  // The endpoint "/b" belongs to two chips, B and B bis, so the second and fourth flags become
  // true. An unknown endpoint or null matches no chip and leaves the whole bar inactive.
  test.each([
    ['/b', [false, true, false, true]],
    ['/none', [false, false, false, false]],
    [null, [false, false, false, false]],
  ])(
    'recreateWithNewActiveFilter(%j) activates every chip of that endpoint, order kept',
    (endpoint, flags) => {
      // A and C start active, so the expected flags also prove that chips with another endpoint
      // are switched off.
      const block = new TabPageListItemFilters({
        filters: [filter('A', '/a', true), filter('B', '/b'), filter('C', '/c', true), filter('B bis', '/b')],
      });
      const recreated = block.recreateWithNewActiveFilter(endpoint);
      expect(recreated.map((item) => item.active)).toEqual(flags);
      expect(recreated.map((item) => [item.title, item.endpoint])).toEqual(
        block.filters.map((item) => [item.title, item.endpoint]),
      );
      // The source block must keep its own flags, since the method returns new chips and doesn't
      // change the old ones.
      expect(block.filters.map((item) => item.active)).toEqual([true, false, true, false]);
    },
  );
});

describe('filter items', () => {
  // The active flag takes no part in chip equality: A on "/a" equals itself whether selected or
  // not. Title and endpoint both count.
  test.each([
    ['same title and endpoint, other active', filter('A', '/a', true), filter('A', '/a'), true],
    ['other title', filter('A', '/a'), filter('B', '/a'), false],
    ['other endpoint', filter('A', '/a'), filter('A', '/b'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared just for equal pairs, because unequal values may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  test('cloneAsActive and cloneAsInactive copy title and endpoint', () => {
    const item = filter('A', '/a');
    const active = item.cloneAsActive();
    expect([active.title, active.endpoint, active.active]).toEqual(['A', '/a', true]);
    // The second clone starts from the active copy, and the next check shows that the first chip
    // was left inactive throughout.
    expect(active.cloneAsInactive().active).toBe(false);
    expect(item.active).toBe(false);
    expect(JSON.stringify(active.toJson())).toBe('{"title":"A","active":true,"endpoint":"/a"}');
  });
});

describe('equality of blocks', () => {
  // The pairs are built separately, so equality has to come from the fields and not from identity.
  // The gradient rows cover two list cases: a list that is a prefix of the other, and null against
  // an empty list. Unlike a chip's active flag, a cell's seen flag does count.
  test.each<[string, AnyTabPageListItem, AnyTabPageListItem, boolean]>([
    ['titles', new TabPageListItemTitle({ label: 'a' }), new TabPageListItemTitle({ label: 'a' }), true],
    [
      'other labels',
      new TabPageListItemTitle({ label: 'a' }),
      new TabPageListItemTitle({ label: 'b' }),
      false,
    ],
    ['socials', new TabPageListItemSocials(), new TabPageListItemSocials(), true],
    ['socials vs loading', new TabPageListItemSocials(), new TabPageListItemLoading(), false],
    [
      'events, other gradient',
      new TabPageListItemEvent({ gradient: ['a'] }),
      new TabPageListItemEvent({ gradient: ['a', 'a'] }),
      false,
    ],
    [
      'events, null vs empty gradient',
      new TabPageListItemEvent({ gradient: null }),
      new TabPageListItemEvent({ gradient: [] }),
      false,
    ],
    [
      'lists with equal cells',
      new TabPageListItemList({ items: [new TabPageListItemListCellDefault({ id: '1' })] }),
      new TabPageListItemList({ items: [new TabPageListItemListCellDefault({ id: '1' })] }),
      true,
    ],
    [
      'lists, a cell seen',
      new TabPageListItemList({ items: [new TabPageListItemListCellDefault({ id: '1' })] }),
      new TabPageListItemList({ items: [new TabPageListItemListCellDefault({ id: '1', seen: true })] }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The arrays are changed after the blocks are built; a block that kept the caller's array would
  // show the added colour or lose its cell.
  test('blocks own their lists', () => {
    const gradient = ['#fff'];
    const cells = [new TabPageListItemListCellDefault({ id: '1' })];
    const event = new TabPageListItemEvent({ gradient });
    const list = new TabPageListItemList({ items: cells });
    gradient.push('#000');
    cells.pop();
    expect(event.gradient).toEqual(['#fff']);
    expect(list.items).toHaveLength(1);
    expect(Object.isFrozen(list.items)).toBe(true);
  });
});

describe('conversion of downloaded blocks', () => {
  // A shared network cell; tests spread it and replace the id or the marker, so the other fields
  // stay valid.
  const cell: NetworkTabListItemListCellDefault = {
    type: NetworkTabListItemListCellTypeSimple,
    id: '1',
    title: null,
    cover: null,
    mainCategory: null,
    publishedAt: new Date(Date.UTC(2024, 0, 1)),
    updatedAt: null,
    featured: true,
  };

  // Network names differ from stored names, for example adUnit becomes "unitId" and colors becomes
  // "gradient". Checking the stored text covers both the renaming and the null handling.
  test.each<[string, NetworkTabListItem, string]>([
    [
      'ad',
      { type: NetworkTabListItemTypeAd, adUnit: '/123/unit', adSlot: 'middle' },
      '{"slot":"middle","unitId":"/123/unit","type":0}',
    ],
    [
      'event',
      {
        type: NetworkTabListItemTypeEvent,
        icon: 'i',
        title: 't',
        description: 'd',
        colors: ['#123456'],
        url: 'https://e',
        isExternal: false,
      },
      '{"icon":"i","title":"t","description":"d","gradient":["#123456"],"link":"https://e","externalLink":false,"type":1}',
    ],
    [
      'filters, a null active is inactive',
      {
        type: NetworkTabListItemTypeFilters,
        items: [
          { title: 'Tout', active: true, endpoint: '/all' },
          { title: 'PC', active: null, endpoint: '/pc' },
        ],
      },
      '{"filters":[{"title":"Tout","active":true,"endpoint":"/all"},{"title":"PC","active":false,"endpoint":"/pc"}],"type":2}',
    ],
    [
      'filters, a null list gives an empty bar',
      { type: NetworkTabListItemTypeFilters, items: null },
      '{"filters":[],"type":2}',
    ],
    ['socials', { type: NetworkTabListItemTypeSocials }, '{"type":5}'],
    ['title', { type: NetworkTabListItemTypeTitle, text: 'Vidéos' }, '{"label":"Vidéos","type":4}'],
  ])('%s', (_name, network, expected) => {
    expect(JSON.stringify(TabPageListItem.create(network).toJson())).toBe(expected);
  });

  test('a list converts each cell in order', () => {
    const block = TabPageListItem.create({
      type: NetworkTabListItemTypeList,
      cells: [cell, { ...cell, id: '2' }],
    });
    // Checking the type first makes a wrong block kind fail here and not as a confusing id
    // mismatch.
    expect(block.type).toBe(TabPageListItemType.list);
    expect(block.itemsIds).toEqual(['1', '2']);
  });

  // The second row uses a known list marker, so the block is accepted and the error comes from
  // converting its cell. One unknown cell therefore fails the whole block.
  test.each([
    [
      'an unknown block marker',
      { type: 'NetworkTabListItemTypeCarousel' },
      'Unsupported type NetworkTabListItemTypeCarousel!',
    ],
    [
      'an unknown cell marker inside a list',
      {
        type: 'NetworkTabListItemTypeList',
        cells: [{ ...cell, type: 'NetworkTabListItemListCellTypeQuiz' }],
      },
      'Unsupported type NetworkTabListItemListCellTypeQuiz!',
    ],
  ])('%s fails the conversion', (_name, network, message) => {
    // The cast goes through unknown because the network union has no member with these markers;
    // such values can appear just at run time.
    expect(() => TabPageListItem.create(network as unknown as NetworkTabListItem)).toThrow(message);
  });
});

/*
 * Runs sample JSON through the API records and checks the network model that comes out, so parsing
 * and conversion are tested as one path: fromJson builds a record, and its toNetwork method leads
 * to the functions in NetworkConversions. Small helpers wrap a fragment in the smallest document
 * the parser takes, which lets a test name only the fields it is about. The groups go from single
 * cells to blocks, pages, tab lists, articles, latest content and asset versions. Tests share no
 * changing state and can run in any order.
 */
import { APILastContentResponse } from '../api/APILastContentResponse';
import { APISinglePostResponse } from '../api/APISinglePostResponse';
import { APITabResponse, APITabsResponse } from '../api/APITabsResponse';
import { APITabBlockItem } from '../api/blocks/APITabBlockItem';
import {
  sampleLastContentDocument,
  sampleManifest,
  samplePostDocument,
  sampleTabContent,
  sampleTabsDocument,
} from '../api/testing/sampleDocuments';
import { APIWebsiteResourcesManifestResponse } from '../website/APIWebsiteResourcesManifestResponse';
import { NetworkResourcesVersions, NetworkResourceType, NetworkResourceVersion } from './NetworkResource';
import {
  NetworkTabListItemAd,
  NetworkTabListItemEvent,
  NetworkTabListItemFilters,
  NetworkTabListItemList,
  NetworkTabListItemSocials,
  NetworkTabListItemTitle,
  NetworkTabListItemTypeAd,
  NetworkTabListItemTypeEvent,
  NetworkTabListItemTypeFilters,
  NetworkTabListItemTypeList,
  NetworkTabListItemTypeSocials,
  NetworkTabListItemTypeTitle,
} from './NetworkTabListItem';
import {
  type NetworkTabListItemListCellCTA,
  type NetworkTabListItemListCellDeal,
  type NetworkTabListItemListCellReview,
  NetworkTabListItemListCellTypeCTA,
  NetworkTabListItemListCellTypeDeal,
  NetworkTabListItemListCellTypeLive,
  NetworkTabListItemListCellTypeReview,
  NetworkTabListItemListCellTypeSimple,
  NetworkTabListItemListCellTypeSponsored,
  NetworkTabListItemListCellTypeVideo,
  type NetworkTabListItemListCellVideo,
} from './NetworkTabListItemListCell';

/**
 * The outer object that the response records parse; a test supplies just the content, and status
 * and version are fixed filler.
 */
const envelope = (content: unknown) => ({ status: 200, version: '1', content });
/**
 * Calls the block's own conversion directly, not through a page, so an error thrown while
 * converting reaches the test instead of being swallowed by toNetworkTabContent.
 */
const convertBlock = (value: object) => APITabBlockItem.fromJson(value).toNetworkTabListItem();
/**
 * Cells are reached only through a list block, so the article is wrapped in one and the single
 * resulting cell is taken out. The default id comes before the spread, so an article with its own
 * id, such as 42, overrides it.
 */
const convertCell = (article: object) =>
  (convertBlock({ type: 'list', articles: [{ id: 1, ...article }] }) as NetworkTabListItemList).cells[0];
/**
 * Page 1 is a default that the content may override, as the test with page 7 does.
 */
const tabPage = (content: object) =>
  APITabResponse.fromJson(envelope({ page: 1, ...content })).toNetworkTabContent();

// Builds "now" checks: a date taken during the conversion lies between these two instants.
function duringConversion<T>(convert: () => T): { result: T; before: number; after: number } {
  // The order matters: the clock is read on both sides of the conversion. Both bounds are
  // inclusive in the checks, since all three readings can fall in the same millisecond.
  const before = Date.now();
  const result = convert();
  return { result, before, after: Date.now() };
}

describe('cells', () => {
  // Each row is one step of the choice in toNetworkTabListItemListCell: the video type is tested
  // before the switch on rightInfo, so it wins over deal and live. The last row shows that the
  // mere presence of a deal object does not choose the kind; without rightInfo the default branch
  // gives a simple cell.
  test.each([
    [
      'type video wins over rightInfo deal',
      { type: 'video', rightInfo: 'deal' },
      NetworkTabListItemListCellTypeVideo,
    ],
    [
      'type video wins over rightInfo live',
      { type: 'video', rightInfo: 'live' },
      NetworkTabListItemListCellTypeVideo,
    ],
    ['rightInfo live', { type: 'featured', rightInfo: 'live' }, NetworkTabListItemListCellTypeLive],
    ['rightInfo deal', { rightInfo: 'deal' }, NetworkTabListItemListCellTypeDeal],
    ['rightInfo cta', { rightInfo: 'cta' }, NetworkTabListItemListCellTypeCTA],
    ['rightInfo review', { rightInfo: 'review' }, NetworkTabListItemListCellTypeReview],
    [
      'rightInfo sponsored',
      { type: 'simple', rightInfo: 'sponsored' },
      NetworkTabListItemListCellTypeSponsored,
    ],
    ['rightInfo default', { rightInfo: 'default' }, NetworkTabListItemListCellTypeSimple],
    ['no rightInfo', { type: 'featured' }, NetworkTabListItemListCellTypeSimple],
    [
      'a deal object without rightInfo deal',
      { deal: { text: '-10 %' } },
      NetworkTabListItemListCellTypeSimple,
    ],
  ])('%s', (_name, article, kind) => {
    expect(convertCell(article).type).toBe(kind);
  });

  test('common fields are copied, times become dates, featured comes from the type', () => {
    const cell = convertCell({
      id: 42,
      type: 'featured',
      title: 'Titre',
      cover: 'https://img/42.jpg',
      mainCategory: 'Apple',
      publishedAt: 1700000000,
      updatedAt: 1700000060,
    });
    // The numeric id 42 comes out as the text '42'. API times are in seconds while Date takes
    // milliseconds, hence the factor of 1000: 1700000000 becomes 1700000000000.
    expect(cell).toMatchObject({
      id: '42',
      title: 'Titre',
      cover: 'https://img/42.jpg',
      mainCategory: 'Apple',
      publishedAt: new Date(1700000000 * 1000),
      updatedAt: new Date(1700000060 * 1000),
      featured: true,
    });
    // Featured is derived from the type alone, so a video cell can't be featured: one type field
    // can't hold both values.
    expect(convertCell({ type: 'simple' }).featured).toBe(false);
    expect(convertCell({ type: 'video' }).featured).toBe(false);
  });

  test('a missing publishedAt is now, a missing updatedAt is null', () => {
    const { result: cell, before, after } = duringConversion(() => convertCell({}));
    // Both times go through extractNetworkDate; the second argument false, passed for updatedAt
    // only, turns the fallback from the current time into null.
    expect(cell.publishedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(cell.publishedAt.getTime()).toBeLessThanOrEqual(after);
    expect(cell.updatedAt).toBeNull();
  });

  test('a video cell takes "url" whatever "rightInfo" says', () => {
    const cell = convertCell({
      type: 'video',
      rightInfo: 'cta',
      url: 'https://v/1',
      cta: { url: 'https://cta' },
    });
    // The cta object in the input is a decoy: the video branch returns before rightInfo is looked
    // at, so the url comes from the article itself.
    expect(cell.type).toBe(NetworkTabListItemListCellTypeVideo);
    expect((cell as NetworkTabListItemListCellVideo).url).toBe('https://v/1');
  });

  test('a deal cell takes text, url and end date from "deal"', () => {
    const cell = convertCell({
      rightInfo: 'deal',
      url: 'https://ignored',
      deal: { text: '-30 %', url: 'https://shop', dealEnd: 1700086400 },
    }) as NetworkTabListItemListCellDeal;
    // The article's own url must not leak into a deal cell; only the one inside the deal object
    // counts.
    expect([cell.text, cell.url, cell.endDate]).toEqual([
      '-30 %',
      'https://shop',
      new Date(1700086400 * 1000),
    ]);
  });

  test('a deal without "deal" has null text and url and ends now', () => {
    const { result, before, after } = duringConversion(() => convertCell({ rightInfo: 'deal' }));
    const cell = result as NetworkTabListItemListCellDeal;
    // With no deal object the cell is still a deal, not a simple cell. Its end date gets the
    // current time because extractNetworkDate receives null without the false argument.
    expect([cell.text, cell.url]).toEqual([null, null]);
    expect(cell.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(cell.endDate.getTime()).toBeLessThanOrEqual(after);
  });

  test('a call to action takes its fields from "cta", and has no end date without one', () => {
    const full = convertCell({
      rightInfo: 'cta',
      cta: { text: 'Voir', url: 'https://cta', dealEnd: 1700000000 },
    }) as NetworkTabListItemListCellCTA;
    expect([full.text, full.url, full.endDate]).toEqual(['Voir', 'https://cta', new Date(1700000000 * 1000)]);
    // The end date sits in the wrong object on purpose: a call to action must not borrow it from
    // "deal". Unlike a deal, it passes false to extractNetworkDate, so a missing date stays null
    // instead of becoming now.
    const bare = convertCell({
      rightInfo: 'cta',
      deal: { dealEnd: 1700000000 },
    }) as NetworkTabListItemListCellCTA;
    expect([bare.text, bare.url, bare.endDate]).toEqual([null, null, null]);
  });

  // This order mirrors the object literals in toNetworkTabListItemListCell, which keep one fixed
  // key order per kind. Deal and cta own the same three keys but in different orders: url before
  // text for a deal, text before url for a cta.
  const common = ['type', 'id', 'title', 'cover', 'mainCategory', 'publishedAt', 'updatedAt', 'featured'];
  test.each([
    ['plain', {}, []],
    ['video', { type: 'video' }, ['url']],
    ['live', { rightInfo: 'live' }, []],
    ['deal', { rightInfo: 'deal' }, ['url', 'text', 'endDate']],
    ['cta', { rightInfo: 'cta' }, ['text', 'url', 'endDate']],
    ['review', { rightInfo: 'review' }, ['review']],
    ['sponsored', { rightInfo: 'sponsored' }, []],
  ])('a %s cell has the common fields first, then its own, in order', (_name, article, own) => {
    // Object.keys lists text keys in the order they were created, and comparing arrays is
    // order-sensitive, so swapping two keys in a literal fails here even though the values stay
    // right.
    expect(Object.keys(convertCell(article))).toEqual([...common, ...own]);
  });

  test('a review cell carries "review"', () => {
    expect(
      (convertCell({ rightInfo: 'review', review: '9/10' }) as NetworkTabListItemListCellReview).review,
    ).toBe('9/10');
  });
});

describe('blocks', () => {
  test.each([
    ['ad', { type: 'ad', adUnit: 'u', adSlot: 's' }, NetworkTabListItemTypeAd, NetworkTabListItemAd],
    ['event', { type: 'event' }, NetworkTabListItemTypeEvent, NetworkTabListItemEvent],
    ['filters', { type: 'filters' }, NetworkTabListItemTypeFilters, NetworkTabListItemFilters],
    ['list', { type: 'list', articles: [] }, NetworkTabListItemTypeList, NetworkTabListItemList],
    ['socials', { type: 'socials' }, NetworkTabListItemTypeSocials, NetworkTabListItemSocials],
    ['title', { type: 'title', text: 'T' }, NetworkTabListItemTypeTitle, NetworkTabListItemTitle],
  ])('a %s block carries its kind marker', (_name, value, marker, record) => {
    // Both the class and the marker are checked, because code may tell items apart by either one.
    const item = convertBlock(value);
    expect(item).toBeInstanceOf(record);
    expect(item.type).toBe(marker);
  });

  test('an ad keeps its unit and slot apart', () => {
    expect(convertBlock({ type: 'ad', adUnit: '/1234/unit', adSlot: 'top' })).toMatchObject({
      adUnit: '/1234/unit',
      adSlot: 'top',
    });
  });

  // The rows cover each level that can be absent: info, its color and its link. A color becomes a
  // one-element list, and isExternal is false, not null, when there is no link to judge.
  test.each([
    [
      'with a colour and an external link',
      {
        icon: 'bolt',
        info: { title: 'T', description: 'D', color: '#f00', link: { type: 'external', url: 'https://x' } },
      },
      { icon: 'bolt', title: 'T', description: 'D', colors: ['#f00'], url: 'https://x', isExternal: true },
    ],
    [
      'without a colour and with an internal link',
      { info: { link: { type: 'internal', url: '/post/1' } } },
      { icon: null, title: null, description: null, colors: null, url: '/post/1', isExternal: false },
    ],
    [
      'with info but no link',
      { info: { color: '#0f0' } },
      { icon: null, title: null, description: null, colors: ['#0f0'], url: null, isExternal: false },
    ],
    [
      'without info',
      {},
      { icon: null, title: null, description: null, colors: null, url: null, isExternal: false },
    ],
  ])('an event %s', (_name, fields, expected) => {
    // The comparison covers the whole set of fields, so a value left over from the nested info or
    // link objects would fail it.
    expect({ ...convertBlock({ type: 'event', ...fields }) }).toEqual({
      type: NetworkTabListItemTypeEvent,
      ...expected,
    });
  });

  test('filters keep title, active and endpoint and drop the slug', () => {
    const filters = convertBlock({
      type: 'filters',
      filters: [
        { filterEndpoint: '/posts/cat/apple', title: 'Apple', slug: 'apple', active: true },
        { filterEndpoint: '/posts/cat/google', title: 'Google' },
      ],
    }) as NetworkTabListItemFilters;
    // An extra slug key would make this comparison fail. The second filter has no "active", which
    // comes out as null rather than false.
    expect(filters.items?.map((item) => ({ ...item }))).toEqual([
      { title: 'Apple', active: true, endpoint: '/posts/cat/apple' },
      { title: 'Google', active: null, endpoint: '/posts/cat/google' },
    ]);
  });

  test.each([
    ['missing', {}, null],
    ['null', { filters: null }, null],
    ['empty', { filters: [] }, []],
  ])('a filters block with "filters" %s gives %p items', (_name, fields, items) => {
    // Null and an empty list are kept distinct: a missing or null "filters" gives null, while an
    // empty one stays an empty list.
    expect((convertBlock({ type: 'filters', ...fields }) as NetworkTabListItemFilters).items).toEqual(items);
  });
});

describe('tab pages', () => {
  // The key is the last path segment, with any query cut off: '/posts/cat/apple/4?order=date'
  // gives '4'. It stays text and is not parsed as a number, since a key need not be one.
  test.each([
    ['missing', {}, null],
    ['null', { nextPage: null }, null],
    ['empty', { nextPage: '' }, null],
    ['a full address', { nextPage: 'https://api.quillbyte.test/posts/tab/posts/2' }, '2'],
    ['a path', { nextPage: '/posts/tab/deals/3' }, '3'],
    ['ending in "/"', { nextPage: 'https://api.quillbyte.test/posts/tab/posts/' }, ''],
    ['with a query', { nextPage: '/posts/cat/apple/4?order=date' }, '4'],
    ['a text key', { nextPage: 'https://api.quillbyte.test/posts/tab/posts/eyJwIjoyfQ' }, 'eyJwIjoyfQ'],
  ])('"nextPage" %s gives the key %p', (_name, content, key) => {
    expect(tabPage(content).nextPageKey).toBe(key);
  });

  test('the page is kept as text and blocks keep their order', () => {
    const content = tabPage({
      page: 7,
      blocks: [{ type: 'socials' }, { text: 'A' }, { type: 'ad', adUnit: 'u', adSlot: 's' }],
    });
    // The second block has no type and still comes out as a title, so its place between the other
    // two is checked as well.
    expect(content.page).toBe('7');
    expect(content.list.items.map((item) => item.type)).toEqual([
      NetworkTabListItemTypeSocials,
      NetworkTabListItemTypeTitle,
      NetworkTabListItemTypeAd,
    ]);
  });

  test('missing blocks give an empty list', () => {
    // Unlike a filter bar, a page without blocks gets an empty list, so readers of a page need no
    // null check here.
    expect(tabPage({}).list.items).toEqual([]);
  });

  test('a block that fails to convert is left out and the others stay', () => {
    // A Date holds at most 8.64e15 milliseconds either side of 1970, and 9e15 seconds is 9e18
    // milliseconds. The block is the unit that is dropped: article 1 is valid but goes with
    // article 2, which shares its list.
    const content = tabPage({
      blocks: [
        { type: 'title', text: 'Avant' },
        { type: 'list', articles: [{ id: 1 }, { id: 2, publishedAt: 9e15 }] },
        { type: 'list', articles: [{ id: 3, rightInfo: 'deal', deal: { dealEnd: -9e15 } }] },
        { type: 'title', text: 'Après' },
      ],
    });
    // The cast is only for reading text: a list block that survived would add a third element and
    // fail the comparison.
    expect(content.list.items.map((item) => (item as NetworkTabListItemTitle).text)).toEqual([
      'Avant',
      'Après',
    ]);
  });
});

describe('tab lists', () => {
  const tabsOf = (...contents: object[]) => APITabsResponse.fromJson(envelope(contents)).toNetworkTabs();

  test('every kind finds its tab whatever the order', () => {
    const tabs = APITabsResponse.fromJson({
      ...sampleTabsDocument(),
      content: sampleTabsDocument().content.reverse(),
    });
    const network = tabs.toNetworkTabs();
    // The count also guards against silent loss, because toNetworkTabContent leaves out a block
    // that fails to convert without reporting it.
    expect(network.posts?.list.items).toHaveLength(6);
    expect(
      [network.posts, network.deals, network.products, network.videos].every((tab) => tab !== null),
    ).toBe(true);
  });

  test('two "posts" tabs: the first is used', () => {
    // The second argument of sampleTabContent shows up as the page, which tells the two tabs
    // apart; firstTab stops at the first match.
    const tabs = tabsOf({ ...sampleTabContent('posts', 1) }, { ...sampleTabContent('posts', 2) });
    expect(tabs.posts?.page).toBe('1');
  });

  test('a tab list without a "videos" tab gives null videos', () => {
    const tabs = tabsOf(sampleTabContent('posts'), sampleTabContent('deals'), sampleTabContent('products'));
    expect(tabs.videos).toBeNull();
    expect(tabs.products).not.toBeNull();
  });

  test('tabs without a kind are ignored', () => {
    const tabs = tabsOf({ page: 'untyped', blocks: [] }, { page: 'typed', tab: 'deals' });
    // The untyped tab comes first, so a lookup that took tabs by position instead of by kind would
    // fail here.
    expect([tabs.posts, tabs.deals?.page, tabs.products, tabs.videos]).toEqual([null, 'typed', null, null]);
  });
});

describe('articles', () => {
  test('copies the article fields and turns the update time into a date', () => {
    const post = APISinglePostResponse.fromJson(samplePostDocument()).toNetworkPost();
    expect({ ...post }).toEqual({
      html: '<article><p>Texte</p></article>',
      title: 'Un article',
      shareText: 'Un article https://quillbyte.test/4711',
      path: '/2023/11/un-article',
      commentURL: 'https://quillbyte.test/comments?id=4711',
      updatedAt: new Date(1700000000 * 1000),
      assets: ['tiled-gallery.css', 'tiled-gallery.js'],
    });
  });

  test('a missing update time is now', () => {
    const { result, before, after } = duringConversion(() =>
      APISinglePostResponse.fromJson(envelope({ id: 1, html: '' })).toNetworkPost(),
    );
    // An article always gets an update date, whereas a cell's updatedAt may be null: toNetworkPost
    // calls extractNetworkDate without the false argument.
    expect(result.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(result.updatedAt.getTime()).toBeLessThanOrEqual(after);
    expect(result.assets).toBeNull();
  });

  test('an update time no date can hold fails the conversion', () => {
    // Parsing accepts the number and only the conversion throws. No catch surrounds a single
    // article, so the caller gets the RangeError, while a bad block on a tab page is just left
    // out.
    const response = APISinglePostResponse.fromJson(envelope({ id: 1, html: '', updatedAt: 9e15 }));
    expect(() => response.toNetworkPost()).toThrow(RangeError);
  });
});

describe('latest content', () => {
  test('the first section of each tab name gives its ids; other sections are ignored', () => {
    const latest = APILastContentResponse.fromJson({
      ...sampleLastContentDocument(),
      content: [...sampleLastContentDocument().content, { tab: 'posts', lastsIds: [99] }],
    }).toNetworkLatestContent();
    // The posts section added at the end, with id 99, loses to the earlier one. An empty section
    // gives an empty list, while an absent one gives null.
    expect(latest.posts?.ids).toEqual(['12', '13']);
    expect(latest.deals?.ids).toEqual([]);
    expect([latest.products, latest.videos]).toEqual([null, null]);
  });
});

describe('asset versions and kinds', () => {
  test('one version per manifest entry, in manifest order', () => {
    const versions =
      APIWebsiteResourcesManifestResponse.fromJson(sampleManifest()).toNetworkResourcesVersions();
    const pairs = [...versions.versions].map((entry) => [entry.name, entry.version]);
    expect(pairs).toEqual(Object.entries(sampleManifest()));
    expect([...versions.versions]).toEqual([...versions.versions]);
    expect(versions.findVersionBindByName('single.js')).toBe('/dist/single.5e.js');
    expect(versions.findVersionBindByName('tiled-gallery.css')).toBeNull();
  });

  test('findVersionBindByName answers the first entry of a name', () => {
    const versions = new NetworkResourcesVersions([
      new NetworkResourceVersion('a.css', null),
      new NetworkResourceVersion('a.css', '/second'),
    ]);
    // The search stops at the first entry with the name even when its version is null; it does not
    // go on to '/second'. A null answer therefore does not prove that the name is absent.
    expect(versions.findVersionBindByName('a.css')).toBeNull();
  });

  test('asset kinds: names, equality, hash and text form', () => {
    expect(NetworkResourceType.fixed.map((type) => type.name)).toEqual([
      'app.css',
      'quillbyte.css',
      'quillbyte.js',
      'single.css',
      'single.js',
      'tiled-gallery.css',
      'tiled-gallery.js',
      'off-screen.css',
    ]);
    const other = NetworkResourceType.other('print.css');
    expect(other.equals(NetworkResourceType.other('print.css'))).toBe(true);
    // Equal values must have equal hashes, or lookups based on the hash would miss them.
    expect(other.hashCode).toBe(NetworkResourceType.other('print.css').hashCode);
    expect(other.equals(NetworkResourceType.other('app.css'))).toBe(false);
    // Equality takes the kind into account as well as the name: an "other" type given the name of
    // a fixed one is still not that fixed type.
    expect(NetworkResourceType.other('app.css').equals(NetworkResourceType.appCss)).toBe(false);
    // The text form shows both the kind's identifier and the file name, which can differ, as
    // galleryJs and tiled-gallery.js do.
    expect(String(NetworkResourceType.galleryJs)).toBe(
      'NetworkResourceType.galleryJs(name: tiled-gallery.js)',
    );
    expect(String(other)).toBe('NetworkResourceType.other(name: print.css)');
  });
});

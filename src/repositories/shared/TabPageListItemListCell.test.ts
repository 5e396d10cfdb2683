/*
 * Pins the behaviour of article cells: their exact stored JSON and round trip, equality together
 * with hash codes, boolean queries, cloning, and conversion from downloaded records. The first
 * four groups share the `cells` array, one frozen instance per kind, so no test can change what
 * another sees. A cell's index in that array equals its stored type number, and several tables
 * rely on this. Review cells get JSON checks besides equality, because their equality ignores what
 * the text says.
 */
import {
  NetworkTabListItemListCellTypeCTA,
  NetworkTabListItemListCellTypeDeal,
  NetworkTabListItemListCellTypeLive,
  NetworkTabListItemListCellTypeReview,
  NetworkTabListItemListCellTypeSimple,
  NetworkTabListItemListCellTypeSponsored,
  NetworkTabListItemListCellTypeVideo,
  type NetworkTabListItemListCell,
} from '../../services/network/model/NetworkTabListItemListCell';
import { DateTime } from './DateTime';
import { FeedJsonFormatError } from './JsonFields';
import {
  TabPageListItemListCell,
  TabPageListItemListCellCTA,
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  TabPageListItemListCellLive,
  TabPageListItemListCellReview,
  TabPageListItemListCellSponsored,
  TabPageListItemListCellType,
  TabPageListItemListCellVideo,
  type AnyTabPageListItemListCell,
  type TabPageListItemListCellFields,
} from './TabPageListItemListCell';

/**
 * One fixture date ends in Z and the other does not, so the stored-form tests also show that each
 * notation is written back as it was read, with all six fraction digits.
 */
const published = DateTime.parse('2024-03-01T08:00:00.000000Z');
const updated = DateTime.parse('2024-03-01T09:30:00.250000');

/**
 * `seen` is false rather than absent, so that cloneWith(true) and cloneWith(null) both produce a
 * visible change.
 */
const common: TabPageListItemListCellFields = {
  id: '42',
  title: 'Un titre',
  thumbnail: 'https://img.example/42.jpg',
  category: 'Tech',
  publicationDate: published,
  lastUpdate: updated,
  featured: true,
  seen: false,
};

// One cell of each kind with every field set, in table order.
const cells: readonly AnyTabPageListItemListCell[] = [
  new TabPageListItemListCellDefault(common),
  new TabPageListItemListCellLive(common),
  new TabPageListItemListCellCTA({ ...common, ctaText: 'Voir', ctaLink: 'https://cta', ctaEnd: updated }),
  new TabPageListItemListCellDeal({ ...common, link: 'https://deal', text: '-20 %', endDate: published }),
  new TabPageListItemListCellReview({ ...common, reviewText: '8/10' }),
  new TabPageListItemListCellSponsored(common),
  new TabPageListItemListCellVideo({ ...common, url: 'https://video' }),
];

/**
 * The stored counterpart of `common`. The key order matters, because the tests below compare
 * serialized strings and JSON.stringify follows insertion order.
 */
const commonJson = {
  id: '42',
  title: 'Un titre',
  thumbnail: 'https://img.example/42.jpg',
  category: 'Tech',
  publicationDate: '2024-03-01T08:00:00.000000Z',
  lastUpdate: '2024-03-01T09:30:00.250000',
  featured: true,
  seen: false,
};

// The type number of a row also picks the cell, so row 3 must describe the deal at cells[3].
describe('stored form of cells', () => {
  test.each([
    [0, '{}'],
    [1, '{}'],
    [2, '{"ctaText":"Voir","ctaLink":"https://cta","ctaEnd":"2024-03-01T09:30:00.250000"}'],
    [3, '{"link":"https://deal","text":"-20 %","endDate":"2024-03-01T08:00:00.000000Z"}'],
    [4, '{"review":"8/10"}'],
    [5, '{}'],
    [6, '{"url":"https://video"}'],
  ])('type %i: common keys, own keys, then "type", exactly', (type, own) => {
    const cell = cells[type];
    // Spreading builds the expected order: the eight common keys, the keys parsed from `own`, then
    // the type. Row 4 therefore ends in "review":"8/10","type":4.
    const expected = JSON.stringify({ ...commonJson, ...JSON.parse(own), type });
    // Comparing strings instead of using toEqual makes a changed key order fail, which an object
    // comparison would let through.
    expect(JSON.stringify(cell.toJson())).toBe(expected);
    const read = TabPageListItemListCell.fromJson(JSON.parse(expected));
    // The generic, live and sponsored kinds store the same keys, so the class is checked as well
    // as the content.
    expect(read.constructor).toBe(cell.constructor);
    expect(read.type).toBe(type);
    // Writing the cell again after reading proves that no field was lost or reformatted on the way
    // in.
    expect(JSON.stringify(read.toJson())).toBe(expected);
  });

  // Uses a cell with just an id, which shows that omitted constructor fields end up as null and
  // not as undefined.
  test('every null field is written as null, and read back as null', () => {
    const cell = new TabPageListItemListCellDeal({ id: '1' });
    expect(cell.toJson()).toEqual({
      id: '1',
      title: null,
      thumbnail: null,
      category: null,
      publicationDate: null,
      lastUpdate: null,
      featured: null,
      seen: null,
      link: null,
      text: null,
      endDate: null,
      type: 3,
    });
    // The reverse direction: ten keys are left out altogether, and reading treats a missing key
    // like one stored as null.
    expect(TabPageListItemListCell.fromJson({ id: '1', type: 3 }).equals(cell)).toBe(true);
  });

  // The key and the boolean getter share the name `review`, while the text lives in `reviewText`;
  // mixing them up would store true instead of "8/10".
  test('a review cell stores its text under "review", never the boolean query', () => {
    expect(cells[4].toJson().review).toBe('8/10');
    expect(new TabPageListItemListCellReview({ id: '1' }).toJson().review).toBeNull();
  });

  // The prefix of a message tells which step failed. Faults in "type" carry the base class name,
  // as no kind is chosen yet; later ones carry the name of the chosen kind, so { type: 0 } without
  // an id is reported by TabPageListItemListCellDefault.
  test.each([
    [{ id: '1', type: 9 }, 'TabPageListItemListCell: unimplemented cell type 9'],
    [{ id: '1', type: -1 }, 'unimplemented cell type -1'],
    [{ id: '1' }, 'TabPageListItemListCell: key "type" is required'],
    [{ id: '1', type: '3' }, 'key "type" must be an integer'],
    [{ id: '1', type: 1.5 }, 'key "type" must be an integer, got 1.5'],
    [{ type: 0 }, 'TabPageListItemListCellDefault: key "id" is required'],
    [{ id: null, type: 6 }, 'TabPageListItemListCellVideo: key "id" is required'],
    [{ id: 42, type: 0 }, 'TabPageListItemListCellDefault: key "id" must be a string, got number'],
    [{ id: '1', type: 0, featured: 'yes' }, 'key "featured" must be a boolean or null'],
    [{ id: '1', type: 3, endDate: 'soon' }, 'TabPageListItemListCellDeal: key "endDate" is not an ISO 8601'],
    [{ id: '1', type: 2, ctaEnd: 12 }, 'TabPageListItemListCellCTA: key "ctaEnd" must be an ISO 8601 string'],
    [{ id: '1', type: 4, review: true }, 'TabPageListItemListCellReview: key "review" must be a string'],
    ['cell', 'TabPageListItemListCell: expected a JSON object, got string'],
  ])('%j fails: %s', (json, message) => {
    // One toThrow takes either a class or a message, so the input is parsed twice. A string
    // argument matches as a substring, which lets the table give shortened messages.
    expect(() => TabPageListItemListCell.fromJson(json)).toThrow(FeedJsonFormatError);
    expect(() => TabPageListItemListCell.fromJson(json)).toThrow(message);
  });
});

describe('equality of cells', () => {
  // The casts narrow the union so that each row below can spread a cell into its own kind's
  // constructor.
  const deal = cells[3] as TabPageListItemListCellDeal;
  const cta = cells[2] as TabPageListItemListCellCTA;
  const review = cells[4] as TabPageListItemListCellReview;
  const video = cells[6] as TabPageListItemListCellVideo;
  // Differs from both fixture dates, so it can stand in for a changed publication, offer end or
  // button end.
  const other = DateTime.parse('2025-01-01T00:00:00Z');

  // Each unequal row changes a single aspect, so a failure points at one comparison. Spreading a
  // cell copies its own fields but not prototype getters such as `type` or `review`, which leaves
  // plain constructor fields. The UTC and local row holds the same instant twice and must still be
  // unequal.
  test.each<[string, AnyTabPageListItemListCell, AnyTabPageListItemListCell, boolean]>([
    ['same fields', cells[0], new TabPageListItemListCellDefault(common), true],
    ['other kind, same fields', cells[0], cells[5], false],
    ['live vs generic', cells[1], cells[0], false],
    ['other id', cells[0], new TabPageListItemListCellDefault({ ...common, id: '43' }), false],
    ['other title', cells[0], new TabPageListItemListCellDefault({ ...common, title: 'x' }), false],
    ['other thumbnail', cells[0], new TabPageListItemListCellDefault({ ...common, thumbnail: null }), false],
    ['other category', cells[0], new TabPageListItemListCellDefault({ ...common, category: 'y' }), false],
    [
      'other publication',
      cells[0],
      new TabPageListItemListCellDefault({ ...common, publicationDate: other }),
      false,
    ],
    [
      'publication UTC vs local',
      cells[0],
      new TabPageListItemListCellDefault({ ...common, publicationDate: published.toLocal() }),
      false,
    ],
    ['other update', cells[0], new TabPageListItemListCellDefault({ ...common, lastUpdate: null }), false],
    ['other featured', cells[0], new TabPageListItemListCellDefault({ ...common, featured: false }), false],
    ['seen set', cells[0], cells[0].cloneWith(true), false],
    ['seen null vs false', cells[0], cells[0].cloneWith(null), false],
    ['deal, other link', deal, new TabPageListItemListCellDeal({ ...deal, link: 'https://x' }), false],
    ['deal, other text', deal, new TabPageListItemListCellDeal({ ...deal, text: '-30 %' }), false],
    ['deal, other end', deal, new TabPageListItemListCellDeal({ ...deal, endDate: other }), false],
    ['cta, other text', cta, new TabPageListItemListCellCTA({ ...cta, ctaText: 'Non' }), false],
    ['cta, other link', cta, new TabPageListItemListCellCTA({ ...cta, ctaLink: null }), false],
    ['cta, other end', cta, new TabPageListItemListCellCTA({ ...cta, ctaEnd: other }), false],
    ['video, other url', video, new TabPageListItemListCellVideo({ ...video, url: null }), false],
    [
      'review, other non-empty text',
      review,
      new TabPageListItemListCellReview({ ...review, reviewText: '3/10' }),
      true,
    ],
    [
      'review, text vs none',
      review,
      new TabPageListItemListCellReview({ ...review, reviewText: null }),
      false,
    ],
    [
      'review, text vs empty',
      review,
      new TabPageListItemListCellReview({ ...review, reviewText: '' }),
      false,
    ],
    [
      'review, empty vs none',
      new TabPageListItemListCellReview({ ...review, reviewText: '' }),
      new TabPageListItemListCellReview({ ...review, reviewText: null }),
      true,
    ],
  ])('%s: %s', (_name, a, b, equal) => {
    // Both directions are checked, since the rule has to be symmetric.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal cells may share a hash, so nothing is asserted for them. For reviews with "8/10" and
    // "3/10" this requires the hash to leave out the text, just as equality does.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  test('a cell is not equal to a plain object with its fields', () => {
    // The `type` is added by hand because the spread does not copy the getter. What still makes
    // the object unequal is that it is no instance of the cell class.
    expect(cells[0].equals({ ...cells[0], type: 0 })).toBe(false);
  });
});

describe('queries of cells', () => {
  // Taken once while the tests are being collected. A margin of 3600000 milliseconds, one hour,
  // keeps the time the run takes from tipping the outcome.
  const hourAgo = DateTime.now().addMilliseconds(-3600_000);
  const inAnHour = DateTime.now().addMilliseconds(3600_000);

  // The flags follow the order in the test name. Deal and review are true here because the shared
  // fixtures have a text, not through their kind alone.
  test.each([
    ['generic', 0, [false, false, false, false]],
    ['live', 1, [true, false, false, false]],
    ['cta', 2, [false, false, false, false]],
    ['deal with text', 3, [false, false, false, true]],
    ['review with text', 4, [false, false, true, false]],
    ['sponsored', 5, [false, true, false, false]],
    ['video', 6, [false, false, false, false]],
  ])('%s: live, sponsored, review, deal', (_name, index, flags) => {
    const cell = cells[index];
    expect([cell.live, cell.sponsored, cell.review, cell.deal]).toEqual(flags);
    expect(cell.type).toBe(index);
  });

  // An empty text counts as no text, so '' gives the same answer as null in both kinds.
  test.each([
    [null, false],
    ['', false],
    ['x', true],
  ])('deal text %j: deal is %s; review text alike', (text, flag) => {
    expect(new TabPageListItemListCellDeal({ id: '1', text }).deal).toBe(flag);
    expect(new TabPageListItemListCellReview({ id: '1', reviewText: text }).review).toBe(flag);
  });

  test.each([
    ['no end date', null, false],
    ['ended an hour ago', hourAgo, true],
    ['ends in an hour', inAnHour, false],
  ])('isOutDated, %s', (_name, endDate, outdated) => {
    const cell = new TabPageListItemListCellDeal({ id: '1', endDate });
    expect(cell.isOutDated).toBe(outdated);
    // toBe checks identity, so the cell keeps the very DateTime it was given, and null stays null.
    expect(cell.endDate).toBe(endDate);
  });

  test.each([
    ['update after publication', published, updated, true],
    ['update equal to publication', published, published, false],
    ['same instant, one local', published, published.toLocal(), false],
    ['update before publication', updated, published, false],
    ['no update', published, null, false],
    ['no publication', null, updated, false],
  ])('isContentUpdated, %s', (_name, publicationDate, lastUpdate, expected) => {
    expect(
      new TabPageListItemListCellDefault({ id: '1', publicationDate, lastUpdate }).isContentUpdated,
    ).toBe(expected);
  });
});

describe('cloneWith', () => {
  // Indexing a numeric enum with its number gives the member name, so 3 titles the row "deal". The
  // const assertion keeps each row a tuple, which gives both callback parameters their own types.
  test.each(cells.map((cell) => [TabPageListItemListCellType[cell.type], cell] as const))(
    '%s keeps its kind and every field but seen',
    (_name, cell) => {
      const clone = cell.cloneWith(true);
      expect(clone).not.toBe(cell);
      // A kind that built its clone with another class would lose its queries, even where the
      // fields agree.
      expect(clone.constructor).toBe(cell.constructor);
      expect(clone.seen).toBe(true);
      expect(cell.seen).toBe(false);
      // Putting `seen` back to false leaves the clone's JSON equal to the original's only if every
      // other field was copied, the review text included.
      expect({ ...clone.toJson(), seen: false }).toEqual(cell.toJson());
      // Cloning twice returns to an equal cell, which shows that no trace of the earlier mark
      // remains.
      expect(clone.cloneWith(false).equals(cell)).toBe(true);
      expect(Object.isFrozen(clone)).toBe(true);
    },
  );
});

describe('conversion of downloaded cells', () => {
  // Months count from zero in Date.UTC, so 2 is March: these are 1 March at 08:00 and 09:00 UTC,
  // and `end` is 10 March.
  const publishedAt = new Date(Date.UTC(2024, 2, 1, 8));
  const updatedAt = new Date(Date.UTC(2024, 2, 1, 9));
  const end = new Date(Date.UTC(2024, 2, 10));
  // Named as in the download: `cover`, `mainCategory`, `publishedAt` and `updatedAt` have to
  // arrive as `thumbnail`, `category`, `publicationDate` and `lastUpdate`.
  const net = {
    id: '7',
    title: 'Titre',
    cover: 'https://cover',
    mainCategory: 'Jeux',
    publishedAt,
    updatedAt,
    featured: false,
  };
  // Leaves out `seen`, which the constructor turns into null, the value a converted cell must
  // have.
  const expectedCommon = {
    id: '7',
    title: 'Titre',
    thumbnail: 'https://cover',
    category: 'Jeux',
    publicationDate: DateTime.fromDate(publishedAt),
    lastUpdate: DateTime.fromDate(updatedAt),
    featured: false,
  };

  // The rows with own fields also pin the renaming: a button's `text` and `url` become `ctaText`
  // and `ctaLink`, while a deal's `url` becomes `link`. The button row has no end date, the deal
  // row has one.
  test.each<[string, NetworkTabListItemListCell, AnyTabPageListItemListCell]>([
    [
      'simple',
      { type: NetworkTabListItemListCellTypeSimple, ...net },
      new TabPageListItemListCellDefault(expectedCommon),
    ],
    [
      'live',
      { type: NetworkTabListItemListCellTypeLive, ...net },
      new TabPageListItemListCellLive(expectedCommon),
    ],
    [
      'sponsored',
      { type: NetworkTabListItemListCellTypeSponsored, ...net },
      new TabPageListItemListCellSponsored(expectedCommon),
    ],
    [
      'cta',
      { type: NetworkTabListItemListCellTypeCTA, ...net, text: 'Go', url: 'https://go', endDate: null },
      new TabPageListItemListCellCTA({
        ...expectedCommon,
        ctaText: 'Go',
        ctaLink: 'https://go',
        ctaEnd: null,
      }),
    ],
    [
      'deal',
      { type: NetworkTabListItemListCellTypeDeal, ...net, text: '-5 €', url: 'https://offer', endDate: end },
      new TabPageListItemListCellDeal({
        ...expectedCommon,
        link: 'https://offer',
        text: '-5 €',
        endDate: DateTime.fromDate(end),
      }),
    ],
    [
      'review',
      { type: NetworkTabListItemListCellTypeReview, ...net, review: '9/10' },
      new TabPageListItemListCellReview({ ...expectedCommon, reviewText: '9/10' }),
    ],
    [
      'video',
      { type: NetworkTabListItemListCellTypeVideo, ...net, url: 'https://yt' },
      new TabPageListItemListCellVideo({ ...expectedCommon, url: 'https://yt' }),
    ],
  ])('%s', (_name, network, expected) => {
    const cell = TabPageListItemListCell.create(network);
    // JSON comparison as well: review equality alone would not see the review text.
    expect(cell.toJson()).toEqual(expected.toJson());
    expect(cell.equals(expected)).toBe(true);
    // Null means that no mark was set, which equality keeps apart from false.
    expect(cell.seen).toBeNull();
    // The converted date is in local time although the source was built from UTC parts. This
    // matters because equality tells UTC and local dates apart.
    expect(cell.publicationDate?.isUtc).toBe(false);
  });

  test('a null update stays null', () => {
    // `updatedAt` follows the spread, so it overrides the date from `net`.
    const cell = TabPageListItemListCell.create({
      type: NetworkTabListItemListCellTypeSimple,
      ...net,
      updatedAt: null,
    });
    expect(cell.lastUpdate).toBeNull();
  });

  test('an unknown kind marker fails with "Unsupported type <name>!"', () => {
    // The cast through unknown gets a marker past the type checker that the declared union lacks,
    // so that the default branch of create can be reached.
    const unknown = {
      ...net,
      type: 'NetworkTabListItemListCellTypePodcast',
    } as unknown as NetworkTabListItemListCell;
    expect(() => TabPageListItemListCell.create(unknown)).toThrow(
      'Unsupported type NetworkTabListItemListCellTypePodcast!',
    );
  });
});

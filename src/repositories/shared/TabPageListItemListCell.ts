/*
 * Models an article cell as one of seven immutable kinds, made from a downloaded record by create
 * or from stored JSON by fromJson; both switch on the kind to pick the subclass. The abstract base
 * class holds the common fields and implements toJson, equals, hashCode and toString once, calling
 * protected hooks where a kind adds data. Subclasses set their own fields after super and then
 * freeze themselves, so changing the seen mark goes through cloneWith, which builds a new cell. A
 * new kind needs an enum number, a class name, a case in both switches and the hooks its extra
 * fields touch.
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
  type NetworkTabListItemListCellCommon,
} from '../../services/network/model/NetworkTabListItemListCell';
import { DateTime } from './DateTime';
import {
  FeedJsonFormatError,
  asJsonMap,
  datesEqual,
  describe,
  hashAll,
  optBool,
  optDate,
  optString,
  requireInt,
  requireString,
  writeDate,
  type JsonMap,
} from './JsonFields';
import { MapUtils } from '../../utils/collections/MapUtils';
import { TextUtils } from '../../utils/TextUtils';

/** The kinds of article cell; the number of each is stored under "type". */
export enum TabPageListItemListCellType {
  /**
   * Stored cells are read back by these numbers, so they must stay fixed: swapping 2 and 3 would
   * make saved deals load as buttons.
   */
  generic = 0,
  live = 1,
  cta = 2,
  deal = 3,
  review = 4,
  sponsored = 5,
  video = 6,
}

// Class names for the text form, kept explicit so that minified builds still print them.
const CELL_NAMES: Record<TabPageListItemListCellType, string> = {
  [TabPageListItemListCellType.generic]: 'TabPageListItemListCellDefault',
  [TabPageListItemListCellType.live]: 'TabPageListItemListCellLive',
  [TabPageListItemListCellType.cta]: 'TabPageListItemListCellCTA',
  [TabPageListItemListCellType.deal]: 'TabPageListItemListCellDeal',
  [TabPageListItemListCellType.review]: 'TabPageListItemListCellReview',
  [TabPageListItemListCellType.sponsored]: 'TabPageListItemListCellSponsored',
  [TabPageListItemListCellType.video]: 'TabPageListItemListCellVideo',
};

/** The fields every cell has, in stored order; absent nullable fields are null. */
export interface TabPageListItemListCellFields {
  /**
   * The one field without a null form; reading a stored cell fails when it is missing.
   */
  readonly id: string;
  readonly title?: string | null;
  /** Address of the cover image. */
  readonly thumbnail?: string | null;
  readonly category?: string | null;
  readonly publicationDate?: DateTime | null;
  readonly lastUpdate?: DateTime | null;
  /** Shown large. */
  readonly featured?: boolean | null;
  /** The user has opened the article; null while no mark was set. */
  readonly seen?: boolean | null;
}

/** The eight common fields as every cell exposes them (nullable ones are null when absent). */
export interface TabPageListItemListCellCommon {
  /**
   * Nullable fields are required here, while the constructor's input may omit them. Readers thus
   * test for null alone.
   */
  readonly id: string;
  readonly title: string | null;
  readonly thumbnail: string | null;
  readonly category: string | null;
  readonly publicationDate: DateTime | null;
  readonly lastUpdate: DateTime | null;
  readonly featured: boolean | null;
  readonly seen: boolean | null;
}

/**
 * Strips readonly from every property, which lets the base constructor fill in fields that the
 * merged interface declares as read-only.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

// The common fields are declared through this interface instead of as class fields: where class
// fields are native (tsx, Node), a base class defining them on instances of seven kinds is many
// times slower to construct, and a page holds hundreds of cells.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TabPageListItemListCell extends TabPageListItemListCellCommon {}

/** An article of a list block. Cells are equal by kind, the common fields and the kind's own rule. */
export abstract class TabPageListItemListCell {
  /**
   * Leaves the object unfrozen on purpose of order: a freeze here would make a subclass fail when
   * it sets its own fields after super.
   */
  protected constructor(fields: TabPageListItemListCellFields) {
    // Changes the static type only; `self` and `this` are the same object.
    const self = this as Writable<TabPageListItemListCellCommon>;
    self.id = fields.id;
    // An omitted field becomes null, so the strict comparisons in equals see no difference between
    // omitted and null. Because ?? replaces just null and undefined, an empty title and a false
    // flag are kept as they are.
    self.title = fields.title ?? null;
    self.thumbnail = fields.thumbnail ?? null;
    self.category = fields.category ?? null;
    self.publicationDate = fields.publicationDate ?? null;
    self.lastUpdate = fields.lastUpdate ?? null;
    self.featured = fields.featured ?? null;
    self.seen = fields.seen ?? null;
  }

  /**
   * A getter on the prototype, so spreading a cell into constructor fields does not carry the kind
   * along. Each subclass declares its literal enum member as the return type, which is what makes
   * narrowing the union possible.
   */
  abstract get type(): TabPageListItemListCellType;

  /** A copy of the same kind with every field kept except `seen`. */
  abstract cloneWith(seen: boolean | null): AnyTabPageListItemListCell;

  /** Both dates are set and the last update is later than the publication. */
  get isContentUpdated(): boolean {
    // The comparison is strict: an update at the same instant as the publication gives false, even
    // if one date is UTC and the other local.
    return (
      this.lastUpdate != null && this.publicationDate != null && this.lastUpdate.isAfter(this.publicationDate)
    );
  }

  /**
   * The answer for all kinds but the live one, which overrides it; the three queries below follow
   * the same pattern.
   */
  get live(): boolean {
    return false;
  }

  get sponsored(): boolean {
    return false;
  }

  /** A review cell with a review text. */
  get review(): boolean {
    return false;
  }

  /** A deal cell with an offer text. */
  get deal(): boolean {
    return false;
  }

  /** Reads any cell, choosing its kind by the integer under "type". */
  static fromJson(value: unknown): AnyTabPageListItemListCell {
    const json = asJsonMap(value, 'TabPageListItemListCell');
    // Read before anything else, so a missing or non-integer kind is reported under the base class
    // name. Faults in other keys are then reported by the chosen kind: { type: 3 } without an id
    // names TabPageListItemListCellDeal.
    const type = requireInt(json, 'type', 'TabPageListItemListCell');
    switch (type) {
      case TabPageListItemListCellType.generic:
        return TabPageListItemListCellDefault.fromJson(json);
      case TabPageListItemListCellType.live:
        return TabPageListItemListCellLive.fromJson(json);
      case TabPageListItemListCellType.cta:
        return TabPageListItemListCellCTA.fromJson(json);
      case TabPageListItemListCellType.deal:
        return TabPageListItemListCellDeal.fromJson(json);
      case TabPageListItemListCellType.review:
        return TabPageListItemListCellReview.fromJson(json);
      case TabPageListItemListCellType.sponsored:
        return TabPageListItemListCellSponsored.fromJson(json);
      case TabPageListItemListCellType.video:
        return TabPageListItemListCellVideo.fromJson(json);
      default:
        // Reached by integers outside 0 to 6, such as 9 or -1. An unknown kind is refused instead
        // of being shown as a plain article.
        throw new FeedJsonFormatError(`TabPageListItemListCell: unimplemented cell type ${type}`);
    }
  }

  /** Builds the cell for a downloaded one; `seen` stays null. */
  static create(cell: NetworkTabListItemListCell): AnyTabPageListItemListCell {
    // Switching on the marker narrows the record, so each case can read the fields of its own
    // kind.
    switch (cell.type) {
      case NetworkTabListItemListCellTypeSimple:
        return new TabPageListItemListCellDefault(commonFromNetwork(cell));
      case NetworkTabListItemListCellTypeLive:
        return new TabPageListItemListCellLive(commonFromNetwork(cell));
      case NetworkTabListItemListCellTypeCTA:
        // Object.assign extends the literal that commonFromNetwork has just made. Nothing else
        // refers to it, so no shared object is changed. The record's `text`, `url` and `endDate`
        // take the button's names here.
        return new TabPageListItemListCellCTA(
          Object.assign(commonFromNetwork(cell), {
            ctaText: cell.text,
            ctaLink: cell.url,
            ctaEnd: networkDate(cell.endDate),
          }),
        );
      // In a deal `url` becomes `link`, while `text` and `endDate` keep their names.
      case NetworkTabListItemListCellTypeDeal:
        return new TabPageListItemListCellDeal(
          Object.assign(commonFromNetwork(cell), {
            link: cell.url,
            text: cell.text,
            endDate: networkDate(cell.endDate),
          }),
        );
      case NetworkTabListItemListCellTypeReview:
        // The record's `review` is the text, so it goes to `reviewText`; on the cell, `review` is
        // a yes or no query.
        return new TabPageListItemListCellReview(
          Object.assign(commonFromNetwork(cell), { reviewText: cell.review }),
        );
      case NetworkTabListItemListCellTypeSponsored:
        return new TabPageListItemListCellSponsored(commonFromNetwork(cell));
      case NetworkTabListItemListCellTypeVideo:
        return new TabPageListItemListCellVideo(Object.assign(commonFromNetwork(cell), { url: cell.url }));
      default:
        // markerName accepts unknown, as a record that gets here matches none of the markers
        // above.
        throw new Error(`Unsupported type ${markerName(cell)}!`);
    }
  }

  /** The stored form: common keys, the kind's own keys, then "type". */
  toJson(): JsonMap {
    // Null fields are written too, so the set and order of keys depend on the kind alone and not
    // on which values are present.
    const json: JsonMap = {
      id: this.id,
      title: this.title,
      thumbnail: this.thumbnail,
      category: this.category,
      publicationDate: writeDate(this.publicationDate),
      lastUpdate: writeDate(this.lastUpdate),
      featured: this.featured,
      seen: this.seen,
    };
    // Runs before the type is added, because keys keep their insertion order and "type" has to
    // follow the kind's own keys.
    this.writeOwnFields(json);
    return MapUtils.add(json, this.type);
  }

  /** The common fields as a fresh literal with `seen` replaced. (Object spreads of records are slow.) */
  protected commonFields(seen: boolean | null): TabPageListItemListCellFields {
    // A common field added to the class must be listed here as well; otherwise the constructor
    // would turn it into null in every clone. The subclasses extend this literal in place, so it
    // must be a new object on each call.
    return {
      id: this.id,
      title: this.title,
      thumbnail: this.thumbnail,
      category: this.category,
      publicationDate: this.publicationDate,
      lastUpdate: this.lastUpdate,
      featured: this.featured,
      seen,
    };
  }

  /**
   * The generic, live and sponsored kinds have no keys of their own and keep this empty version.
   */
  protected writeOwnFields(_json: JsonMap): void {}

  /**
   * Called by equals once the kinds are known to match, so an override may read its own fields
   * from the other cell without checking.
   */
  protected ownFieldsEqual(_other: this): boolean {
    return true;
  }

  /**
   * Must be overridden together with ownFieldsEqual and return values that agree whenever that
   * method returns true.
   */
  protected ownHashFields(): readonly unknown[] {
    return [];
  }

  /**
   * For the text form only, so it may show more than equality looks at, as the review kind does.
   */
  protected ownDescription(): readonly (readonly [string, unknown])[] {
    return [];
  }

  /**
   * Identical objects return at once. Otherwise the other value must be a cell of the same type
   * number, since instanceof alone would accept any of the seven kinds, and the cast in the last
   * step relies on that match. Dates go through datesEqual because two DateTime objects can be
   * equal without being the same object.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof TabPageListItemListCell &&
      other.type === this.type &&
      other.id === this.id &&
      other.title === this.title &&
      other.thumbnail === this.thumbnail &&
      other.category === this.category &&
      datesEqual(other.publicationDate, this.publicationDate) &&
      datesEqual(other.lastUpdate, this.lastUpdate) &&
      other.featured === this.featured &&
      other.seen === this.seen &&
      this.ownFieldsEqual(other as this)
    );
  }

  /**
   * Lists the fields that equals compares, including the kind, followed by the kind's own values.
   * A field added to one of the two belongs in the other; a value hashed but not compared could
   * give equal cells different hashes.
   */
  get hashCode(): number {
    return hashAll([
      this.type,
      this.id,
      this.title,
      this.thumbnail,
      this.category,
      this.publicationDate,
      this.lastUpdate,
      this.featured,
      this.seen,
      ...this.ownHashFields(),
    ]);
  }

  toString(): string {
    return describe(CELL_NAMES[this.type], [
      ['id', this.id],
      ['title', this.title],
      ['thumbnail', this.thumbnail],
      ['category', this.category],
      ['publicationDate', this.publicationDate],
      ['lastUpdate', this.lastUpdate],
      ['featured', this.featured],
      ['seen', this.seen],
      ...this.ownDescription(),
    ]);
  }
}

/**
 * The loose comparison also catches undefined. The result is a local-time DateTime, which matters
 * since equality separates local from UTC.
 */
function networkDate(date: Date | null): DateTime | null {
  return date == null ? null : DateTime.fromDate(date);
}

/**
 * Translates the download's names, for example `cover` to `thumbnail`. It makes a new literal on
 * each call, which create relies on when it adds a kind's fields to it.
 */
function commonFromNetwork(cell: NetworkTabListItemListCellCommon): TabPageListItemListCellFields {
  return {
    id: cell.id,
    title: cell.title,
    thumbnail: cell.cover,
    category: cell.mainCategory,
    publicationDate: networkDate(cell.publishedAt),
    lastUpdate: networkDate(cell.updatedAt),
    featured: cell.featured,
    seen: null,
  };
}

/** The name of a network record's kind marker, for the "Unsupported type" error. */
export function markerName(record: unknown): string {
  // Optional chaining lets null and undefined through, so building the error message does not
  // itself fail on them.
  const marker = (record as { type?: unknown } | null)?.type;
  if (typeof marker === 'string') return marker;
  // String also converts a symbol, where a template literal would throw; a marker of 5 gives "5".
  if (marker != null) return String(marker);
  // Without a marker the class name has to do: a Date gives "Date" and a plain object "Object".
  // Null has no constructor, so it comes out as "null".
  return (record as object | null)?.constructor?.name ?? String(record);
}

/**
 * `kind` is the class name for error messages and does not affect what is read. Unlike the network
 * path, this one restores `seen`, so the mark survives storing and loading.
 */
function commonFromJson(json: JsonMap, kind: string): TabPageListItemListCellFields {
  return {
    id: requireString(json, 'id', kind),
    title: optString(json, 'title', kind),
    thumbnail: optString(json, 'thumbnail', kind),
    category: optString(json, 'category', kind),
    publicationDate: optDate(json, 'publicationDate', kind),
    lastUpdate: optDate(json, 'lastUpdate', kind),
    featured: optBool(json, 'featured', kind),
    seen: optBool(json, 'seen', kind),
  };
}

/** A plain article. */
export class TabPageListItemListCellDefault extends TabPageListItemListCell {
  constructor(fields: TabPageListItemListCellFields) {
    super(fields);
    // Each concrete class freezes in its own constructor, as the last statement, because the base
    // class cannot know when a subclass has finished.
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.generic {
    return TabPageListItemListCellType.generic;
  }

  /**
   * Does not look at "type": called directly, it reads the common keys as a plain article whatever
   * number is stored. The base fromJson is the one that chooses by kind.
   */
  static override fromJson(value: unknown): TabPageListItemListCellDefault {
    return new TabPageListItemListCellDefault(
      commonFromJson(asJsonMap(value, 'TabPageListItemListCellDefault'), 'TabPageListItemListCellDefault'),
    );
  }

  /**
   * The narrower return type means that cloning a known kind needs no cast afterwards.
   */
  cloneWith(seen: boolean | null): TabPageListItemListCellDefault {
    return new TabPageListItemListCellDefault(this.commonFields(seen));
  }
}

/** A live-coverage article. */
export class TabPageListItemListCellLive extends TabPageListItemListCell {
  constructor(fields: TabPageListItemListCellFields) {
    super(fields);
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.live {
    return TabPageListItemListCellType.live;
  }

  override get live(): boolean {
    return true;
  }

  /**
   * Checks the value again although the base fromJson has already done so, since this method can
   * also be called directly with unchecked input.
   */
  static override fromJson(value: unknown): TabPageListItemListCellLive {
    return new TabPageListItemListCellLive(
      commonFromJson(asJsonMap(value, 'TabPageListItemListCellLive'), 'TabPageListItemListCellLive'),
    );
  }

  cloneWith(seen: boolean | null): TabPageListItemListCellLive {
    return new TabPageListItemListCellLive(this.commonFields(seen));
  }
}

/** A sponsored article. */
export class TabPageListItemListCellSponsored extends TabPageListItemListCell {
  constructor(fields: TabPageListItemListCellFields) {
    super(fields);
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.sponsored {
    return TabPageListItemListCellType.sponsored;
  }

  /**
   * The kind alone decides here; deals and reviews also look at their text.
   */
  override get sponsored(): boolean {
    return true;
  }

  static override fromJson(value: unknown): TabPageListItemListCellSponsored {
    return new TabPageListItemListCellSponsored(
      commonFromJson(
        asJsonMap(value, 'TabPageListItemListCellSponsored'),
        'TabPageListItemListCellSponsored',
      ),
    );
  }

  cloneWith(seen: boolean | null): TabPageListItemListCellSponsored {
    return new TabPageListItemListCellSponsored(this.commonFields(seen));
  }
}

export interface TabPageListItemListCellCTAFields extends TabPageListItemListCellFields {
  /**
   * These names are also the stored keys, and they differ from the `text` and `url` of the
   * downloaded record.
   */
  readonly ctaText?: string | null;
  readonly ctaLink?: string | null;
  readonly ctaEnd?: DateTime | null;
}

/** An article with a call-to-action button: its text, its target and an optional end time. */
export class TabPageListItemListCellCTA extends TabPageListItemListCell {
  readonly ctaText: string | null;
  readonly ctaLink: string | null;
  readonly ctaEnd: DateTime | null;

  constructor(fields: TabPageListItemListCellCTAFields) {
    super(fields);
    // Own fields are set after super because native class fields are defined as undefined at the
    // moment super returns, which would wipe out anything the base constructor had stored under
    // these names.
    this.ctaText = fields.ctaText ?? null;
    this.ctaLink = fields.ctaLink ?? null;
    this.ctaEnd = fields.ctaEnd ?? null;
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.cta {
    return TabPageListItemListCellType.cta;
  }

  static override fromJson(value: unknown): TabPageListItemListCellCTA {
    const kind = 'TabPageListItemListCellCTA';
    const json = asJsonMap(value, kind);
    // The three own keys may be missing, in which case the field is null; a wrong type fails with
    // this class's name.
    return new TabPageListItemListCellCTA(
      Object.assign(commonFromJson(json, kind), {
        ctaText: optString(json, 'ctaText', kind),
        ctaLink: optString(json, 'ctaLink', kind),
        ctaEnd: optDate(json, 'ctaEnd', kind),
      }),
    );
  }

  /**
   * The own fields must be repeated here, since commonFields knows nothing of them. One left out
   * would silently be null in the clone.
   */
  cloneWith(seen: boolean | null): TabPageListItemListCellCTA {
    return new TabPageListItemListCellCTA(
      Object.assign(this.commonFields(seen), {
        ctaText: this.ctaText,
        ctaLink: this.ctaLink,
        ctaEnd: this.ctaEnd,
      }),
    );
  }

  /**
   * The order of these assignments is the stored order, between the common keys and "type".
   */
  protected override writeOwnFields(json: JsonMap): void {
    json.ctaText = this.ctaText;
    json.ctaLink = this.ctaLink;
    // Stored as ISO 8601 text or null, which optDate reads back.
    json.ctaEnd = writeDate(this.ctaEnd);
  }

  /**
   * An end date that differs just in being UTC or local counts as different, as with the common
   * dates.
   */
  protected override ownFieldsEqual(other: this): boolean {
    return (
      other.ctaText === this.ctaText &&
      other.ctaLink === this.ctaLink &&
      datesEqual(other.ctaEnd, this.ctaEnd)
    );
  }

  /**
   * The same three fields as in ownFieldsEqual, which keeps equal buttons at equal hashes.
   */
  protected override ownHashFields(): readonly unknown[] {
    return [this.ctaText, this.ctaLink, this.ctaEnd];
  }

  protected override ownDescription(): readonly (readonly [string, unknown])[] {
    return [
      ['ctaText', this.ctaText],
      ['ctaLink', this.ctaLink],
      ['ctaEnd', this.ctaEnd],
    ];
  }
}

export interface TabPageListItemListCellDealFields extends TabPageListItemListCellFields {
  /** Address of the offer. */
  readonly link?: string | null;
  /** The offer text. */
  readonly text?: string | null;
  /** When the offer ends. */
  readonly endDate?: DateTime | null;
}

/** A deal: the offer's address, its text and when it ends. */
export class TabPageListItemListCellDeal extends TabPageListItemListCell {
  readonly link: string | null;
  readonly text: string | null;
  readonly endDate: DateTime | null;

  constructor(fields: TabPageListItemListCellDealFields) {
    super(fields);
    this.link = fields.link ?? null;
    this.text = fields.text ?? null;
    this.endDate = fields.endDate ?? null;
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.deal {
    return TabPageListItemListCellType.deal;
  }

  /**
   * The text decides: a deal that has a link and an end date but a null or empty text gives false.
   */
  override get deal(): boolean {
    return TextUtils.isNotEmpty(this.text);
  }

  /** The offer has an end time and it has passed. */
  get isOutDated(): boolean {
    // Reads the clock on each call, so the answer for a frozen cell can turn from false to true.
    // That is why it is neither stored nor compared. At the exact end time the offer still counts
    // as running.
    return this.endDate != null && DateTime.now().isAfter(this.endDate);
  }

  static override fromJson(value: unknown): TabPageListItemListCellDeal {
    const kind = 'TabPageListItemListCellDeal';
    const json = asJsonMap(value, kind);
    // Builds the common part first, so a missing id is reported before a malformed "endDate".
    return new TabPageListItemListCellDeal(
      Object.assign(commonFromJson(json, kind), {
        link: optString(json, 'link', kind),
        text: optString(json, 'text', kind),
        endDate: optDate(json, 'endDate', kind),
      }),
    );
  }

  /**
   * Keeps the same DateTime object for the end date; just the cell around it is new.
   */
  cloneWith(seen: boolean | null): TabPageListItemListCellDeal {
    return new TabPageListItemListCellDeal(
      Object.assign(this.commonFields(seen), { link: this.link, text: this.text, endDate: this.endDate }),
    );
  }

  protected override writeOwnFields(json: JsonMap): void {
    json.link = this.link;
    json.text = this.text;
    json.endDate = writeDate(this.endDate);
  }

  /**
   * Unlike the review kind, a deal compares the text itself, so "-20 %" and "-30 %" make different
   * cells.
   */
  protected override ownFieldsEqual(other: this): boolean {
    return other.link === this.link && other.text === this.text && datesEqual(other.endDate, this.endDate);
  }

  protected override ownHashFields(): readonly unknown[] {
    return [this.link, this.text, this.endDate];
  }

  protected override ownDescription(): readonly (readonly [string, unknown])[] {
    return [
      ['link', this.link],
      ['text', this.text],
      ['endDate', this.endDate],
    ];
  }
}

export interface TabPageListItemListCellReviewFields extends TabPageListItemListCellFields {
  /** The review's score text. */
  readonly reviewText?: string | null;
}

/**
 * A product review. Two reviews compare by whether each has a review text, not by the texts, so
 * a changed score alone does not count as a changed cell.
 */
export class TabPageListItemListCellReview extends TabPageListItemListCell {
  /**
   * Named apart from the boolean `review` query, although its stored key is "review".
   */
  readonly reviewText: string | null;

  constructor(fields: TabPageListItemListCellReviewFields) {
    super(fields);
    this.reviewText = fields.reviewText ?? null;
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.review {
    return TabPageListItemListCellType.review;
  }

  /**
   * Null and an empty text both give false. Equality and hash are built on this answer, so
   * changing it changes them too.
   */
  override get review(): boolean {
    return TextUtils.isNotEmpty(this.reviewText);
  }

  static override fromJson(value: unknown): TabPageListItemListCellReview {
    const kind = 'TabPageListItemListCellReview';
    const json = asJsonMap(value, kind);
    // The key read here has to match the one writeOwnFields uses. A boolean under "review" is
    // rejected, as the text is expected.
    return new TabPageListItemListCellReview(
      Object.assign(commonFromJson(json, kind), {
        reviewText: optString(json, 'review', kind),
      }),
    );
  }

  /**
   * Passes on the text itself, which equality could not vouch for: a clone with another non-empty
   * text would still be equal.
   */
  cloneWith(seen: boolean | null): TabPageListItemListCellReview {
    return new TabPageListItemListCellReview(
      Object.assign(this.commonFields(seen), { reviewText: this.reviewText }),
    );
  }

  protected override writeOwnFields(json: JsonMap): void {
    // Writes the text and not the query of the same name, so "8/10" is stored instead of true.
    json.review = this.reviewText;
  }

  /**
   * Compares the two boolean getters. "8/10" and "3/10" are both true, hence equal; "8/10" and an
   * empty text are true and false, hence different; an empty text and null are both false, hence
   * equal.
   */
  protected override ownFieldsEqual(other: this): boolean {
    return other.review === this.review;
  }

  /**
   * Hashes the boolean as well. Using the text would give "8/10" and "3/10" different hashes
   * although the cells are equal.
   */
  protected override ownHashFields(): readonly unknown[] {
    return [this.review];
  }

  /**
   * Prints the text, so two reviews that compare as equal can still be told apart in a log.
   */
  protected override ownDescription(): readonly (readonly [string, unknown])[] {
    return [['reviewText', this.reviewText]];
  }
}

export interface TabPageListItemListCellVideoFields extends TabPageListItemListCellFields {
  /** Address of the video. */
  readonly url?: string | null;
}

/** A video article. */
export class TabPageListItemListCellVideo extends TabPageListItemListCell {
  readonly url: string | null;

  constructor(fields: TabPageListItemListCellVideoFields) {
    super(fields);
    this.url = fields.url ?? null;
    Object.freeze(this);
  }

  get type(): TabPageListItemListCellType.video {
    return TabPageListItemListCellType.video;
  }

  static override fromJson(value: unknown): TabPageListItemListCellVideo {
    const kind = 'TabPageListItemListCellVideo';
    const json = asJsonMap(value, kind);
    // A missing "url" becomes null, so a video cell can exist without an address.
    return new TabPageListItemListCellVideo(
      Object.assign(commonFromJson(json, kind), {
        url: optString(json, 'url', kind),
      }),
    );
  }

  /**
   * Copies `url` by hand, as commonFields covers the shared fields alone.
   */
  cloneWith(seen: boolean | null): TabPageListItemListCellVideo {
    return new TabPageListItemListCellVideo(Object.assign(this.commonFields(seen), { url: this.url }));
  }

  protected override writeOwnFields(json: JsonMap): void {
    json.url = this.url;
  }

  /**
   * A strict comparison, so a null address and an empty one make different cells.
   */
  protected override ownFieldsEqual(other: this): boolean {
    return other.url === this.url;
  }

  /**
   * Has to change together with ownFieldsEqual above if the kind gains another field.
   */
  protected override ownHashFields(): readonly unknown[] {
    return [this.url];
  }

  protected override ownDescription(): readonly (readonly [string, unknown])[] {
    return [['url', this.url]];
  }
}

/** Any article cell; switch on `type` to narrow it to its kind. */
export type AnyTabPageListItemListCell =
  | TabPageListItemListCellDefault
  | TabPageListItemListCellLive
  | TabPageListItemListCellCTA
  | TabPageListItemListCellDeal
  | TabPageListItemListCellReview
  | TabPageListItemListCellSponsored
  | TabPageListItemListCellVideo;

// JavaScript's Date forgets whether a time was taken in UTC or in local time, and it stops at
// milliseconds. Stored feed pages keep both (a UTC text ends with "Z", a local one has no suffix,
// fractions go to the microsecond), so the model carries its own small value.

const MAX_EPOCH_MS = 8.64e15;

// Date part, optional time part (with "T" or a space), optional fraction, optional zone.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Pages write hundreds of dates: their two- and three-digit fields come from tables.
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => pad(value, 2));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, value) => pad(value, 3));

function formatYear(year: number): string {
  if (year >= 1000 && year <= 9999) return String(year);
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

function checkEpochMs(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Date out of range: ${ms} ms since the epoch`);
  }
  return ms;
}

// Days from 1970-01-01 to the given proleptic Gregorian date.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The value of checked fields: a UTC time shifted by `offsetMinutes` ahead of UTC, or a local
 * wall-clock time when `offsetMinutes` is null. Null when a field is out of range.
 */
function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  micro: number,
  offsetMinutes: number | null,
): DateTime | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let epoch: number;
  if (offsetMinutes != null) {
    const days = daysFromCivil(year, month, day);
    epoch = ((days * 24 + hour) * 60 + minute - offsetMinutes) * 60000 + second * 1000 + ms;
  } else if (year >= 100) {
    epoch = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    // The Date constructor reads the years 0 to 99 as 1900 to 1999.
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    epoch = date.setHours(hour, minute, second, ms);
  }
  if (!Number.isFinite(epoch) || Math.abs(epoch) > MAX_EPOCH_MS) return null;
  return DateTime.fromEpochParts(epoch, micro, offsetMinutes != null);
}

// Reading the form this model writes, "2024-03-01T10:15:30.123456" with an optional "Z", by
// character codes: pages hold hundreds of dates. Undefined when the text has another form.
function parseCanonical(text: string): DateTime | null | undefined {
  const length = text.length;
  const utc = length === 27 && text.charCodeAt(26) === 90; // "Z"
  if (length !== 26 && !utc) return undefined;
  // "-" at 4 and 7, "T" at 10, ":" at 13 and 16, "." at 19.
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  const micro = digitsAt(text, 23, 3);
  if ((year | month | day | hour | minute | second | ms | micro) < 0) return undefined;
  return build(year, month, day, hour, minute, second, ms, micro, utc ? 0 : null);
}

/** The decimal number of the `count` digits at `at`, or -1 when one is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A point in time to the microsecond that remembers whether it is a UTC or a local date-time.
 * Two values are equal when they are the same instant and both UTC or both local.
 */
export class DateTime {
  /** Whole milliseconds since the Unix epoch (floored). */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds past `millisecondsSinceEpoch`, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(ms: number, micro: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = checkEpochMs(ms);
    this.microsecond = micro;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The current time as a local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** The instant `ms` (an integer) milliseconds after the epoch; local unless `isUtc`. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not an integer number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  /** The instant `us` (an integer) microseconds after the epoch; local unless `isUtc`. */
  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Not an integer number of microseconds: ${us}`);
    const ms = Math.floor(us / 1000);
    return new DateTime(ms, us - ms * 1000, isUtc);
  }

  /** The instant `ms` milliseconds plus `microsecond` (0 to 999) microseconds after the epoch. */
  static fromEpochParts(ms: number, microsecond: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not an integer number of milliseconds: ${ms}`);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Not a microsecond of a millisecond: ${microsecond}`);
    }
    return new DateTime(ms, microsecond, isUtc);
  }

  /** The instant of a JavaScript date, as a local date-time unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new DateTime(ms, 0, isUtc);
  }

  /**
   * Reads an ISO 8601 text: "Z" or a numeric offset gives a UTC date-time, no suffix a local one.
   * Fails with a RangeError naming the text when it is not a valid date-time.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed == null) throw new RangeError(`Invalid date format: "${text}"`);
    return parsed;
  }

  /** As `parse`, but null instead of failing. */
  static tryParse(text: string): DateTime | null {
    const canonical = parseCanonical(text);
    if (canonical !== undefined) return canonical;
    const match = ISO_PATTERN.exec(text);
    if (match == null || match[1] === '-000000') return null;
    const [, y, mo, d, h, mi, s, fraction, z, sign, oh, om] = match;
    const digits = (fraction ?? '').padEnd(6, '0').substring(0, 6);
    let offsetMinutes: number | null = z != null ? 0 : null;
    if (sign != null) {
      const offsetHours = Number(oh);
      const minutes = om == null ? 0 : Number(om);
      if (offsetHours > 23 || minutes > 59) return null;
      offsetMinutes = (sign === '+' ? 1 : -1) * (offsetHours * 60 + minutes);
    }
    return build(
      Number(y),
      Number(mo),
      Number(d),
      h == null ? 0 : Number(h),
      mi == null ? 0 : Number(mi),
      s == null ? 0 : Number(s),
      Number(digits.substring(0, 3)),
      Number(digits.substring(3, 6)),
      offsetMinutes,
    );
  }

  /** Microseconds since the epoch (exact only within about 285 years of 1970). */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same instant as a UTC date-time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same instant as a local date-time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** This instant as a JavaScript date (microseconds dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    const diff = this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
    return diff !== 0 ? diff : this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** A new value `ms` milliseconds later (earlier when negative), UTC or local like this one. */
  addMilliseconds(ms: number): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not an integer number of milliseconds: ${ms}`);
    return new DateTime(this.millisecondsSinceEpoch + ms, this.microsecond, this.isUtc);
  }

  /** Same instant, and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    let hash = (Math.imul(17, 31) + (ms | 0)) | 0;
    hash = (Math.imul(hash, 31) + ((ms / 4294967296) | 0)) | 0;
    hash = (Math.imul(hash, 31) + this.microsecond) | 0;
    return (Math.imul(hash, 31) + (this.isUtc ? 1 : 0)) | 0;
  }

  /**
   * ISO 8601 extended form with six fractional digits: "2024-03-01T10:15:30.123456" for a local
   * date-time (in the device's time zone), the same followed by "Z" for a UTC one.
   */
  toIso8601String(): string {
    const date = new Date(this.millisecondsSinceEpoch);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    return (
      `${formatYear(year)}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${TWO_DIGITS[hour]}:${TWO_DIGITS[minute]}:` +
      `${TWO_DIGITS[second]}.${THREE_DIGITS[ms]}${THREE_DIGITS[this.microsecond]}${utc ? 'Z' : ''}`
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}

import type { Translations } from '../resources/translations/Translations';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** The wording of durations and date comparisons shown in the feed. */
export const DateUIUtils = {
  /**
   * The French wording of a duration in milliseconds ("2 jours", "1 minute"), in its largest
   * unit. Months and years count in lengths of the current month and year (`now`).
   */
  formatCountdown(durationMs: number, translations: Translations, now: Date = new Date()): string {
    if (!(durationMs >= 0)) return '0';
    const monthLength = daysInMonth(now);
    const yearLength = isLeapYear(now.getFullYear()) ? 366 : 365;

    const days = Math.floor(durationMs / DAY);
    if (days === 1) return translations.date_days_ago_singular;
    if (days >= yearLength) {
      const years = Math.floor(days / yearLength);
      return years > 1 ? translations.date_years_ago_plural(years) : translations.date_years_ago_singular;
    }
    if (days >= monthLength) {
      const months = Math.floor(days / monthLength);
      return months > 1 ? translations.date_months_ago_plural(months) : translations.date_months_ago_singular;
    }
    if (days > 1) return translations.date_days_ago_plural(days);

    const hours = Math.floor(durationMs / HOUR) % 24;
    if (hours === 1) return translations.date_hours_ago_singular;
    if (hours > 1) return translations.date_hours_ago_plural(hours);

    const minutes = Math.floor(durationMs / MINUTE) % 60;
    if (minutes === 1) return translations.date_minutes_ago_singular;
    if (minutes > 1) return translations.date_minutes_ago_plural(minutes);

    const seconds = Math.floor(durationMs / SECOND) % 60;
    return seconds > 1
      ? translations.date_seconds_ago_plural(seconds)
      : translations.date_seconds_ago_singular(seconds);
  },

  /**
   * The age of stored content, short: "12 min" under an hour (1 at least), "23 h 05" under two
   * days, then whole days in the table's wording.
   */
  formatAge(durationMs: number, translations: Translations): string {
    const ms = durationMs > 0 ? durationMs : 0;
    if (ms < HOUR) return `${Math.max(1, Math.floor(ms / MINUTE))} min`;
    if (ms < 2 * DAY) {
      const minutes = Math.floor(ms / MINUTE);
      return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
    }
    return translations.date_days_ago_plural(Math.floor(ms / DAY));
  },

  /**
   * `text` (a table text whose "%diff$s" reads "il y a …") filled with the time since
   * `sinceMs`; under a minute it says "à l'instant" instead of a count of seconds.
   */
  formatSince(
    text: (diff: string) => string,
    durationMs: number | undefined,
    translations: Translations,
    now: Date = new Date(),
  ): string {
    if (durationMs === undefined) return text('');
    if (durationMs < MINUTE) {
      const mark = '\u0001';
      const filled = text(mark);
      return filled.includes(`il y a ${mark}`)
        ? filled.replace(`il y a ${mark}`, translations.date_just_now)
        : filled.replace(mark, translations.date_just_now);
    }
    return text(DateUIUtils.formatCountdown(durationMs, translations, now));
  },

  /** True when the current time is after `date`. */
  isAfter(date: Date, now: Date = new Date()): boolean {
    return now.getTime() > date.getTime();
  },
};

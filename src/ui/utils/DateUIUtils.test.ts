/*
 * Pins down the countdown text in French and the strict date comparison. A countdown shows only
 * its largest whole unit, and the cases expect months and years to be as long as the month and
 * year of the clock passed in. The same duration can therefore read differently on different
 * dates, which is why most rows pair a duration with one of the fixed dates.
 */
import { Translations } from '../resources/translations/Translations';
import { DateUIUtils } from './DateUIUtils';

/**
 * In the expected French texts 0 and 1 take the singular ("0 seconde") and the plural starts at 2;
 * "mois" is the same in both.
 */
const t = Translations.load('fr', {});
/**
 * Durations are in milliseconds, and a day is a flat 24 hours.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Months are 0-based: 0 January, 1 February.
const march2023 = new Date(2023, 2, 15, 12); // 31-day month, common year
const april2023 = new Date(2023, 3, 15, 12); // 30-day month
const feb2023 = new Date(2023, 1, 10, 12); // 28 days
const feb2024 = new Date(2024, 1, 10, 12); // 29 days, leap year
const march2024 = new Date(2024, 2, 10, 12); // 31 days, leap year
const april2024 = new Date(2024, 3, 10, 12); // 30 days, leap year
const feb2100 = new Date(2100, 1, 10, 12); // divisible by 100 only: common year
const feb2000 = new Date(2000, 1, 10, 12); // divisible by 400: leap year

describe('DateUIUtils.formatCountdown', () => {
  // Units are cut, not rounded: 47 hours is still 1 day. With a 31-day month, 364 days give 364 /
  // 31 = 11.7, so 11 months. In a leap year 365 days are not yet a year: they read as 11 months at
  // 31 days each but 12 at 30 or 29, so "12 mois" is an expected result.
  test.each([
    ['90 s', 90 * S, march2023, '1 minute'],
    ['59 s', 59 * S, march2023, '59 secondes'],
    ['1 s', 1 * S, march2023, '1 seconde'],
    ['0 s', 0, march2023, '0 seconde'],
    ['999 ms', 999, march2023, '0 seconde'],
    ['2 s', 2 * S, march2023, '2 secondes'],
    ['1 h', 1 * H, march2023, '1 heure'],
    ['23 h 59 min', 23 * H + 59 * M, march2023, '23 heures'],
    ['59 min 59 s', 59 * M + 59 * S, march2023, '59 minutes'],
    ['25 h', 25 * H, march2023, '1 jour'],
    ['47 h', 47 * H, march2023, '1 jour'],
    ['2 days 3 h', 2 * D + 3 * H, march2023, '2 jours'],
    ['30 days in a 31-day month', 30 * D, march2023, '30 jours'],
    ['31 days in a 31-day month', 31 * D, march2023, '1 mois'],
    ['62 days in a 31-day month', 62 * D, march2023, '2 mois'],
    ['30 days in a 30-day month', 30 * D, april2023, '1 mois'],
    ['28 days in February of a common year', 28 * D, feb2023, '1 mois'],
    ['28 days in February of a leap year', 28 * D, feb2024, '28 jours'],
    ['364 days in a common year', 364 * D, march2023, '11 mois'],
    ['365 days in a common year', 365 * D, march2023, '1 année'],
    ['730 days in a common year', 730 * D, march2023, '2 années'],
    ['365 days in a leap year, 31-day month', 365 * D, march2024, '11 mois'],
    ['365 days in a leap year, 30-day month', 365 * D, april2024, '12 mois'],
    ['365 days in a leap year, February', 365 * D, feb2024, '12 mois'],
    ['366 days in a leap year', 366 * D, feb2024, '1 année'],
    ['365 days in 2100 (not a leap year)', 365 * D, feb2100, '1 année'],
    ['365 days in 2000 (a leap year)', 365 * D, feb2000, '12 mois'],
  ])('%s gives %s', (_name, duration, now, expected) => {
    expect(DateUIUtils.formatCountdown(duration, t, now)).toBe(expected);
  });

  // These give a bare "0" without a unit, unlike a duration of exactly zero, which gives "0
  // seconde".
  test.each([-1, -90 * S, Number.NaN])('a negative or invalid duration (%s) gives "0"', (duration) => {
    expect(DateUIUtils.formatCountdown(duration, t, march2023)).toBe('0');
  });

  test('without an explicit clock the current date decides the month length', () => {
    // The clock is set to April, where 30 days fill a month, then to May, where they fall one day
    // short of 31.
    jest.useFakeTimers().setSystemTime(new Date(2023, 3, 2, 10));
    try {
      expect(DateUIUtils.formatCountdown(30 * D, t)).toBe('1 mois');
      jest.setSystemTime(new Date(2023, 4, 2, 10));
      expect(DateUIUtils.formatCountdown(30 * D, t)).toBe('30 jours');
    } finally {
      // Runs even after a failed expectation, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});

describe('DateUIUtils.isAfter', () => {
  const date = new Date(2024, 0, 1, 12);
  // The question is whether now lies past the date, not the reverse; the same instant counts as
  // not after.
  test.each([
    [new Date(2024, 0, 1, 12, 0, 1), true],
    [new Date(2024, 0, 1, 12), false],
    [new Date(2024, 0, 1, 11, 59, 59), false],
  ])('now %s is after: %s', (now, expected) => {
    expect(DateUIUtils.isAfter(date, now)).toBe(expected);
  });
});

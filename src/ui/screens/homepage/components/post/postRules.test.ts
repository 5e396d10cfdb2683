/*
 * Pins down the rules that choose an article's view, label, opacity and date line, and the
 * comparison that lets a cell skip drawing. Most are tables of a case name, an input and the
 * expected result. Rules that depend on time receive a fixed instant, and dates are built as
 * offsets from it, so results do not vary with the machine's clock.
 */
import {
  DateTime,
  TabPageListItemListCellCTA,
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  TabPageListItemListCellLive,
  TabPageListItemListCellReview,
  TabPageListItemListCellSponsored,
  TabPageListItemListCellVideo,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import { Translations } from '../../../../resources/translations/Translations';
import {
  chooseArticleView,
  chooseLabel,
  contentOpacity,
  datePrefixText,
  durationText,
  isDimmed,
  postDateLine,
  sameShownContent,
} from './postRules';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 12 June 2024.
 */
const NOW = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 5, 12, 12, 0, 0));
/**
 * Negative values lie in the past: minutes(-90) is 10:30 on the same day, and minutes(60) is
 * 13:00.
 */
const minutes = (n: number) => NOW.addMilliseconds(n * 60_000);
/**
 * French is loaded explicitly, since the expected texts below are French.
 */
const texts = Translations.load('fr', {});
const base = { id: '1', title: 'Titre' };

// A label needs something to show: a review needs a score, and a deal needs both a text and an end
// later than now. An end equal to now already counts as over, so of the deals with a text, the one
// ending in 60 minutes is labelled, while those ending now or a minute ago are not.
describe('chooseLabel', () => {
  test.each<[string, AnyTabPageListItemListCell, string | null]>([
    ['a sponsored cell', new TabPageListItemListCellSponsored(base), 'sponsored'],
    ['a live cell', new TabPageListItemListCellLive(base), 'live'],
    ['a review with a score', new TabPageListItemListCellReview({ ...base, reviewText: '8/10' }), 'review'],
    ['a review without a score', new TabPageListItemListCellReview({ ...base, reviewText: '' }), null],
    [
      'a deal running for another hour',
      new TabPageListItemListCellDeal({ ...base, text: '-30 %', endDate: minutes(60) }),
      'deal',
    ],
    [
      'a deal that ended a minute ago',
      new TabPageListItemListCellDeal({ ...base, text: '-30 %', endDate: minutes(-1) }),
      null,
    ],
    ['a deal without an end', new TabPageListItemListCellDeal({ ...base, text: '-30 %' }), null],
    [
      'a deal without a text',
      new TabPageListItemListCellDeal({ ...base, text: '', endDate: minutes(60) }),
      null,
    ],
    [
      'a deal ending this very instant',
      new TabPageListItemListCellDeal({ ...base, text: 'x', endDate: NOW }),
      null,
    ],
    ['a plain article', new TabPageListItemListCellDefault(base), null],
    [
      'a call to action, shown as a plain article',
      new TabPageListItemListCellCTA({ ...base, ctaText: 'Go' }),
      null,
    ],
    ['a video', new TabPageListItemListCellVideo({ ...base, url: 'https://v.example/1' }), null],
  ])('%s', (_, cell, expected) => {
    // NOW is passed in; with the real clock, the deal ending at 13:00 on that day would count as
    // over.
    expect(chooseLabel(cell, NOW)).toBe(expected);
  });
});

// The featured flag is looked at before the kind: a featured video gets the large card, and only
// an unfeatured one gets the video card. Without the flag, an article falls back to the small row.
describe('chooseArticleView', () => {
  test.each<[string, AnyTabPageListItemListCell, string]>([
    ['a featured video', new TabPageListItemListCellVideo({ ...base, featured: true }), 'featured'],
    ['a featured deal', new TabPageListItemListCellDeal({ ...base, featured: true }), 'featured'],
    ['a video', new TabPageListItemListCellVideo({ ...base, featured: false }), 'video'],
    ['an article without the flag', new TabPageListItemListCellDefault(base), 'small'],
  ])('%s', (_, cell, expected) => {
    expect(chooseArticleView(cell)).toBe(expected);
  });
});

// An unknown mark, null, counts as read on the small and video views but not on the featured one.
// A cell still waiting for its mark is thus drawn at 0.5 in a small row and at 1 on a featured
// card. Known marks act alike on the views tested.
describe('dimming', () => {
  test.each([
    [true, 'small', true],
    [false, 'small', false],
    [null, 'small', true],
    [null, 'video', true],
    [true, 'featured', true],
    [false, 'featured', false],
    [null, 'featured', false],
  ] as const)('seen %s on a %s view → dimmed %s', (seen, view, dimmed) => {
    expect(isDimmed(seen, view)).toBe(dimmed);
    expect(contentOpacity(seen, view)).toBe(dimmed ? 0.5 : 1);
  });
});

// The comparison guards the memoised cells. It must ignore the read mark, which the frame shows,
// yet notice everything else that is drawn; a missed difference would leave old content on screen.
describe('sameShownContent', () => {
  const row = new TabPageListItemListCellDefault({ id: 'a', title: 'Un titre', thumbnail: 'https://x/a.jpg' });
  test.each<[string, AnyTabPageListItemListCell, boolean]>([
    ['the same cell', row, true],
    ['a copy with its read mark known', row.cloneWith(false), true],
    ['a copy marked read', row.cloneWith(true), true],
    ['another title', new TabPageListItemListCellDefault({ id: 'a', title: 'Autre', thumbnail: 'https://x/a.jpg' }), false],
    ['another title and a read mark', new TabPageListItemListCellDefault({ id: 'a', title: 'Autre', seen: true }), false],
    ['another kind with the same fields', new TabPageListItemListCellLive({ id: 'a', title: 'Un titre', thumbnail: 'https://x/a.jpg' }), false],
  ])('%s', (_, other, same) => {
    // Tried both ways round, as the answer must not depend on which post is the earlier one.
    expect(sameShownContent(row, other)).toBe(same);
    expect(sameShownContent(other, row)).toBe(same);
  });
});

// The line needs a last update. If that is later than the publication, it wins with the update
// prefix: published 90 minutes ago and updated 5 minutes ago gives the 5-minute date. If the two
// are equal, the publication prefix is used.
describe('date line', () => {
  test.each<[string, AnyTabPageListItemListCell, ReturnType<typeof postDateLine>]>([
    [
      'updated after publication: the update counts',
      new TabPageListItemListCellDefault({ ...base, publicationDate: minutes(-90), lastUpdate: minutes(-5) }),
      { date: minutes(-5), prefix: 'update' },
    ],
    [
      'updated at publication: the publication counts',
      new TabPageListItemListCellDefault({
        ...base,
        publicationDate: minutes(-90),
        lastUpdate: minutes(-90),
      }),
      { date: minutes(-90), prefix: 'publication' },
    ],
    [
      'a publication date alone shows nothing',
      new TabPageListItemListCellDefault({ ...base, publicationDate: minutes(-90) }),
      null,
    ],
    ['no dates', new TabPageListItemListCellDefault(base), null],
  ])('%s', (_, cell, expected) => {
    // toEqual compares by content, as the expected object is a different instance from the one
    // returned.
    expect(postDateLine(cell)).toEqual(expected);
  });

  test('the prefixes', () => {
    expect(datePrefixText('update', texts)).toBe('Mis à jour il y a');
    expect(datePrefixText('publication', texts)).toBe('Il y a');
  });
});

// Durations are cut down to whole units: 90 seconds is 1.5 minutes and reads as 1. Zero still
// gives a count, in seconds and in the singular. A date in the future has no count and reads as a
// few moments ago, so a clock slightly behind never shows a negative age.
describe('durationText', () => {
  test.each([
    ['five minutes ago', 'Il y a 5 minutes', minutes(-5)],
    ['a minute and a half ago', 'Il y a 1 minute', NOW.addMilliseconds(-90_000)],
    ['just now', 'Il y a 0 seconde', NOW],
    ['three days ago', 'Il y a 3 jours', minutes(-3 * 24 * 60)],
    ['a minute from now', 'Il y a quelques instants', minutes(1)],
  ])('%s reads "%s"', (_, expected, date) => {
    // The current time is passed as milliseconds since the epoch, not as a DateTime as in
    // chooseLabel.
    expect(durationText(date, 'Il y a', texts, NOW.millisecondsSinceEpoch)).toBe(expected);
  });
});

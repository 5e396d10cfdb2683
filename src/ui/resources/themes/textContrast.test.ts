/*
 * Checks that the app's text colours stay legible in the light, dark and black looks. For each
 * look, `pairs` gathers the colours from the theme object and from the helpers keyed by theme
 * type, and each pair becomes one test of its contrast ratio. A last test pins exact shades of the
 * light look.
 */
import { horizontalListColors } from '../../components/layout/horizontalListColors';
import { AppThemeType } from '../../components/theme/themeSettings';
import { feedLook } from '../../screens/homepage/components/theme/feedLook';
import { Color } from '../../utils/Color';
import { contrastRatio, readableOn } from '../../utils/Contrast';
import { Palette } from '../colors/AppColors';
import type { AppThemeData } from './AppThemeData';
import { QuillbyteThemes } from './QuillbyteThemes';

/**
 * The name completes the test title; the ratio is measured between the two colours.
 */
type Pair = [name: string, text: Color, background: Color];

// Every text and background pair the home screen's audit found below 4.5:1, as the views now draw them.
function pairs(type: AppThemeType, theme: AppThemeData): Pair[] {
  // `type` and `theme` must belong to the same look, since half the colours come from each. The
  // result has 16 pairs: four single ones and three groups of four tabs. In the pill group the
  // background is the adjusted colour and white stays fixed, which works because contrast is
  // symmetric.
  const bar = theme.themeData.bottomNavigationBarTheme.backgroundColor;
  const chooser = horizontalListColors(type);
  const feed = feedLook(type);
  const tabs = { posts: theme.posts, deals: theme.deals, products: theme.products, videos: theme.videos };
  const scaffold = theme.themeData.scaffoldBackgroundColor;
  return [
    ['error and end-of-feed label', readableOn(theme.themeData.primaryColor, scaffold), scaffold],
    ['unselected tab label', readableOn(Palette.labelGrey, bar), bar],
    ...Object.entries(tabs).map(([name, tab]): Pair => [
      `selected ${name} tab label`,
      readableOn(tab.mainColor, bar),
      bar,
    ]),
    ['selected filter', chooser.selected, chooser.background],
    ['other filter', chooser.other, chooser.background],
    ...Object.entries(tabs).map(([name, tab]): Pair => [
      `live label in ${name}`,
      readableOn(tab.livePink, feed.background),
      feed.background,
    ]),
    ...Object.entries(tabs).map(([name, tab]): Pair => [
      `deal pill text in ${name}`,
      Palette.white,
      readableOn(tab.theme.primaryColor, Palette.white),
    ]),
  ];
}

/**
 * `as const` keeps each row a tuple, so the callback below gets a typed theme type and theme.
 */
const cases = [
  ['light', AppThemeType.light, QuillbyteThemes.light],
  ['dark', AppThemeType.dark, QuillbyteThemes.dark],
  ['black', AppThemeType.black, QuillbyteThemes.black],
] as const;

describe.each(cases)('texts of the %s look read at 4.5:1', (_look, type, theme) => {
  test.each(pairs(type, theme))('%s', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

// These literals change on purpose only: a new palette colour or background can pass the ratio
// tests and still fail here.
test('the shades the light look uses', () => {
  const chooser = horizontalListColors(AppThemeType.light);
  expect([chooser.selected.css, chooser.other.css]).toEqual(['#e5096d', '#74729c']);
  expect(readableOn(Palette.pink, feedLook(AppThemeType.light).background).css).toBe('#e5096d');
});

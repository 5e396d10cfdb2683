/*
 * Computes contrast ratios from the theme colours and holds the settings texts to at least 4.5:1.
 * `luminance` feeds `contrast`, which the tests apply to each look's cards and page, to the accent
 * gradient, and to one pair that has to fail.
 */
import { Palette } from '../../resources/colors/AppColors';
import type { AppThemeData } from '../../resources/themes/AppThemeData';
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import type { Color } from '../../utils/Color';
import { accentGradient, accentTextColor, mutedTextColor } from './notifications/notificationsLook';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are expected in
 * 0 to 255, and alpha is not considered.
 */
function luminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

function contrast(a: Color, b: Color): number {
  // Sorted from light to dark, so the argument order does not matter and the ratio is at least 1.
  // White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The settings cards: the shadow button's background, else the page's. */
function card(theme: AppThemeData): Color {
  return theme.buttonThemeData().shadow.backgroundColor ?? theme.themeData.scaffoldBackgroundColor;
}

/**
 * Built from the theme table, so a look added there is tested without a change here.
 */
const LOOKS = Object.entries(QuillbyteThemes) as [string, AppThemeData][];

describe('settings texts meet AA contrast (4.5:1) in every look', () => {
  test.each(LOOKS)('%s: muted, accent and radio label texts on the cards and the page', (_name, theme) => {
    for (const background of [card(theme), theme.themeData.scaffoldBackgroundColor]) {
      expect(contrast(mutedTextColor(theme), background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(accentTextColor(theme), background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(theme.radioButtonThemeData.labelColor, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('white on every colour of the accent gradient', () => {
    for (const stop of accentGradient.colors)
      expect(contrast(Palette.white, stop)).toBeGreaterThanOrEqual(4.5);
  });

  test('the check catches a pale grey on white', () => {
    // Guards the calculation itself: a formula that rated everything high would pass the tests
    // above but not this one.
    expect(contrast(Palette.labelGrey, Palette.white)).toBeLessThan(4.5);
  });
});

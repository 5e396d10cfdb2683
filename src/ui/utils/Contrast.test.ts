/*
 * Checks the contrast ratio on known pairs, then that readableOn gives a legible shade for the
 * app's own palette. The second part is built from the themes themselves: it crosses each look's
 * scaffold and card surfaces with the tab colours and two brand colours, so a changed theme colour
 * is tested without editing a table here.
 */
import { Palette } from '../resources/colors/AppColors';
import { QuillbyteThemes } from '../resources/themes/QuillbyteThemes';
import { Color } from './Color';
import { contrastRatio, readableOn } from './Contrast';

const LOOKS = Object.entries(QuillbyteThemes);
/**
 * The literal types let each name index a theme directly.
 */
const TABS = ['posts', 'deals', 'products', 'videos'] as const;

describe('contrastRatio', () => {
  // The translucent row is blended first: black at 128 / 255 over white gives grey 127, with a
  // luminance near 0.212, and 1.05 / 0.262 is about 4.0.
  test.each<[string, Color, Color, number]>([
    ['black on white', Palette.black, Palette.white, 21],
    ['white on white', Palette.white, Palette.white, 1],
    ['brand blue on the dark background', Palette.blue, Palette.darkBackground, 3.2],
    ['brand blue on white', Palette.blue, Palette.white, 4.92],
    ['the pink on white', Palette.pink, Palette.white, 3.09],
    ['half-transparent black on white, as laid over it', new Color(0x80000000), Palette.white, 4.0],
  ])('%s', (_case, foreground, background, ratio) => {
    // One decimal place accepts a difference below 0.05, so 4.92 allows roughly 4.87 to 4.97.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
    // Swapping the pair keeps the ratio only for opaque colours, since just the foreground is laid
    // over the other; hence alpha is forced to 0xff.
    expect(contrastRatio(background.withAlpha(0xff), foreground.withAlpha(0xff))).toBeCloseTo(
      contrastRatio(foreground.withAlpha(0xff), background.withAlpha(0xff)),
      6,
    );
  });
});

describe('readableOn', () => {
  test('keeps a colour that already reads', () => {
    // Brand blue reaches 4.92 on white, above the default minimum of 4.5, so no shade is searched
    // for.
    expect(readableOn(Palette.blue, Palette.white).equals(Palette.blue)).toBe(true);
    expect(readableOn(Palette.lightBlue, Palette.darkBackground).equals(Palette.lightBlue)).toBe(true);
  });

  // Every tab colour and the greys of the texts, on every surface a look puts them on.
  const surfaces = LOOKS.flatMap(([look, theme]) => [
    [look, 'scaffold', theme.themeData.scaffoldBackgroundColor],
    [look, 'card', theme.buttonThemeData().shadow.backgroundColor ?? Palette.white],
  ]) as [string, string, Color][];
  // Tab colours of both looks meet the surfaces of every look, so light-look colours are also
  // tried on dark backgrounds.
  const colours = [
    ...TABS.map((tab) => [tab, QuillbyteThemes.light[tab].mainColor] as const),
    ...TABS.map((tab) => [`${tab} (dark)`, QuillbyteThemes.dark[tab].mainColor] as const),
    ['brand blue', Palette.blue],
    ['label grey', Palette.labelGrey],
  ] as const;
  test.each(
    surfaces.flatMap(([look, surface, background]) =>
      colours.map(([name, colour]) => [look, surface, name, colour, background] as const),
    ),
  )('%s look, %s: %s reaches 4.5:1', (_look, _surface, _name, colour, background) => {
    const shade = readableOn(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
  });
});

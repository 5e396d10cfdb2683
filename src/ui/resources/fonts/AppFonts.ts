/** Font weights the app draws Montserrat in. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const FontWeights = Object.freeze({
  thin: 100 as FontWeight,
  light: 300 as FontWeight,
  regular: 400 as FontWeight,
  medium: 500 as FontWeight,
  semiBold: 600 as FontWeight,
  bold: 700 as FontWeight,
  extraBold: 800 as FontWeight,
  black: 900 as FontWeight,
});

// Each weight is its own font family once loaded: native text cannot pick a weight of a
// custom family by `fontWeight`.
const MONTSERRAT_FAMILIES: Readonly<Partial<Record<FontWeight, string>>> = Object.freeze({
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
  900: 'Montserrat_900Black',
});

/** The loaded family name of Montserrat nearest to `weight` (regular when absent). */
export function montserratFamily(weight: FontWeight = 400): string {
  let nearest: FontWeight = 400;
  for (const loaded of MONTSERRAT_WEIGHTS_LOADED) {
    if (Math.abs(loaded - weight) < Math.abs(nearest - weight)) nearest = loaded;
  }
  return MONTSERRAT_FAMILIES[nearest] as string;
}

/** The weights the looks draw in: the only ones shipped (a file each). */
export const MONTSERRAT_WEIGHTS_LOADED: readonly FontWeight[] = [400, 500, 600, 700, 900];

/** The family name of the app's icon font. */
export const APP_ICONS_FONT_FAMILY = 'AppIcons';

/** Code points of the "AppIcons" glyphs. */
export const AppIcons = Object.freeze({
  tag: 0xe909,
  youtube: 0xe90b,
  share: 0xe90d, // 59661
  discord: 0xe90e,
  /** Picture placeholder; the ad slot's placeholder (59663) is the same glyph. */
  placeholder: 0xe90f, // 59663
  info: 0xe910,
  rss: 0xe911,
  facebook: 0xe912,
  instagram: 0xe913,
  twitter: 0xe914,
  update: 0xe915,
  /** Save for later: outlined while the article is not saved, filled once it is. */
  bookmark: 0xe916,
  bookmarkFilled: 0xe917,
});

export type AppIconName = keyof typeof AppIcons;

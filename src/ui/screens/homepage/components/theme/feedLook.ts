import { AppThemeType } from '../../../../components/theme/themeSettings';
import { Palette } from '../../../../resources/colors/AppColors';
import { Color } from '../../../../utils/Color';

/** The surfaces of feed cards in one look. */
export type FeedLook = Readonly<{
  /** Behind a picture while it loads, or when there is none. */
  pictureBackdrop: Color;
  /** The placeholder glyph over that backdrop. */
  placeholder: Color;
  /** Cards that sit on the list (ads, social buttons). */
  card: Color;
  /** Their soft shadow. */
  cardShadow: Color;
  /** Secondary texts with no tab colour. */
  muted: Color;
  /** What the feed's texts sit on. */
  background: Color;
}>;

const LOOKS: Readonly<Record<'light' | 'dark' | 'black', FeedLook>> = {
  light: {
    pictureBackdrop: new Color(0xfff1f1f7),
    placeholder: Palette.placeholderGrey,
    card: Palette.white,
    cardShadow: new Color(0x28927dfa),
    muted: Palette.slate,
    background: Palette.white,
  },
  dark: {
    pictureBackdrop: Palette.darkSurface,
    placeholder: Palette.slate,
    card: Palette.darkSurface,
    cardShadow: Palette.darkShadow,
    muted: Palette.labelGrey,
    background: Palette.darkBackground,
  },
  black: {
    pictureBackdrop: new Color(0xff16161c),
    placeholder: Palette.slate,
    card: new Color(0xff111114),
    cardShadow: Palette.black,
    muted: Palette.labelGrey,
    background: Palette.black,
  },
};

export function feedLook(type: AppThemeType): FeedLook {
  if (type === AppThemeType.black) return LOOKS.black;
  if (type === AppThemeType.dark) return LOOKS.dark;
  return LOOKS.light;
}

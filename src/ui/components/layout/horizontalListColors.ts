import { Palette } from '../../resources/colors/AppColors';
import { Color } from '../../utils/Color';
import { readableOn } from '../../utils/Contrast';
import { AppThemeType } from '../theme/themeSettings';

export type HorizontalListColors = Readonly<{
  background: Color;
  shadow: Color;
  selected: Color;
  other: Color;
}>;

function lookColors(background: Color, shadow: Color): HorizontalListColors {
  // The brand pink and grey, at the nearest shade that reads on this look's background.
  return {
    background,
    shadow,
    selected: readableOn(Palette.pink, background),
    other: readableOn(Palette.labelGrey, background),
  };
}

const COLORS = {
  light: lookColors(Palette.white, new Color(0x28fb67ab)),
  dark: lookColors(Palette.darkSurface, Palette.darkShadow),
  black: lookColors(Palette.black, Palette.black),
} as const;

/** The chooser's surface and item colours in a look. */
export function horizontalListColors(type: AppThemeType): HorizontalListColors {
  if (type === AppThemeType.black) return COLORS.black;
  if (type === AppThemeType.dark) return COLORS.dark;
  return COLORS.light;
}

import { Palette } from '../../resources/colors/AppColors';
import type { Color } from '../../utils/Color';
import { AppThemeType } from '../theme/themeSettings';

/** The box and icon colours of the round buttons floating over a screen (back, share, save) in a look. */
export function floatingButtonColors(type: AppThemeType): { box: Color; tint: Color } {
  return {
    box: type === AppThemeType.black ? Palette.black : type === AppThemeType.dark ? Palette.darkShadow : Palette.white,
    tint: type === AppThemeType.light ? Palette.blue : Palette.periwinkle,
  };
}

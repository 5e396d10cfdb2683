import { Palette } from '../../../resources/colors/AppColors';
import type { AppThemeData } from '../../../resources/themes/AppThemeData';
import type { Color } from '../../../utils/Color';
import { LinearGradientData } from '../../../utils/Gradient';

/**
 * The accent gradient of the selected news pill and the feed's prompt: brand blue to indigo,
 * dark enough everywhere for white text at AA contrast (violet is not).
 */
export const accentGradient = new LinearGradientData([Palette.blue, Palette.indigo]);

/** Secondary texts on the settings cards: the label grey is too pale on white for AA. */
export function mutedTextColor(theme: AppThemeData): Color {
  return theme.themeData.brightness === 'light' ? Palette.slate : Palette.labelGrey;
}

/** Accent-coloured texts (the unselected pills, the contact link) of a look. */
export function accentTextColor(theme: AppThemeData): Color {
  return theme.posts.mainColor;
}

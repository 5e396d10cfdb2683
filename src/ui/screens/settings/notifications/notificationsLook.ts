import { Palette } from '../../../resources/colors/AppColors';
import { LinearGradientData } from '../../../utils/Gradient';

/**
 * The accent gradient of the selected news pill and the feed's prompt: brand blue to indigo,
 * dark enough everywhere for white text at AA contrast (violet is not).
 */
export const accentGradient = new LinearGradientData([Palette.blue, Palette.indigo]);

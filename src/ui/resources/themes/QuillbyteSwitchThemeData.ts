/*
 * Holds the gradients, shadows and text colours a switch is drawn with, and builds the app's own
 * set for a look. `forType` prepares the on-track and thumb gradients shared by all looks, then
 * returns one record for light and another for dark and black, which differ in shadows, off-thumb
 * and label colour.
 */
import { AppThemeType } from '../../components/theme/themeSettings';
import { Color } from '../../utils/Color';
import { GradientDirection, LinearGradientData } from '../../utils/Gradient';
import { Palette } from '../colors/AppColors';
import { BoxShadowData } from './BoxShadowData';

/** Colours and shadows of a switch row, on and off. */
export class QuillbyteSwitchThemeData {
  /**
   * Nine positional values, several of the same type, so swapped gradients or shadows still
   * compile; keep callers in this order.
   */
  constructor(
    readonly trackOnGradient: LinearGradientData,
    readonly trackOnShadow: BoxShadowData | undefined,
    readonly thumbOnGradient: LinearGradientData,
    readonly thumbOnShadow: BoxShadowData | undefined,
    readonly trackOffShadow: BoxShadowData | undefined,
    readonly thumbOffGradient: LinearGradientData,
    readonly thumbOffShadow: BoxShadowData | undefined,
    readonly labelColor: Color,
    readonly secondaryColor: Color,
  ) {}

  /** The app's switch style in a look; screens with switches may build their own. */
  static forType(type: AppThemeType): QuillbyteSwitchThemeData {
    // The middle colour sits at 0.6, so the turn from indigo to violet takes the last 40% of the
    // track.
    const onTrack = new LinearGradientData(
      [Palette.blue, Palette.indigo, Palette.violet],
      [0, 0.6, 1],
    ).withDirection(GradientDirection.bottomStartToTopEnd);
    const whiteThumb = new LinearGradientData([Palette.white, new Color(0xfff1f0ff)]).withDirection(
      GradientDirection.topToBottom,
    );
    // Compared by identity; a type other than `light` gets the dark record.
    if (type === AppThemeType.light) {
      return new QuillbyteSwitchThemeData(
        onTrack,
        undefined,
        whiteThumb,
        new BoxShadowData(new Color(0x4d2b2f48), 0, 1, 3),
        new BoxShadowData(new Color(0x33927dfa), 0, 2, 6),
        new LinearGradientData([Palette.labelGrey, new Color(0xffcfcee0)]).withDirection(
          GradientDirection.topToBottom,
        ),
        undefined,
        Palette.navy,
        Palette.labelGrey,
      );
    }
    // The shadows are black at 0x66 (40%) and 0x80 (about 50%), stronger than the light look's 30%
    // and 20%. Undefined again means no shadow for the on-track and the off-thumb.
    return new QuillbyteSwitchThemeData(
      onTrack,
      undefined,
      whiteThumb,
      new BoxShadowData(new Color(0x66000000), 0, 1, 3),
      new BoxShadowData(new Color(0x80000000), 0, 2, 6),
      new LinearGradientData([new Color(0xff5c6080), new Color(0xff45486a)]).withDirection(
        GradientDirection.topToBottom,
      ),
      undefined,
      Palette.white,
      Palette.labelGrey,
    );
  }
}

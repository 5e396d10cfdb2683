import type { Color } from '../../utils/Color';
import type { LinearGradientData } from '../../utils/Gradient';
import { Palette } from '../colors/AppColors';
import type { AppToolkitTheme } from './AppToolkitTheme';

/** The colours of one feed tab in one look. */
export class AppThemeTabData {
  readonly mainColor: Color;
  readonly labelGrey: Color = Palette.labelGrey;
  readonly livePink: Color = Palette.pink;
  readonly itemText: Color | undefined;
  readonly itemDate: Color | undefined;
  readonly placeholderGrey: Color = Palette.placeholderGrey;
  readonly secondGrey: Color = Palette.labelGrey;
  /** Laid over small and video pictures, top to bottom. */
  readonly twoColorVeil: readonly Color[];
  /** Laid over featured pictures, top to bottom. */
  readonly threeColorVeil: readonly Color[];
  /** The toolkit theme from the tab's colour scheme, splash in the main colour at 60%. */
  readonly theme: AppToolkitTheme;
  /** Start-to-end gradient of titles, review pills and event cards. */
  readonly gradient: LinearGradientData;

  constructor(values: {
    mainColor: Color;
    gradient: LinearGradientData;
    threeColorVeil: readonly Color[];
    twoColorVeil: readonly Color[];
    theme: AppToolkitTheme;
    itemText?: Color;
    itemDate?: Color;
  }) {
    if (values.threeColorVeil.length !== 3) throw new Error('The three-colour veil needs 3 colours');
    if (values.twoColorVeil.length !== 2) throw new Error('The two-colour veil needs 2 colours');
    this.mainColor = values.mainColor;
    this.gradient = values.gradient;
    this.threeColorVeil = Object.freeze([...values.threeColorVeil]);
    this.twoColorVeil = Object.freeze([...values.twoColorVeil]);
    this.theme = values.theme.copyWith({ splashColor: values.mainColor.withOpacity(0.6) });
    this.itemText = values.itemText;
    this.itemDate = values.itemDate;
  }
}

import { Palette } from '../../resources/colors/AppColors';
import { type AppTextStyle, mergeTextStyles } from '../../resources/themes/AppTextStyle';
import { BoxShadowData } from '../../resources/themes/BoxShadowData';
import { Color } from '../../utils/Color';

export const UNSELECTED_ITEM_COLOR = Palette.labelGrey;
export const BAR_SHADOW = new BoxShadowData(new Color(0x3f927dfa), 3, 3, 31);
export const BAR_MIN_HEIGHT = 56;
export const ITEM_HEIGHT = 60;
export const ICON_LABEL_GAP = 5;
export const DEFAULT_ICON_SIZE = 24;
export const DEFAULT_LABEL_SIZE = 10;

/** The margin under the items: the system's bottom inset less 5, never below 0. */
export function barBottomMargin(bottomInset: number): number {
  return Math.max(0, bottomInset - 5);
}

/** Top and bottom inner margin of an item. */
export function itemVerticalPadding(
  selectedLabelSize: number,
  selectedIconSize = DEFAULT_ICON_SIZE,
  unselectedIconSize = DEFAULT_ICON_SIZE,
): number {
  return selectedLabelSize / 2 + (selectedIconSize - unselectedIconSize) / 2;
}

/** A label style of the theme, with the bar's size where the theme gives none. */
export function labelStyle(themeStyle: AppTextStyle | undefined, size: number): AppTextStyle {
  return themeStyle?.fontSize !== undefined ? themeStyle : mergeTextStyles(themeStyle, { fontSize: size });
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** How an item looks at animation value `t` (0 unselected, 1 selected). */
export function itemAppearance(
  t: number,
  ownColor: Color,
  unselectedColor: Color,
  unselectedStyle: AppTextStyle,
  selectedStyle: AppTextStyle,
): Readonly<{ color: Color; labelStyle: AppTextStyle; labelScale: number }> {
  const selectedSize = selectedStyle.fontSize ?? DEFAULT_LABEL_SIZE;
  const unselectedSize = unselectedStyle.fontSize ?? DEFAULT_LABEL_SIZE;
  const color = Color.lerp(unselectedColor, ownColor, t);
  const style = t < 0.5 ? unselectedStyle : selectedStyle;
  // The text is set at the selected size and scaled, so that its box does not jump.
  return {
    color,
    labelStyle: mergeTextStyles(style, {
      fontSize: selectedSize,
      letterSpacing:
        unselectedStyle.letterSpacing !== undefined || selectedStyle.letterSpacing !== undefined
          ? lerp(unselectedStyle.letterSpacing ?? 0, selectedStyle.letterSpacing ?? 0, t)
          : undefined,
      color,
    }),
    labelScale: lerp(unselectedSize / selectedSize, 1, t),
  };
}

/** What assistive technologies say of a tab's place, as the French system does: "onglet 2 sur 5". */
export function tabPositionLabel(position: number, count: number): string {
  return `onglet ${position} sur ${count}`;
}

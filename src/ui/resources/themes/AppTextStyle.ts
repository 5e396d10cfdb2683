import type { TextStyle } from 'react-native';

import { Color } from '../../utils/Color';
import { type FontWeight, montserratFamily } from '../fonts/AppFonts';

/** A text style of the theme model; the family is always Montserrat. */
export type AppTextStyle = Readonly<{
  fontSize?: number;
  fontWeight?: FontWeight;
  color?: Color;
  /** Line height as a factor of the font size (1.5 for one and a half lines). */
  lineHeight?: number;
  letterSpacing?: number;
}>;

/** The size of text whose style gives none. */
export const DEFAULT_FONT_SIZE = 14;

const FIELDS = ['fontSize', 'fontWeight', 'color', 'lineHeight', 'letterSpacing'] as const;

/** `over`'s fields win over `base`'s; absent fields keep the base. */
export function mergeTextStyles(...styles: (AppTextStyle | undefined)[]): AppTextStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    if (!style) continue;
    for (const field of FIELDS) if (style[field] !== undefined) merged[field] = style[field];
  }
  return merged as AppTextStyle;
}

export function textStylesEqual(a: AppTextStyle | undefined, b: AppTextStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return FIELDS.every((field) => {
    const x = a[field];
    const y = b[field];
    return x instanceof Color ? x.equals(y) : x === y;
  });
}

export function textStyleToString(style: AppTextStyle | undefined): string {
  if (!style) return 'null';
  const parts = FIELDS.filter((f) => style[f] !== undefined).map((f) => `${f}: ${String(style[f])}`);
  return `TextStyle(family: Montserrat${parts.length ? `, ${parts.join(', ')}` : ''})`;
}

/** The React Native style of an app text style, with the Montserrat family of its weight. */
export function toNativeTextStyle(style: AppTextStyle | undefined): TextStyle {
  const out: TextStyle = {
    fontFamily: montserratFamily(style?.fontWeight ?? 400),
    fontSize: style?.fontSize ?? DEFAULT_FONT_SIZE,
  };
  if (!style) return out;
  if (style.color !== undefined) out.color = style.color.css;
  if (style.lineHeight !== undefined) {
    out.lineHeight = style.lineHeight * (style.fontSize ?? DEFAULT_FONT_SIZE);
  }
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  return out;
}

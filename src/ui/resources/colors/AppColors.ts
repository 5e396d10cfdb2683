/*
 * Holds the app's shared colours and gradients and builds colour schemes from them. A theme
 * function picks an accent from the palette, the look supplies background and brightness, and both
 * meet in an immutable-by-type scheme object that can be compared by value. The palette object
 * itself is frozen, so a look cannot replace an entry for the others.
 */
import { AppThemeType } from '../../components/theme/themeSettings';
import { Color } from '../../utils/Color';
import { LinearGradientData } from '../../utils/Gradient';

/** The brand palette and the fixed greys every look shares. */
export const Palette = Object.freeze({
  blue: new Color(0xff415eff),
  lightBlue: new Color(0xff8699ff),
  periwinkle: new Color(0xff687fff),
  violet: new Color(0xffcb45fe),
  indigo: new Color(0xff575aff),
  pink: new Color(0xfff8559f),
  coral: new Color(0xfffe6a55),
  green: new Color(0xff50e3c2),
  sky: new Color(0xff4793e6),

  navy: new Color(0xff111b4d),
  slate: new Color(0xff656a83),
  labelGrey: new Color(0xffb5b4ca),
  placeholderGrey: new Color(0xffb6b4ca),
  lightText: new Color(0xffe6e6e6),

  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  offWhite: new Color(0xfffdfdff),

  darkBackground: new Color(0xff1e2334),
  darkSurface: new Color(0xff2b2f48),
  darkShadow: new Color(0xff1a1d2e),
  darkTrack: new Color(0xff191d2e),
  lightShadow: new Color(0x41927dfa),
});

/** The brand gradient of headers and the scaffold strip. */
export const brandGradient = new LinearGradientData([
  Palette.blue,
  Palette.violet,
  Palette.pink,
  Palette.coral,
]);

/** Blue to violet, the gradient of titles. */
export const titleGradient = new LinearGradientData([Palette.blue, Palette.violet]);

export type Brightness = 'light' | 'dark';

/** A colour scheme: one colour for every role, only the background and brightness vary by look. */
export class AppColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;

  /**
   * Takes a single accent and spreads it over the roles; background and brightness are stored by
   * the parameter properties.
   */
  constructor(
    color: Color,
    readonly background: Color,
    readonly brightness: Brightness,
  ) {
    this.primary = color;
    this.primaryVariant = color;
    this.secondary = color;
    this.secondaryVariant = color;
    this.surface = color;
    this.error = color;
    this.onPrimary = color;
    this.onSecondary = color;
    this.onSurface = color;
    this.onBackground = color;
    this.onError = color;
  }

  /**
   * Comparing primary covers the other roles, since the constructor gives them the same colour. A
   * role that gets a colour of its own has to be compared here as well.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppColorScheme &&
      other.primary.equals(this.primary) &&
      other.background.equals(this.background) &&
      other.brightness === this.brightness
    );
  }
}

/**
 * Types without a case get white, the light look among them.
 */
function backgroundOf(type: AppThemeType): Color {
  switch (type) {
    case AppThemeType.black:
      return Palette.black;
    case AppThemeType.dark:
      return Palette.darkBackground;
    default:
      return Palette.white;
  }
}

/**
 * Here the fallback is dark, whereas backgroundOf falls back to white, so a newly added type needs
 * attention in both places.
 */
function scheme(color: Color, type: AppThemeType): AppColorScheme {
  return new AppColorScheme(color, backgroundOf(type), type === AppThemeType.light ? 'light' : 'dark');
}

/**
 * The theme functions build a new scheme on each call; compare results with equals, because === is
 * false even for the same type.
 */
export const AppColors = {
  blueTheme: (type: AppThemeType) => scheme(Palette.blue, type),
  orangeTheme: (type: AppThemeType) => scheme(Palette.coral, type),
  pinkTheme: (type: AppThemeType) => scheme(Palette.pink, type),
  greenTheme: (type: AppThemeType) => scheme(Palette.green, type),
  backgroundOf,
};

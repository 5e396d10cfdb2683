/*
 * Turns a colour scheme, a text colour and two backgrounds into one read-only theme of colours,
 * text styles and bottom bar labels. `buildLookTheme` first lays the text colour over a base table
 * of sizes and weights, then leaves it to the `AppToolkitTheme` constructor to fill the colours it
 * was not given from the scheme and brightness. `copyWith` goes through the same constructor but
 * passes the colours already filled in, so they are carried over instead of being derived again.
 */
import type { Color } from '../../utils/Color';
import { type AppColorScheme, type Brightness, Palette } from '../colors/AppColors';
import { FontWeights } from '../fonts/AppFonts';
import { type AppTextStyle, mergeTextStyles } from './AppTextStyle';

/** The named text styles of a look. */
export type AppTextTheme = Readonly<{
  displayLarge: AppTextStyle;
  displayMedium: AppTextStyle;
  displaySmall: AppTextStyle;
  headlineLarge: AppTextStyle;
  headlineMedium: AppTextStyle;
  headlineSmall: AppTextStyle;
  titleLarge: AppTextStyle;
  /** The first subtitle style. */
  titleMedium: AppTextStyle;
  titleSmall: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  bodySmall: AppTextStyle;
  labelLarge: AppTextStyle;
  labelMedium: AppTextStyle;
  labelSmall: AppTextStyle;
}>;

export type AppTextThemeName = keyof AppTextTheme;

/**
 * Sizes and weights only; the colour is added per look. `buildTextTheme` merges into new objects,
 * so this shared table stays unchanged.
 */
const BASE_TEXT_THEME: AppTextTheme = {
  displayLarge: { fontSize: 57, fontWeight: FontWeights.regular },
  displayMedium: { fontSize: 45, fontWeight: FontWeights.regular },
  displaySmall: { fontSize: 36, fontWeight: FontWeights.regular },
  // Feed card titles use the large headline.
  headlineLarge: { fontSize: 16, fontWeight: FontWeights.bold },
  headlineMedium: { fontSize: 28, fontWeight: FontWeights.regular },
  headlineSmall: { fontSize: 24, fontWeight: FontWeights.regular },
  titleLarge: { fontSize: 22, fontWeight: FontWeights.regular },
  titleMedium: { fontSize: 16, fontWeight: FontWeights.medium },
  titleSmall: { fontSize: 14, fontWeight: FontWeights.medium },
  bodyLarge: { fontSize: 16, fontWeight: FontWeights.regular },
  bodyMedium: { fontSize: 14, fontWeight: FontWeights.regular },
  bodySmall: { fontSize: 12, fontWeight: FontWeights.regular },
  labelLarge: { fontSize: 14, fontWeight: FontWeights.medium },
  labelMedium: { fontSize: 12, fontWeight: FontWeights.medium },
  labelSmall: { fontSize: 11, fontWeight: FontWeights.medium },
};

/** Montserrat in `color` for every style, with the first subtitle style given apart. */
export function buildTextTheme(color: Color, subtitle: AppTextStyle): AppTextTheme {
  // The colour is merged last and wins: `labelSmall` becomes size 11, medium weight, in `color`.
  const entries = Object.entries(BASE_TEXT_THEME).map(([name, style]) => [
    name,
    mergeTextStyles(style, { color }),
  ]);
  const theme = Object.fromEntries(entries) as Record<AppTextThemeName, AppTextStyle>;
  // Has to come after the colour pass, so that the subtitle's own colour replaces the general one:
  // in the light look slate wins over navy. Fields the subtitle omits keep the base value.
  theme.titleMedium = mergeTextStyles(theme.titleMedium, subtitle);
  return Object.freeze(theme);
}

export type BottomNavigationBarThemeData = Readonly<{
  backgroundColor: Color;
  selectedLabelStyle: AppTextStyle;
  unselectedLabelStyle: AppTextStyle;
}>;

/** The whole-app theme of one look (or of one feed tab): colours, text and bottom bar. */
export class AppToolkitTheme {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly splashColor: Color;
  readonly textTheme: AppTextTheme;
  readonly bottomNavigationBarTheme: BottomNavigationBarThemeData;

  /**
   * The optional colours may be omitted or undefined; each then gets a default from the scheme,
   * the brightness or the primary colour.
   */
  constructor(values: {
    brightness: Brightness;
    colorScheme: AppColorScheme;
    primaryColor?: Color;
    scaffoldBackgroundColor: Color;
    cardColor?: Color;
    dividerColor?: Color;
    splashColor?: Color;
    textTheme: AppTextTheme;
    bottomNavigationBarTheme: BottomNavigationBarThemeData;
  }) {
    const dark = values.brightness === 'dark';
    this.brightness = values.brightness;
    this.colorScheme = values.colorScheme;
    this.primaryColor = values.primaryColor ?? values.colorScheme.primary;
    this.scaffoldBackgroundColor = values.scaffoldBackgroundColor;
    // Dark brightness covers the black look too, so its cards also default to the dark surface
    // colour.
    this.cardColor = values.cardColor ?? (dark ? Palette.darkSurface : Palette.white);
    // A 12% line of the colour that contrasts with the look: white on dark, black on light.
    this.dividerColor =
      values.dividerColor ?? (dark ? Palette.white.withOpacity(0.12) : Palette.black.withOpacity(0.12));
    // Reads the primary colour resolved above, so it must stay below that assignment. The default
    // is 20% of it; feed tabs replace it with 60% of their main colour.
    this.splashColor = values.splashColor ?? this.primaryColor.withOpacity(0.2);
    this.textTheme = values.textTheme;
    this.bottomNavigationBarTheme = values.bottomNavigationBarTheme;
  }

  /**
   * Given values win because they are spread last. The current splash, card and divider colours
   * are passed explicitly, so changing only `primaryColor` or `brightness` leaves them as they
   * were. Passing an optional colour as undefined makes the constructor derive it afresh.
   */
  copyWith(values: Partial<ConstructorParameters<typeof AppToolkitTheme>[0]>): AppToolkitTheme {
    return new AppToolkitTheme({
      brightness: this.brightness,
      colorScheme: this.colorScheme,
      primaryColor: this.primaryColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      cardColor: this.cardColor,
      dividerColor: this.dividerColor,
      splashColor: this.splashColor,
      textTheme: this.textTheme,
      bottomNavigationBarTheme: this.bottomNavigationBarTheme,
      ...values,
    });
  }

  /** The text colour of the body styles. */
  get textColor(): Color {
    // `buildTextTheme` gives the body style a colour, so the fallback serves themes constructed
    // with a text theme that has none.
    return this.textTheme.bodyMedium.color ?? (this.brightness === 'dark' ? Palette.white : Palette.navy);
  }
}

/**
 * Shared by the selected and unselected labels, so selecting a tab does not change the weight of
 * its text.
 */
const BOTTOM_BAR_LABEL: AppTextStyle = { fontWeight: FontWeights.bold };

/** The toolkit theme of a look, from its scheme, text colour and backgrounds. */
export function buildLookTheme(values: {
  colorScheme: AppColorScheme;
  textColor: Color;
  subtitle: AppTextStyle;
  scaffoldBackgroundColor: Color;
  bottomBarBackground: Color;
}): AppToolkitTheme {
  // Primary, card, divider and splash colours are left out on purpose of the constructor's
  // defaults, so they follow the scheme.
  return new AppToolkitTheme({
    brightness: values.colorScheme.brightness,
    colorScheme: values.colorScheme,
    scaffoldBackgroundColor: values.scaffoldBackgroundColor,
    textTheme: buildTextTheme(values.textColor, values.subtitle),
    bottomNavigationBarTheme: {
      backgroundColor: values.bottomBarBackground,
      selectedLabelStyle: BOTTOM_BAR_LABEL,
      unselectedLabelStyle: BOTTOM_BAR_LABEL,
    },
  });
}

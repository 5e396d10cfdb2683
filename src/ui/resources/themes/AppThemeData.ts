/*
 * Builds the light, dark and black looks of the app from one table of base colours. The
 * `AppThemeData` constructor picks a row by the type's name and hands it to the builders for the
 * toolkit theme, tab sets, radio style and default buttons, while the switch style comes from the
 * type itself. The default buttons need the toolkit theme's primary colour, so that theme must
 * exist first. Button styles for another primary colour and the navigation theme are derived
 * later, on request, from the stored values.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { AppThemeType } from '../../components/theme/themeSettings';
import { Color } from '../../utils/Color';
import { readableOn } from '../../utils/Contrast';
import { GradientDirection, LinearGradientData } from '../../utils/Gradient';
import { AppColors, Palette } from '../colors/AppColors';
import { FontWeights, montserratFamily } from '../fonts/AppFonts';
import {
  AppButtonBaseThemeData,
  AppButtonColorThemeData,
  AppButtonFlatThemeData,
  AppButtonOutlineThemeData,
  AppButtonShadowThemeData,
  AppButtonThemeData,
} from './AppButtonThemeData';
import { AppThemeTabData } from './AppThemeTabData';
import { type AppToolkitTheme, buildLookTheme } from './AppToolkitTheme';
import { BoxShadowData } from './BoxShadowData';
import { EdgeInsets } from './EdgeInsets';
import { QuillbyteSwitchThemeData } from './QuillbyteSwitchThemeData';
import { RadioButtonThemeData } from './RadioButtonThemeData';

const TRANSPARENT = Palette.transparent;

/**
 * Base colours of a look; the builders below take these and branch on `type` for the remaining
 * differences.
 */
type Look = Readonly<{
  type: AppThemeType;
  textColor: Color;
  subtitleColor: Color;
  scaffold: Color;
  bottomBar: Color;
  /** Background of the dark and black button records; none in the light look. */
  buttonSurface: Color | undefined;
}>;

/**
 * The keys must equal the `name` of the matching `AppThemeType`: the constructor looks rows up by
 * it, and its cast keeps the compiler from reporting a mismatch.
 */
const LOOKS: Readonly<Record<'light' | 'dark' | 'black', Look>> = {
  light: {
    type: AppThemeType.light,
    textColor: Palette.navy,
    subtitleColor: Palette.slate,
    scaffold: Palette.white,
    bottomBar: Palette.offWhite,
    buttonSurface: undefined,
  },
  dark: {
    type: AppThemeType.dark,
    textColor: Palette.white,
    subtitleColor: Palette.white,
    scaffold: Palette.darkBackground,
    bottomBar: Palette.darkSurface,
    buttonSurface: Palette.darkSurface,
  },
  black: {
    type: AppThemeType.black,
    textColor: Palette.white,
    subtitleColor: Palette.white,
    scaffold: Palette.black,
    bottomBar: Palette.black,
    buttonSurface: Palette.black,
  },
};

/**
 * Without a scheme the look's blue one is used. Tabs pass their own scheme and still get the
 * look's text, subtitle and bottom bar colours.
 */
function lookTheme(look: Look, scheme = AppColors.blueTheme(look.type)): AppToolkitTheme {
  // Only the light look takes its scaffold from the table; dark and black follow the background of
  // the scheme passed in.
  return buildLookTheme({
    colorScheme: scheme,
    textColor: look.textColor,
    subtitle: { fontSize: 16, fontWeight: FontWeights.medium, color: look.subtitleColor },
    scaffoldBackgroundColor: look.type === AppThemeType.light ? look.scaffold : scheme.background,
    bottomBarBackground: look.bottomBar,
  });
}

/**
 * The top byte is the alpha: 0x7ffa5d83 has alpha 0x7f (127 of 255), about half opaque, and 0xff
 * is solid.
 */
function colorOf(argb: number): Color {
  return new Color(argb);
}

/**
 * Each tab gets its own scheme, gradient and veils on top of the shared look. `itemColors` holds
 * just one of the two item fields, so the other stays undefined in the tab data.
 */
function tabSets(look: Look): Readonly<{
  posts: AppThemeTabData;
  deals: AppThemeTabData;
  products: AppThemeTabData;
  videos: AppThemeTabData;
}> {
  const light = look.type === AppThemeType.light;
  // Light looks colour dates; dark looks colour titles.
  const itemColors = light ? { itemDate: Palette.slate } : { itemText: Palette.lightText };
  // Half-transparent, so the picture shows through where a veil starts with it or passes it.
  const dealVeil = colorOf(0x7ffa5d83);

  const postsGradient = new LinearGradientData([Palette.blue, Palette.violet]);
  // The one tab whose main colour depends on the look: light blue on dark and black, while its
  // scheme, gradient and veils keep `Palette.blue`.
  const posts = new AppThemeTabData({
    mainColor: light ? Palette.blue : Palette.lightBlue,
    gradient: postsGradient,
    threeColorVeil: [TRANSPARENT, Palette.blue, Palette.violet],
    twoColorVeil: [Palette.blue, Palette.violet],
    theme: lookTheme(look, AppColors.blueTheme(look.type)),
    ...itemColors,
  });
  // The middle shade is close to coral and sits at 0.75, so the visible turn to pink falls in the
  // last quarter.
  const deals = new AppThemeTabData({
    mainColor: Palette.coral,
    gradient: new LinearGradientData([Palette.coral, colorOf(0xfffe685b), Palette.pink], [0, 0.75, 1]),
    threeColorVeil: [TRANSPARENT, dealVeil, Palette.coral],
    twoColorVeil: [dealVeil, Palette.coral],
    theme: lookTheme(look, AppColors.orangeTheme(look.type)),
    ...itemColors,
  });
  // Runs the opposite way to deals, from pink to coral. The three-colour veil stays clear up to
  // its last colour, and the two-colour one repeats pink, which gives a flat tint.
  const products = new AppThemeTabData({
    mainColor: Palette.pink,
    gradient: new LinearGradientData([Palette.pink, colorOf(0xfffa5c86), Palette.coral], [0, 0.6, 1]),
    threeColorVeil: [TRANSPARENT, TRANSPARENT, Palette.pink],
    twoColorVeil: [Palette.pink, Palette.pink],
    theme: lookTheme(look, AppColors.pinkTheme(look.type)),
    ...itemColors,
  });
  const videos = new AppThemeTabData({
    mainColor: Palette.green,
    gradient: new LinearGradientData([Palette.green, Palette.sky]),
    threeColorVeil: [TRANSPARENT, Palette.labelGrey, Palette.green],
    twoColorVeil: [Palette.labelGrey, Palette.green],
    theme: lookTheme(look, AppColors.greenTheme(look.type)),
    // The black look leaves video titles and dates in the default colours.
    ...(look.type === AppThemeType.black ? {} : itemColors),
  });
  return { posts, deals, products, videos };
}

/**
 * `primary` reaches only the outline record and, in the light look, the colour record. The base,
 * flat and shadow records depend on the look alone.
 */
function buttonTheme(look: Look, primary: Color): AppButtonThemeData {
  const light = look.type === AppThemeType.light;
  // Undefined in the light look: the records then carry no background, and slate is checked for
  // contrast against the scaffold instead.
  const surface = look.buttonSurface;
  // Left, top, right, bottom: 8 at the sides, 4 above and below.
  const shadowPadding = new EdgeInsets(8, 4, 8, 4);
  // The records go in by position: base, colour, flat, outline, shadow.
  return new AppButtonThemeData(
    new AppButtonBaseThemeData({
      // Slate is too dark to read on the dark looks' button surface.
      textStyle: { color: readableOn(Palette.slate, surface ?? look.scaffold) },
      textAllCaps: false,
      backgroundColor: surface,
    }),
    new AppButtonColorThemeData({ backgroundColor: light ? primary : surface }),
    new AppButtonFlatThemeData({
      textStyle: { fontWeight: FontWeights.semiBold, color: readableOn(Palette.slate, surface ?? look.scaffold) },
      textAllCaps: false,
      backgroundColor: surface,
    }),
    new AppButtonOutlineThemeData({
      borderSize: 2,
      color: primary,
      textStyle: { fontWeight: FontWeights.semiBold, fontSize: 16, color: light ? primary : look.textColor },
      radius: 15.5,
      iconColor: primary,
    }),
    light
      ? new AppButtonShadowThemeData({
          backgroundColor: Palette.white,
          textStyle: { color: Palette.blue },
          textAllCaps: false,
          radius: 16,
          padding: shadowPadding,
          shadow: new BoxShadowData(Palette.lightShadow, 3, 3, 31),
        })
      : new AppButtonShadowThemeData({
          backgroundColor: surface,
          textStyle: { color: Palette.white },
          textAllCaps: false,
          radius: 16,
          padding: shadowPadding,
          shadow: new BoxShadowData(Palette.darkShadow, 3, 3, 31),
        }),
  );
}

function radioTheme(look: Look): RadioButtonThemeData {
  if (look.type === AppThemeType.light) {
    return new RadioButtonThemeData(
      new LinearGradientData([Palette.blue, Palette.indigo, Palette.violet], [0, 0.6, 1]).withDirection(
        GradientDirection.bottomStartToTopEnd,
      ),
      Palette.blue,
      Palette.blue,
      Palette.labelGrey,
    );
  }
  // Two equal colours give a plain white dot while the field stays a gradient, as in the light
  // look.
  return new RadioButtonThemeData(
    new LinearGradientData([Palette.white, Palette.white]).withDirection(
      GradientDirection.bottomStartToTopEnd,
    ),
    Palette.white,
    Palette.white,
    Palette.labelGrey,
  );
}

/** One look of the app: its toolkit theme, tab colour sets and component styles. */
export abstract class AppThemeData {
  readonly type: AppThemeType;
  readonly themeData: AppToolkitTheme;
  readonly posts: AppThemeTabData;
  readonly deals: AppThemeTabData;
  readonly products: AppThemeTabData;
  readonly videos: AppThemeTabData;
  readonly radioButtonThemeData: RadioButtonThemeData;
  readonly switchThemeData: QuillbyteSwitchThemeData;
  /**
   * Kept so that `buttonThemeData` can build styles for other primary colours after construction.
   */
  readonly #look: Look;
  readonly #defaultButtons: AppButtonThemeData;

  protected constructor(type: AppThemeType) {
    const look = LOOKS[type.name as keyof typeof LOOKS];
    this.#look = look;
    this.type = type;
    this.themeData = lookTheme(look);
    const tabs = tabSets(look);
    this.posts = tabs.posts;
    this.deals = tabs.deals;
    this.products = tabs.products;
    this.videos = tabs.videos;
    this.radioButtonThemeData = radioTheme(look);
    this.switchThemeData = QuillbyteSwitchThemeData.forType(type);
    // Has to follow the `themeData` assignment, whose primary colour it reads.
    this.#defaultButtons = buttonTheme(look, this.themeData.primaryColor);
  }

  /**
   * The button styles of this look. `primaryColor` is the primary colour where the buttons
   * are shown (a feed tab's colour inside that tab); the look's own by default.
   */
  buttonThemeData(primaryColor?: Color): AppButtonThemeData {
    // No colour, or one equal to the look's primary, returns the same stored object each time.
    // Another colour, such as coral in the light look, builds a new object per call, so compare
    // results with `equals`, not by identity.
    if (!primaryColor || primaryColor.equals(this.themeData.primaryColor)) return this.#defaultButtons;
    return buttonTheme(this.#look, primaryColor);
  }

  /** The React Navigation theme of this look. */
  get navigationTheme(): NavigationTheme {
    const theme = this.themeData;
    // The weight is chosen through the family name (700 gives `Montserrat_700Bold`), so
    // `fontWeight` stays normal and asks for no further bolding.
    const font = (weight: 400 | 500 | 700 | 800) => ({
      fontFamily: montserratFamily(weight),
      fontWeight: 'normal' as const,
    });
    // Black also reports `dark: true`, because its scheme has dark brightness. The notification
    // colour is the same pink in every look.
    return {
      dark: theme.brightness === 'dark',
      colors: {
        primary: theme.primaryColor.css,
        background: theme.scaffoldBackgroundColor.css,
        card: theme.bottomNavigationBarTheme.backgroundColor.css,
        text: theme.textColor.css,
        border: theme.dividerColor.css,
        notification: Palette.pink.css,
      },
      fonts: { regular: font(400), medium: font(500), bold: font(700), heavy: font(800) },
    };
  }
}

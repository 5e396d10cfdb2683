import { AppThemeType } from '../../components/theme/themeSettings';
import { AppThemeData } from './AppThemeData';

export class QuillbyteLightTheme extends AppThemeData {
  constructor() {
    super(AppThemeType.light);
  }
}

export class QuillbyteDarkTheme extends AppThemeData {
  constructor() {
    super(AppThemeType.dark);
  }
}

export class QuillbyteBlackTheme extends AppThemeData {
  constructor() {
    super(AppThemeType.black);
  }
}

/** One shared instance of each look. */
export const QuillbyteThemes = Object.freeze({
  light: new QuillbyteLightTheme(),
  dark: new QuillbyteDarkTheme(),
  black: new QuillbyteBlackTheme(),
});

/** React Navigation themes of the light and dark looks, for the root navigator. */
export const QuillbyteNavigationLightTheme = QuillbyteThemes.light.navigationTheme;
export const QuillbyteNavigationDarkTheme = QuillbyteThemes.dark.navigationTheme;
export const QuillbyteNavigationBlackTheme = QuillbyteThemes.black.navigationTheme;

// Web: WOFF2 cut to the characters of French text (scripts/assets/webFonts.ts writes them).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into its asset. */
import { APP_ICONS_FONT_FAMILY } from './AppFonts';

/** Every font the app draws with, by family name. */
export const APP_FONT_SOURCES = {
  Montserrat_400Regular: require('../../../res/fonts/web/Montserrat_400Regular.woff2'),
  Montserrat_500Medium: require('../../../res/fonts/web/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../../../res/fonts/web/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../../../res/fonts/web/Montserrat_700Bold.woff2'),
  Montserrat_900Black: require('../../../res/fonts/web/Montserrat_900Black.woff2'),
  [APP_ICONS_FONT_FAMILY]: require('../../../res/fonts/AppIcons.ttf'),
};

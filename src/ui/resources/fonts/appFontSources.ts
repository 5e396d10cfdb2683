// Phones: the TrueType files, one import per weight so that no other weight is bundled.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';

import { APP_ICONS_FONT_FAMILY } from './AppFonts';

/** Every font the app draws with, by family name. */
export const APP_FONT_SOURCES = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_900Black,
  [APP_ICONS_FONT_FAMILY]: require('../../../res/fonts/AppIcons.ttf'),
};

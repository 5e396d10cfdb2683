import {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  Montserrat_900Black,
} from '@expo-google-fonts/montserrat';
import { useFonts } from 'expo-font';

import { APP_ICONS_FONT_FAMILY } from './AppFonts';

/** Every font the app draws with, by family name. */
export const APP_FONT_SOURCES = {
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  Montserrat_900Black,
  [APP_ICONS_FONT_FAMILY]: require('../../../res/fonts/AppIcons.ttf'),
};

/**
 * True once Montserrat and the icon font are loaded (also when loading failed, so that the
 * app still starts with the system font rather than never).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONT_SOURCES);
  return loaded || error != null;
}

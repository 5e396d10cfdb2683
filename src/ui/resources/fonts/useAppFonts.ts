import { loadAsync, useFonts } from 'expo-font';

import { APP_FONT_SOURCES } from './appFontSources';

export { APP_FONT_SOURCES };

/**
 * Starts loading every font at launch, while the services start; the root component's
 * `useAppFonts` then waits on the same loads. A failure is left to `useAppFonts`.
 */
export function preloadAppFonts(): void {
  loadAsync(APP_FONT_SOURCES).catch(() => undefined);
}

/**
 * True once Montserrat and the icon font are loaded (also when loading failed, so that the
 * app still starts with the system font rather than never).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONT_SOURCES);
  return loaded || error != null;
}

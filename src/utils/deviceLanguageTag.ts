import { getLocales } from 'expo-localization';

/** The device's first language as a BCP 47 tag ("fr-FR"), or "" when it reports none. */
export function deviceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}

import { Platform } from 'react-native';

import { deviceLanguageTag } from './deviceLanguageTag';

/** "Android", "iOS" or "Unknown" for an operating-system name as `Platform.OS` gives it. */
export function platformNameOf(os: string): string {
  if (os === 'android') return 'Android';
  if (os === 'ios') return 'iOS';
  return 'Unknown';
}

/**
 * The platform as an article page names it to the reader and in its contact link: as
 * `platformNameOf`, except that the web build says "Web".
 */
export function readerPlatformNameOf(os: string): string {
  return os === 'web' ? 'Web' : platformNameOf(os);
}

/** The locale sent to the API: a five-character name as is, "fr" as "fr_FR", anything else "en_US". */
export function platformLanguageOf(localeName: string): string {
  if (localeName.length === 5) return localeName;
  if (localeName === 'fr') return 'fr_FR';
  return 'en_US';
}

/** The device locale in the platform's "language_REGION" form ("fr_FR", "zh_Hans_CN"), or "" when unknown. */
function deviceLocaleName(): string {
  try {
    return deviceLanguageTag().replace(/-/g, '_');
  } catch {
    return '';
  }
}

export const PlatformUtils = {
  get platformName(): string {
    return platformNameOf(Platform.OS);
  },
  get platformLanguage(): string {
    return platformLanguageOf(deviceLocaleName());
  },
};

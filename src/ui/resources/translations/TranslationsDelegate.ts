import { Translations } from './Translations';

type Locale = string | Readonly<{ languageCode: string | null | undefined }>;

function languageOf(locale: Locale): string {
  const text = typeof locale === 'string' ? locale : (locale.languageCode ?? '');
  return text.split(/[-_]/)[0].toLowerCase();
}

/** Loads the text table for the app's locale: French, whatever the device says. */
export const TranslationsDelegate = {
  supportedLocals: Translations.supportedLocals,

  isSupported(locale: Locale): boolean {
    return Translations.supportedLocals.has(languageOf(locale));
  },

  /** The locale the app runs in, given the device's preferred locales. */
  resolve(deviceLocales: readonly Locale[]): string {
    const supported = deviceLocales.map(languageOf).find((l) => Translations.supportedLocals.has(l));
    return supported ?? 'fr';
  },

  load(locale: Locale): Promise<Translations> {
    return Promise.resolve().then(() => Translations.load(locale));
  },

  shouldReload(): boolean {
    return false;
  },
};

/** The device locale used by locale-aware date and number formatting, set once at launch. */
let defaultLocale: string | undefined;

export const AppLocale = {
  get defaultLocale(): string | undefined {
    return defaultLocale;
  },
  set defaultLocale(locale: string | undefined) {
    defaultLocale = locale;
  },
  /** Canonical BCP 47 form of a platform locale name ("fr_FR" and "fr-fr" both give "fr-FR"). */
  canonicalize(name: string): string {
    const [canonical] = Intl.getCanonicalLocales(name.replace(/_/g, '-'));
    if (!canonical) throw new Error(`Not a locale name: ${name}`);
    return canonical;
  },
};

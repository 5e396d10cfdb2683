type BrowserNavigator = { language?: string; languages?: readonly string[] };

/**
 * The browser's language as a BCP 47 tag ("fr-FR"), read straight from the navigator: the
 * localization module would format numbers in every listed language at launch.
 */
export function deviceLanguageTag(browser: BrowserNavigator | undefined = globalThis.navigator): string {
  const tag = browser?.language || browser?.languages?.[0];
  if (tag) return tag;
  // Without a navigator (a worker, a test): what the engine formats in.
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

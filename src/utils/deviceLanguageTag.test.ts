/*
 * Replaces the global navigator with a given one, then follows its language through three steps:
 * the raw tag, the locale sent to the API, and the tag as AppLocale canonicalizes it. The
 * navigator is read on each call, so a replacement takes effect without reloading a module.
 */
import { AppLocale } from './AppLocale';
import { deviceLanguageTag } from './deviceLanguageTag.web';
import { PlatformUtils } from './PlatformUtils';

// The Node suite runs as the web platform: these read the browser's navigator.
describe('the web device language, from navigator.language', () => {
  // The descriptor is kept rather than the value, so the property comes back exactly as it was;
  // undefined means there was none, and it is deleted instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, the next row could neither redefine the property nor could the cleanup
  // delete it.
  const browserSays = (navigator: { language?: string; languages?: string[] } | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // The first row shows that language wins over languages; the last shows that an empty language
  // falls through to the first entry of the list.
  test.each([
    // The API is told a five-character locale as it is, French alone as fr_FR, anything else en_US.
    [{ language: 'fr-FR', languages: ['de-DE'] }, 'fr-FR', 'fr_FR', 'fr-FR'],
    [{ language: 'fr-CA' }, 'fr-CA', 'fr_CA', 'fr-CA'],
    [{ language: 'fr' }, 'fr', 'fr_FR', 'fr'],
    [{ language: 'de' }, 'de', 'en_US', 'de'],
    [{ language: 'zh-Hans-CN' }, 'zh-Hans-CN', 'en_US', 'zh-Hans-CN'],
    [{ language: '', languages: ['en-GB', 'fr-FR'] }, 'en-GB', 'en_GB', 'en-GB'],
  ])('%j: tag %p, sent to the API as %p, dates formatted in %p', (navigator, tag, sent, formatting) => {
    browserSays(navigator);

    expect(deviceLanguageTag()).toBe(tag);
    expect(PlatformUtils.platformLanguage).toBe(sent);
    expect(AppLocale.canonicalize(deviceLanguageTag())).toBe(formatting);
  });

  test('without a navigator, the language the engine formats in', () => {
    browserSays(undefined);

    expect(deviceLanguageTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});

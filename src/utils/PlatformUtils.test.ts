/*
 * Checks the platform names and the API locale, first by handing strings to the plain functions,
 * then through the PlatformUtils getters, which read the platform and locale of the running suite.
 */
import { platformLanguageOf, platformNameOf, PlatformUtils, readerPlatformNameOf } from './PlatformUtils';

describe('PlatformUtils', () => {
  // Apart from "fr", length alone decides: "en_GB" has five characters and passes unchanged,
  // "zh_Hans_CN" has ten and becomes "en_US".
  test.each([
    ['fr', 'fr_FR'],
    ['de', 'en_US'],
    ['en_GB', 'en_GB'],
    ['fr_FR', 'fr_FR'],
    ['zh_Hans_CN', 'en_US'],
    ['', 'en_US'],
  ])('the locale %p is sent as %p', (locale, sent) => {
    expect(platformLanguageOf(locale)).toBe(sent);
  });

  test.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Unknown'],
    ['windows', 'Unknown'],
  ])('the platform %p is named %p', (os, name) => {
    expect(platformNameOf(os)).toBe(name);
  });

  test.each([
    ['web', 'Web'],
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['windows', 'Unknown'],
  ])('an article page names the platform %p %p', (os, name) => {
    expect(readerPlatformNameOf(os)).toBe(name);
  });

  test('the device values take those forms', () => {
    // The Node suite runs as the web platform.
    expect(PlatformUtils.platformName).toBe('Unknown');
    // The locale depends on the machine running the suite, so only its shape is checked.
    expect(PlatformUtils.platformLanguage).toMatch(/^[a-z]{2}_[A-Za-z]{2}$/);
  });
});

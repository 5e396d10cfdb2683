/*
 * Follows an address through escaping and the scheme filter, then through the launchers that
 * combine both. The first two suites call pure functions. The launcher suite replaces the system
 * opener, its availability query and the browser sheet with spies, so nothing really opens, and it
 * reads refusals and failures from the recorded logs. Links in the app's own scheme branch off
 * before the filter and must touch none of the system spies.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { ExternalLinkType } from '../../../repositories/settings/models/ExternalLinkType';
import { registry } from '../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../services/storage/testing/logs';
import { launchExternalURL, launchYouTubeVideo } from './LinkLaunchers';
import { encodeFullUri, isOpenableUrl } from './linkUrls';

describe('encodeFullUri', () => {
  test.each([
    ['reserved characters stay', 'https://site.example/a-propos?x=1&y=2#comment-quillbyte-se-remunere'],
    ['existing escapes stay', 'https://site.example/recherche?q=mac%20book'],
  ])('%s', (_, url) => {
    // Encoding must leave a valid address unchanged: "%20" is split out as its own part and
    // skipped, so it does not become "%2520".
    expect(encodeFullUri(url)).toBe(url);
  });

  test.each([
    ['spaces and accents', 'https://site.example/élan vital', 'https://site.example/%C3%A9lan%20vital'],
    ['a lone percent sign', 'https://site.example/-50%', 'https://site.example/-50%25'],
    ['escapes next to raw text', 'https://s.example/a%20b c', 'https://s.example/a%20b%20c'],
  ])('%s', (_, url, expected) => {
    // In "-50%" no two hex digits follow the percent sign, so it is treated as raw text and
    // becomes "%25". The letter é takes two UTF-8 bytes, hence two escapes.
    expect(encodeFullUri(url)).toBe(expected);
  });
});

describe('isOpenableUrl', () => {
  // The filter is an allow list, so an unknown scheme fails just as a missing one does. Control
  // characters are dropped and leading spaces skipped before the scheme is read, which turns
  // "java\tscript:" into "javascript:" and has it refused under its real name.
  test.each([
    ['https://site.example/', true],
    ['HTTP://site.example/', true],
    ['mailto:contact@site.example', true],
    ['tel:+33102030405', true],
    // The app's own links are opened inside, never handed to the system.
    ['quillbyte://comments?id=12', false],
    ['/relative/path', false],
    ['site.example/page', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['content://com.android.contacts/contacts', false],
    ['blob:https://site.example/1234', false],
    ['about:blank', false],
    ['ms-msdt:/id PCWDiagnostic', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});

describe('launchers', () => {
  let logs: string[];
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  let openBrowser: jest.SpyInstance;

  beforeEach(() => {
    registry.reset();
    // Registered after the reset, which would otherwise drop it; the launchers look the log
    // service up at each call and log nothing when it is absent.
    logs = registerRecordingLogs();
    // By default the system accepts everything. Tests override a single call with the "Once"
    // variants, after which these answers apply again.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openBrowser = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    registry.reset();
  });

  test('an external address goes to the system, encoded, whatever the link type', async () => {
    expect(await launchExternalURL('https://shop.example/offre spéciale', ExternalLinkType.browser)).toBe(
      true,
    );
    expect(await launchExternalURL('https://shop.example/b', ExternalLinkType.withinApp)).toBe(true);
    // Comparing the whole call list also proves that each launch reached the system exactly once.
    expect(openURL.mock.calls).toEqual([
      ['https://shop.example/offre%20sp%C3%A9ciale'],
      ['https://shop.example/b'],
    ]);
  });

  test.each([null, undefined, ''])('no address (%p) opens nothing', async (url) => {
    expect(await launchExternalURL(url)).toBe(false);
    // This launcher returns no value, so only the untouched spies show that it stopped early.
    await launchYouTubeVideo(url);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'file:///data/x', 'blob:null/1'])(
    '%s is refused and logged, never handed to the system',
    async (url) => {
      expect(await launchExternalURL(url)).toBe(false);
      // Both launchers share the same preparation step, which refuses the address before
      // canOpenURL is even asked.
      await launchYouTubeVideo(url);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openBrowser).not.toHaveBeenCalled();
      expect(logs.join('\n')).toContain(`Refused to open ${url}`);
    },
  );

  // Routed inside the app (the navigator's own tests cover where they lead); never the system's.
  test.each(['quillbyte://comments?id=42', 'QuillByte://comments?id=7'])(
    '%s never reaches the system; with no navigator yet, it reports false',
    async (url) => {
      // The scheme is compared in lower case, so "QuillByte" also counts as the app's own and goes
      // to the router, skipping the encoding and the system opener.
      expect(await launchExternalURL(url, ExternalLinkType.browser)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(openBrowser).not.toHaveBeenCalled();
    },
  );

  test('a system refusal is logged under "WebView" and reported as false', async () => {
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    expect(await launchExternalURL('https://site.example/')).toBe(false);
    // The pattern uses [\s\S] because the tag and the error text may stand on different lines of
    // the joined logs, which a plain dot would not cross.
    expect(logs.join('\n')).toMatch(/WebView[\s\S]*No activity found/);
  });

  test('a video opens in the application claiming it, else in the browser sheet', async () => {
    await launchYouTubeVideo('https://youtu.be/abc');
    expect(openURL).toHaveBeenCalledWith('https://youtu.be/abc');
    // Must be checked before the second launch, since the spies add up calls throughout the test.
    expect(openBrowser).not.toHaveBeenCalled();

    openURL.mockRejectedValueOnce(new Error('not a universal link'));
    await launchYouTubeVideo('https://youtu.be/def');
    expect(openBrowser).toHaveBeenCalledWith('https://youtu.be/def');
  });

  test('a video the system cannot open does nothing', async () => {
    // A negative answer ends the launch before either opener; the sheet is a fallback for a failed
    // opening, not for an address the system rejects.
    canOpenURL.mockResolvedValueOnce(false);
    await launchYouTubeVideo('https://youtu.be/abc');
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

import { AppNavigationDecision, appNavigationDecisionText } from './AppNavigationDecision';
import { isAnAppLink } from './appLinks';
import { decideNavigation, isOwnNavigation, parseAddress } from './navigationRules';
import { GESTURE_SLOP, VerticalGestureTracker } from './verticalGesture';
import { documentBaseUrl, siteAuthority } from './webViewBase';
import { computeMinDelay, WebViewState, webViewDisplay, webViewStateText } from './webViewDisplay';

const SITE = 'quillbyte.fr';

describe('isAnAppLink', () => {
  test.each([
    ['own deep link', 'quillbyte://comments?id=42', true],
    ['own scheme, any form', 'quillbyteapp:whatever', true],
    ['article', 'https://www.quillbyte.fr/actualites/1234567_un-titre', true],
    ['article over http, no www', 'http://quillbyte.fr/1234567_un-titre', true],
    ['article with query', 'https://www.quillbyte.fr/tests/98_x?utm=1', true],
    ['download app page with article-like segment', 'https://www.quillbyte.fr/telecharger/apps/12_slug', false],
    ['download game page', 'https://quillbyte.fr/telecharger/jeux/3_x', false],
    ['other download page is an article', 'https://www.quillbyte.fr/telecharger/logiciels/3_x', true],
    ['product sheet', 'https://www.quillbyte.fr/produits/99_phone', false],
    ['no digit before "_"', 'https://www.quillbyte.fr/actualites/abc_def', false],
    ['nothing after "_"', 'https://www.quillbyte.fr/actualites/123_', false],
    ['site home', 'https://www.quillbyte.fr/', false],
    ['another site', 'https://shop.example/123_item', false],
    ['the site name inside another host', 'https://evil.example/www.quillbyte.fr/1_x', false],
    // Unescaped dots of the host match any character.
    ['dots of the host match any character', 'https://quillbyteXfr/1_x', true],
    ['the article pattern takes "www." itself', 'https://wwwZquillbyte.fr/1_x', false],
    ['the download pattern takes any character after "www"', 'https://wwwZquillbyte.fr/telecharger/apps/1_x', false],
    ['mail address', 'mailto:a@quillbyte.fr', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_, address, expected) => {
    expect(isAnAppLink(address, SITE)).toBe(expected);
  });

  test('a site with a port matches with it', () => {
    expect(isAnAppLink('http://127.0.0.1:4010/tech/12_slug', '127.0.0.1:4010')).toBe(true);
    expect(isAnAppLink('http://127.0.0.1:9999/tech/12_slug', '127.0.0.1:4010')).toBe(false);
  });
});

describe('parseAddress and the page’s own navigations', () => {
  test.each([
    ['https://User@LocalHost:8080/a/B?x#y', { host: 'localhost', path: '/a/B' }],
    ['https://site.example', { host: 'site.example', path: '' }],
    ['about:blank', { host: '', path: 'blank' }],
    ['quillbyte://comments?id=3', { host: 'comments', path: '' }],
    ['not an address', null],
  ])('%s', (url, expected) => {
    expect(parseAddress(url)).toEqual(expected);
  });

  const BASE = 'https://www.quillbyte.fr/tech/12_slug';
  test.each([
    ['the local base, any page', 'https://localhost/anything', 'https://localhost', true],
    ['the local base with its default port', 'https://localhost:443/x', 'https://localhost', true],
    ['the own page in other letter case', 'https://www.quillbyte.fr/Tech/12_Slug', BASE, true],
    ['the own page with an anchor', 'https://www.quillbyte.fr/tech/12_slug#comments', BASE, true],
    ['another article', 'https://www.quillbyte.fr/tech/13_other', BASE, false],
    ['the same path on a foreign host', 'https://evil.example/tech/12_slug', BASE, false],
    ['the same path over plain http', 'http://www.quillbyte.fr/tech/12_slug', BASE, false],
    ['the same path on another port', 'https://www.quillbyte.fr:8443/tech/12_slug', BASE, false],
    ['the same path under the site name as user information', 'https://www.quillbyte.fr@evil.example/tech/12_slug', BASE, false],
    ['"localhost" in an article', 'https://localhost/tech/12_slug', BASE, false],
    ['a file of the local host', 'file://localhost/etc/passwd', 'https://localhost', false],
    ['an intent of the local host', 'intent://localhost/#Intent;end', 'https://localhost', false],
    ['a file without host', 'file:/tech/12_slug', BASE, false],
    ['a plain http local host', 'http://localhost/x', 'https://localhost', false],
    ['the bare site', 'https://www.quillbyte.fr', 'https://www.quillbyte.fr/', false],
  ])('%s: %s', (_, url, base, expected) => {
    expect(isOwnNavigation(url, base)).toBe(expected);
  });
});

describe('decideNavigation', () => {
  const ARTICLE = 'https://www.quillbyte.fr/tech/12_slug';
  const OTHER_ARTICLE = 'https://www.quillbyte.fr/tech/77_other';
  const OUTSIDE = 'https://shop.example/offre';
  type Row = [string, string | null, boolean, AppNavigationDecision | undefined, unknown];
  const rows: Row[] = [
    ['the article on a foreign host is no page of its own', 'https://evil.example/tech/12_slug', true, AppNavigationDecision.defer, { kind: 'launch', url: 'https://evil.example/tech/12_slug' }],
    ['own page in other case', 'https://www.quillbyte.fr/TECH/12_SLUG', true, AppNavigationDecision.prevent, { kind: 'allow' }],
    ['owner allows', OUTSIDE, true, AppNavigationDecision.navigate, { kind: 'allow' }],
    ['owner prevents an app link', OTHER_ARTICLE, true, AppNavigationDecision.prevent, { kind: 'cancel' }],
    ['owner forces an app link out', OTHER_ARTICLE, true, AppNavigationDecision.forceLaunch, { kind: 'launch', url: OTHER_ARTICLE }],
    ['forced out from a frame loads in place', OUTSIDE, false, AppNavigationDecision.forceLaunch, { kind: 'allow' }],
    ['owner defers: app link', OTHER_ARTICLE, true, AppNavigationDecision.defer, { kind: 'route', url: OTHER_ARTICLE }],
    ['no owner: app link', OTHER_ARTICLE, true, undefined, { kind: 'route', url: OTHER_ARTICLE }],
    ['app link from a frame is still a route', 'quillbyte://comments?id=12', false, undefined, { kind: 'route', url: 'quillbyte://comments?id=12' }],
    ['download page leaves', 'https://www.quillbyte.fr/telecharger/apps/1_x', true, undefined, { kind: 'launch', url: 'https://www.quillbyte.fr/telecharger/apps/1_x' }],
    ['outside link in a frame loads there', OUTSIDE, false, undefined, { kind: 'allow' }],
    ['outside link leaves', OUTSIDE, true, AppNavigationDecision.defer, { kind: 'launch', url: OUTSIDE }],
    ['no address leaves (and is refused by the launcher)', null, true, undefined, { kind: 'launch', url: '' }],
  ];

  test.each(rows)('%s', (_, url, isMainFrame, decision, expected) => {
    const asked: string[] = [];
    const logged: string[] = [];
    const outcome = decideNavigation(
      { url, isMainFrame },
      {
        baseUrl: ARTICLE,
        siteHost: SITE,
        onNavigationEvent:
          decision === undefined
            ? undefined
            : (address) => {
                asked.push(address);
                return decision;
              },
        log: (message) => logged.push(message),
      },
    );
    expect(outcome).toEqual(expected);
    const own = url !== null && isOwnNavigation(url, ARTICLE);
    // The owner is asked, and the address logged, only for navigations that are not the page's own.
    expect(asked).toEqual(own || decision === undefined ? [] : [url ?? '']);
    expect(logged).toEqual(own ? [] : [url ?? '']);
  });

  test('the article page is the base of its document', () => {
    expect(documentBaseUrl('https://www.quillbyte.fr/', '/tech/12_slug')).toBe(ARTICLE);
    expect(documentBaseUrl('https://www.quillbyte.fr/sub/?q#f', 'tech/12_slug')).toBe(ARTICLE);
    expect(documentBaseUrl('https://www.quillbyte.fr/', null)).toBe('https://localhost');
    expect(documentBaseUrl('https://www.quillbyte.fr/', '')).toBe('https://localhost');
    expect(siteAuthority('http://127.0.0.1:4010/')).toBe('127.0.0.1:4010');
    expect(siteAuthority('https://www.quillbyte.fr/')).toBe(SITE);
    expect(siteAuthority('https://user@quillbyte.fr:8443/x')).toBe('quillbyte.fr:8443');
  });

  test('decisions have their text forms', () => {
    expect(appNavigationDecisionText(AppNavigationDecision.forceLaunch)).toBe('AppNavigationDecision.forceLaunch');
    expect(webViewStateText(WebViewState.initialLoading)).toBe('_WebViewState.initialLoading');
  });
});

describe('vertical gesture rule', () => {
  test.each([
    ['19 across, 5 down goes to the pager', [[19, 5]], 'release'],
    ['19 down, 5 across scrolls the page', [[5, 19]], 'claim'],
    ['18 across decides nothing yet', [[18, 0]], 'wait'],
    ['18 down decides nothing yet', [[0, -18]], 'wait'],
    ['moves add up', [[10, 1], [9, 1]], 'release'],
    ['opposite moves cancel out', [[15, 0], [-15, 0], [0, 19]], 'claim'],
    ['a diagonal never decides', [[30, 30]], 'wait'],
  ])('%s', (_, moves, expected) => {
    const tracker = new VerticalGestureTracker();
    tracker.down(1);
    let verdict = 'wait';
    for (const [dx, dy] of moves) verdict = tracker.move(1, dx, dy);
    expect(verdict).toBe(expected);
  });

  test('a claimed pointer starts over from zero; a released one is no longer tracked', () => {
    const tracker = new VerticalGestureTracker();
    tracker.down(1);
    tracker.down(2);
    expect(tracker.move(1, 0, GESTURE_SLOP + 1)).toBe('claim');
    expect(tracker.move(1, GESTURE_SLOP, 0)).toBe('wait');
    expect(tracker.move(1, 1, 0)).toBe('release');
    expect(tracker.move(1, 0, 100)).toBe('wait');
    // Pointers are summed apart.
    expect(tracker.move(2, 10, 0)).toBe('wait');
    tracker.up(2);
    expect(tracker.move(2, 100, 0)).toBe('wait');
  });
});

describe('display and reveal delay', () => {
  test.each([
    [WebViewState.initialLoading, { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 1, showError: false }],
    [WebViewState.loading, { webViewOpacity: 0, overlayOpacity: 0.5, loaderOpacity: 1, showError: false }],
    [WebViewState.loaded, { webViewOpacity: 1, overlayOpacity: 0, loaderOpacity: 0, showError: false }],
    [WebViewState.error, { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 0, showError: true }],
  ])('%s', (state, expected) => {
    expect(webViewDisplay(state)).toEqual(expected);
  });

  test.each([
    [200, 650],
    [650, 650],
    [651, 0],
    [700, 0],
  ])('ready %i ms after creation waits %i ms more', (elapsed, delay) => {
    expect(computeMinDelay(1_000_000, 1_000_000 + elapsed)).toBe(delay);
  });
});

/*
 * Checks what a web view does with a navigation, a drag and the moment it reveals its page. The
 * navigation tables call the rule functions directly with literal addresses and compare whole
 * outcomes. The gesture tables run the script texts that pages embed, once as a bare verdict
 * function and then inside a simulated page window whose posted messages are read back. No state
 * is carried between rows: pages and recording arrays are created anew for each case, so rows can
 * be added or reordered freely.
 */
import { AppNavigationDecision, appNavigationDecisionText } from './AppNavigationDecision';
import { isAnAppLink } from './appLinks';
import { decideNavigation, isOwnNavigation, parseAddress } from './navigationRules';
import { pageWindow } from './testing/pageWindow';
import { GESTURE_RULE_SCRIPT, PAGE_GESTURE_KEY, PAGE_GESTURE_SCRIPT } from './verticalGesture';
import { BRIDGE_KEY, BRIDGE_SCRIPT } from './webBridge';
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
    // An article needs a path segment with digits, "_" and at least one character after it:
    // "1234567_un-titre" matches, "123_" and "abc_def" do not. Matching that shape is not enough,
    // since "telecharger/apps/12_slug" and "produits/99_phone" have it and are still refused,
    // while "telecharger/logiciels/3_x" is accepted.
    expect(isAnAppLink(address, SITE)).toBe(expected);
  });

  // The port is part of the site: the same host and path match on 4010 and fail on 9999.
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
    // The host comes back in lower case without user information or port, while the path keeps its
    // letter case and loses query and fragment. An address without a host gives an empty string,
    // and text that is no address gives null, so callers have to tell the two apart.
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

// The rows fix the order of the rules: the page's own address is allowed first, then the owner's
// decision counts, then app links become routes, then frames load in place, and what remains is
// launched outside. Swapping the last two steps would break the row where an app link from a frame
// is still a route.
describe('decideNavigation', () => {
  const ARTICLE = 'https://www.quillbyte.fr/tech/12_slug';
  const OTHER_ARTICLE = 'https://www.quillbyte.fr/tech/77_other';
  const OUTSIDE = 'https://shop.example/offre';
  // In order: label, address, whether the main frame navigates, the owner's answer, and the
  // expected outcome. An undefined answer means that no handler is passed at all, unlike defer,
  // where the handler is called and leaves the choice to the rules.
  type Row = [string, string | null, boolean, AppNavigationDecision | undefined, unknown];
  // The second row shows that the owner has no say over the page's own address: its handler would
  // answer prevent, yet the outcome is allow. The letter case differs there, so the row also
  // relies on the case-insensitive path comparison.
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
    // The base and site stay the same for all rows, so an outcome depends on the address, the
    // frame and the owner's answer alone.
    const outcome = decideNavigation(
      { url, isMainFrame },
      {
        baseUrl: ARTICLE,
        siteHost: SITE,
        onNavigationEvent:
          decision === undefined
            ? undefined
            : (address) => {
                // Recording the address before answering lets the test prove that the handler was
                // skipped, which the outcome alone could not show.
                asked.push(address);
                return decision;
              },
        log: (message) => logged.push(message),
      },
    );
    expect(outcome).toEqual(expected);
    // The null check has to come first because isOwnNavigation works on a string. A missing
    // address therefore counts as foreign, and it is expected to reach the owner and the log as an
    // empty string.
    const own = url !== null && isOwnNavigation(url, ARTICLE);
    // The owner is asked, and the address logged, only for navigations that are not the page's own.
    expect(asked).toEqual(own || decision === undefined ? [] : [url ?? '']);
    // Unlike the question to the owner, the log entry does not depend on a handler: rows with an
    // undefined decision still expect one message.
    expect(logged).toEqual(own ? [] : [url ?? '']);
  });

  test('the article page is the base of its document', () => {
    // The origin ends before the first slash, so the website's trailing slash and the path's
    // leading one do not double up.
    expect(documentBaseUrl('https://www.quillbyte.fr/', '/tech/12_slug')).toBe(ARTICLE);
    // "/sub/", query and fragment of the website are dropped, and a path without a leading slash
    // is given one.
    expect(documentBaseUrl('https://www.quillbyte.fr/sub/?q#f', 'tech/12_slug')).toBe(ARTICLE);
    expect(documentBaseUrl('https://www.quillbyte.fr/', null)).toBe('https://localhost');
    expect(documentBaseUrl('https://www.quillbyte.fr/', '')).toBe('https://localhost');
    expect(siteAuthority('http://127.0.0.1:4010/')).toBe('127.0.0.1:4010');
    expect(siteAuthority('https://www.quillbyte.fr/')).toBe(SITE);
    expect(siteAuthority('https://user@quillbyte.fr:8443/x')).toBe('quillbyte.fr:8443');
  });

  // The state's text carries a leading underscore and the decision's does not; code that compares
  // these texts depends on that difference.
  test('decisions have their text forms', () => {
    expect(appNavigationDecisionText(AppNavigationDecision.forceLaunch)).toBe('AppNavigationDecision.forceLaunch');
    expect(webViewStateText(WebViewState.initialLoading)).toBe('_WebViewState.initialLoading');
  });
});

describe('vertical gesture rule', () => {
  // The rule as the pages run it: built from the very text both page scripts embed.
  const gestureVerdict = new Function(`${GESTURE_RULE_SCRIPT}; return gestureVerdict;`)() as (
    sumX: number,
    sumY: number,
  ) => string;

  test.each([
    ['19 across, 5 down goes to the pager', 19, 5, 'release'],
    ['19 across to the left too', -19, 5, 'release'],
    ['19 down, 5 across scrolls the page', 5, 19, 'claim'],
    ['19 up too', 5, -19, 'claim'],
    ['18 across decides nothing yet', 18, 0, 'wait'],
    ['18 down decides nothing yet', 0, -18, 'wait'],
    ['a diagonal never decides', 30, 30, 'wait'],
  ])('%s', (_, sumX, sumY, expected) => {
    // An axis decides at 19 but not at 18, whatever the sign, and it must also outweigh the other
    // axis: 30 by 30 still waits.
    expect(gestureVerdict(sumX, sumY)).toBe(expected);
  });

  // Points are finger positions, not steps. The first is where the finger lands, so [100, 100] to
  // [119, 105] sums to 19 across and 5 down.
  type Drag = [number, number][];
  // Loads a new page for each drag, as a verdict reached in one drag must not leak into the next
  // row. The marker under BRIDGE_KEY is removed so that the tables can list just the message's own
  // fields.
  const bridgeMessages = (drag: Drag) => {
    const page = pageWindow(BRIDGE_SCRIPT);
    page.drag(drag);
    return page.posted.map((message) => {
      const { [BRIDGE_KEY]: _, ...rest } = message as Record<string, unknown>;
      return rest;
    });
  };

  // The browser's bridge: the first verdict of a drag decides whether it can page or pull.
  test.each<[string, Drag, unknown[]]>([
    ['19 across with 5 down pages', [[100, 100], [119, 105]], [{ type: 'swipe', direction: 'previous' }]],
    ['to the left it pages forward', [[100, 100], [40, 105]], [{ type: 'swipe', direction: 'next' }]],
    ['18 across decides nothing and does not page', [[100, 100], [118, 100]], []],
    ['moves add up to a horizontal drag', [[100, 100], [110, 101], [119, 102]], [{ type: 'swipe', direction: 'previous' }]],
    ['a drag that went down first never pages', [[100, 100], [105, 119], [300, 119]], []],
    ['a diagonal waits, then pages once it turns across', [[100, 100], [130, 130], [200, 130]], [{ type: 'swipe', direction: 'previous' }]],
    ['a long pull down from the top refreshes', [[100, 100], [105, 119], [105, 200]], [{ type: 'pull' }]],
    ['a pull that went across first does not', [[100, 100], [125, 100], [125, 200]], [{ type: 'swipe', direction: 'previous' }]],
  ])('bridge: %s', (_, drag, expected) => {
    // The first verdict sticks. The drag through [105, 119] is claimed at 5 across and 19 down, so
    // moving on to x = 300 posts nothing. Moving right means previous and moving left means next.
    expect(bridgeMessages(drag)).toEqual(expected);
  });

  // This drag goes 150 down, further than the 100 that counts as a pull in the table above, so the
  // scroll position alone holds the message back.
  test('bridge: a pull down from further down the page only scrolls it', () => {
    const page = pageWindow(BRIDGE_SCRIPT, { scrollTop: 300 });
    page.drag([[100, 100], [100, 250]]);
    expect(page.posted).toEqual([]);
  });

  // Here the value under PAGE_GESTURE_KEY is the whole message, so it is read out rather than
  // stripped as for the bridge.
  const phoneMessages = (drag: Drag) => {
    const page = pageWindow(PAGE_GESTURE_SCRIPT);
    page.drag(drag);
    return page.posted.map((message) => (message as Record<string, unknown>)[PAGE_GESTURE_KEY]);
  };

  // The phones' page script: a claimed drag holds the pager until the finger lifts.
  test.each<[string, Drag, string[]]>([
    ['19 down with 5 across is claimed until it ends', [[100, 100], [105, 119]], ['claim', 'end']],
    ['19 across with 5 down is left to the pager', [[100, 100], [119, 105]], []],
    ['18 down decides nothing', [[100, 100], [100, 118]], []],
    ['opposite moves cancel out', [[100, 100], [115, 100], [100, 100], [100, 119]], ['claim', 'end']],
    ['released first, a later vertical move changes nothing', [[100, 100], [120, 100], [120, 300]], []],
    ['claimed once, however long the drag', [[100, 100], [100, 130], [100, 400], [300, 400]], ['claim', 'end']],
  ])('phones: %s', (_, drag, expected) => {
    // Sums are signed: 15 right and 15 back leave 0, so the following 19 down is claimed. An "end"
    // is posted only after a "claim"; a released drag stays silent to its end.
    expect(phoneMessages(drag)).toEqual(expected);
  });

  // Events are fired by hand because a Drag describes one finger. The move of 30 down claims, the
  // second touchstart ends the claim at once, and the later two-finger move must add no message.
  test('phones: a second finger ends a claimed drag', () => {
    const page = pageWindow(PAGE_GESTURE_SCRIPT);
    page.fire('touchstart', [[100, 100]]);
    page.fire('touchmove', [[100, 130]]);
    page.fire('touchstart', [[100, 130], [200, 200]]);
    page.fire('touchmove', [[100, 300], [200, 400]]);
    expect(page.posted).toEqual([{ [PAGE_GESTURE_KEY]: 'claim' }, { [PAGE_GESTURE_KEY]: 'end' }]);
  });
});

describe('display and reveal delay', () => {
  test.each([
    [WebViewState.initialLoading, { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 1, showError: false }],
    [WebViewState.loading, { webViewOpacity: 0, overlayOpacity: 0.5, loaderOpacity: 1, showError: false }],
    [WebViewState.loaded, { webViewOpacity: 1, overlayOpacity: 0, loaderOpacity: 0, showError: false }],
    [WebViewState.error, { webViewOpacity: 0, overlayOpacity: 0, loaderOpacity: 0, showError: true }],
  ])('%s', (state, expected) => {
    // Both loading states show the loader; the half-opaque overlay is what sets a later load apart
    // from the first one.
    expect(webViewDisplay(state)).toEqual(expected);
  });

  // The limit is exclusive: at 650 ms the full wait still applies, at 651 ms none does. A page
  // ready after 200 ms is thus revealed at 850 ms, not at 650.
  test.each([
    [200, 650],
    [650, 650],
    [651, 0],
    [700, 0],
  ])('ready %i ms after creation waits %i ms more', (elapsed, delay) => {
    // The start time is arbitrary, since the delay depends on the difference between the two
    // times.
    expect(computeMinDelay(1_000_000, 1_000_000 + elapsed)).toBe(delay);
  });
});

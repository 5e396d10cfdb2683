/*
 * Checks the two pure rules behind the comments screen as tables, with no rendering: how the page
 * address is put together, and which addresses open inside the view. Both tables start from the
 * same page address, which the second rule uses only for its origin.
 */
import { AppNavigationDecision } from '../../components/webview/AppNavigationDecision';
import { AppThemeMode, AppThemeType } from '../../components/theme/themeSettings';
import { commentsNavigationDecision, commentsPageAddress } from './commentsRules';

/**
 * Ends in "id=", because the rule appends the id directly: 12345 in a light look gives
 * "...id=12345&theme=light".
 */
const PAGE = 'https://comments.quillbyte.fr/?app=true&id=';

describe('comments page address', () => {
  // In the manual rows the phone's setting is the opposite of the expected look, and in the
  // automatic rows the chosen type is, so reading the wrong input fails a row. Black counts as
  // dark, since only the light type gives theme=light.
  test.each([
    ['dark chosen', AppThemeMode.manual, AppThemeType.dark, 'light', `${PAGE}12345&theme=dark`],
    ['black chosen', AppThemeMode.manual, AppThemeType.black, 'light', `${PAGE}12345&theme=dark`],
    ['light chosen', AppThemeMode.manual, AppThemeType.light, 'dark', `${PAGE}12345&theme=light`],
    ['automatic, light phone', AppThemeMode.auto, AppThemeType.dark, 'light', `${PAGE}12345&theme=light`],
    ['automatic, dark phone', AppThemeMode.auto, AppThemeType.light, 'dark', `${PAGE}12345&theme=dark`],
  ] as const)('%s', (_, mode, type, system, expected) => {
    expect(commentsPageAddress(PAGE, 12345, mode, type, system)).toBe(expected);
  });
});

describe('comments navigation rules', () => {
  // The comments host is matched by origin, so scheme, host and port must all agree: 443 is the
  // default for https and passes, 8443 does not, and text before an "@" is user information, not
  // the host. The Facebook share row matches no sign-in prefix and passes on the domain test
  // alone; disqus.com is not among those domains, so its pages outside the listed prefixes defer.
  test.each([
    ['Google sign-in', 'https://accounts.google.com/o/oauth2', AppNavigationDecision.navigate],
    ['Twitter sign-in', 'https://twitter.com/oauth/authorize', AppNavigationDecision.navigate],
    ['Facebook mobile sign-in', 'https://m.facebook.com/login.php', AppNavigationDecision.navigate],
    ['comment service embed', 'https://disqus.com/embed/comments/', AppNavigationDecision.navigate],
    ['comment service verify', 'https://disqus.com/next/verify?x', AppNavigationDecision.navigate],
    ['comments host', 'https://comments.quillbyte.fr/other', AppNavigationDecision.navigate],
    ['comments host with its default port', 'https://comments.quillbyte.fr:443/other', AppNavigationDecision.navigate],
    ['comments host as the start of another host', 'https://comments.quillbyte.fr.evil.example/x', AppNavigationDecision.defer],
    ['comments host as user information', 'https://comments.quillbyte.fr@evil.example/x', AppNavigationDecision.defer],
    ['comments host on another port', 'https://comments.quillbyte.fr:8443/x', AppNavigationDecision.defer],
    ['comments host over plain http', 'http://comments.quillbyte.fr/x', AppNavigationDecision.defer],
    ['network domain anywhere', 'https://www.facebook.com/share', AppNavigationDecision.navigate],
    ['comment service elsewhere', 'https://disqus.com/by/someone', AppNavigationDecision.defer],
    ['unrelated link', 'https://shop.example/offre', AppNavigationDecision.defer],
    ['case-sensitive', 'https://Accounts.Google.com/', AppNavigationDecision.defer],
    ['plain http is not the sign-in page', 'http://disqus.com/embed/', AppNavigationDecision.defer],
  ])('%s', (_, url, expected) => {
    expect(commentsNavigationDecision(url, PAGE)).toBe(expected);
  });
});

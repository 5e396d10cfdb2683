/*
 * Checks which addresses inside a page open in the app, as an article or its comments, and which
 * give null. The function takes the site address as an argument, so nothing needs registering
 * first.
 */
import { AppRouteNames } from './AppRouteNames';
import { appLinkRoute } from './appLinkRoute';

const SITE = 'https://www.quillbyte.fr/';

describe('appLinkRoute', () => {
  test.each([
    ['article', 'https://www.quillbyte.fr/tech/1234567_un-titre', { name: AppRouteNames.post, params: { ids: ['1234567'], index: 0 } }],
    ['"p" wins', 'https://quillbyte.fr/tech/1234567_un-titre?p=89', { name: AppRouteNames.post, params: { ids: ['89'], index: 0 } }],
    ['amp page', 'https://www.quillbyte.fr/amp/12_x', null],
    ['feed', 'https://www.quillbyte.fr/feed/12_x', null],
    ['letters before "_"', 'https://www.quillbyte.fr/tech/ab12_x', null],
    ['another site', 'https://shop.example/tech/12_x', null],
    ['comments deep link', 'quillbyte://comments?id=42', { name: AppRouteNames.postComments, params: { id: 42 } }],
    ['comments without a number', 'quillbyte://comments?id=abc', null],
    ['another deep link', 'quillbyte://settings?id=42', null],
    ['mail', 'mailto:a@quillbyte.fr', null],
  ])('%s', (_, address, expected) => {
    expect(appLinkRoute(address, SITE)).toEqual(expected);
  });
});

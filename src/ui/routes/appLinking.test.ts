/*
 * Checks both directions between web addresses and screens: which route or home place an address
 * opens, and which address a shown route gets. An address names only the article on show, so the
 * reader's full list travels separately in the browser's history entry, and a reload combines the
 * two. Addresses that open nothing give null and end on the splash. The round-trip test ties both
 * directions together.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ApplicationEnvironmentType, environmentFrom } from '../../environment/ApplicationEnvironment';
import { registry } from '../../services/registry/ServiceRegistry';
import { appLinking, historyStateOfRoute, homeOfPath, pathOfRoute, routeOfPath } from './appLinking';

// The environment is all that these functions need here; no storage or notifications service is
// registered.
beforeEach(() => {
  registry.reset();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: 'https://api.quillbyte.fr/',
      websiteBaseUrl: 'https://www.quillbyte.fr/',
      commentsPageUrl: 'https://comments.quillbyte.fr/?app=true&id=',
      remoteConfigUrl: 'https://www.quillbyte.fr/remote-config.json',
    }),
  );
});

afterEach(() => registry.reset());

const post = (id: string) => ({ name: '/post', params: { ids: [id], index: 0 } });

describe('the web address opens a screen', () => {
  // Null means that there is no screen to put above the splash. A reader list is taken whole or
  // not at all: one bad id ("3,x") or an index outside it (4 for a single id) rejects it, while a
  // missing index counts as 0.
  test.each<[string, object | null]>([
    ['/', null],
    ['/home', null],
    ['/1234567', post('1234567')],
    ['/high-tech/1234567_un-titre', post('1234567')],
    ['/high-tech/1234567_un-titre?p=89', post('89')],
    ['/?p=42', post('42')],
    ['/amp/1234567_un-titre', null],
    ['/high-tech/abc_un-titre', null],
    ['/posts?ids=3,2,1&index=1', { name: '/posts', params: { ids: ['3', '2', '1'], index: 1 } }],
    ['/posts?ids=3,2,1', { name: '/posts', params: { ids: ['3', '2', '1'], index: 0 } }],
    ['/posts?ids=3,x&index=0', null],
    ['/posts?ids=3&index=4', null],
    ['/posts', null],
    ['/post/comments?id=42', { name: '/post/comments', params: { id: 42 } }],
    ['/post/comments?id=abc', null],
    ['/saved', { name: '/saved' }],
    // Reloading a link hand-over never opens the outside address again.
    ['/autoclose?url=https%3A%2F%2Fexample.org', null],
  ])('%s → %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });

  test('an article opens above the splash, which goes home once back there', () => {
    // The splash lies beneath the article, so going back from a directly opened address finds a
    // screen; index 1 puts the article in front.
    expect(appLinking.getStateFromPath!('/1234567', { screens: {} })).toEqual({
      routes: [{ name: '/' }, post('1234567')],
      index: 1,
    });
    expect(appLinking.getStateFromPath!('/', { screens: {} })).toEqual({ routes: [{ name: '/' }], index: 0 });
  });
});

describe('the address bar follows the screen', () => {
  const reader = (ids: string[], index: number) => ({ name: '/posts', params: { ids, index } });

  // The posts tab is the default place and adds nothing to the address, so it shares "/" with the
  // splash and a home without parameters. Only the settings tab appends its open pages, in order.
  test.each<[object | undefined, string]>([
    [{ name: '/' }, '/'],
    [{ name: '/home' }, '/'],
    [{ name: '/home', params: { tab: 'posts' } }, '/'],
    [{ name: '/home', params: { tab: 'deals' } }, '/deals'],
    [{ name: '/home', params: { tab: 'settings' } }, '/settings'],
    [
      { name: '/home', params: { tab: 'settings', settings: ['/notifications', '/font_size'] } },
      '/settings/notifications/font_size',
    ],
    // Pages of another tab's history never show in its address.
    [{ name: '/home', params: { tab: 'videos', settings: ['/notifications'] } }, '/videos'],
    [{ name: '/', params: { tab: 'products' } }, '/products'],
    [post('1234567'), '/1234567'],
    [reader(['5'], 0), '/5'],
    // The shown article alone: the list is no part of the address.
    [reader(['3', '2', '1'], 2), '/1'],
    [reader(['3', '2', '1'], 0), '/3'],
    [{ name: '/post/comments', params: { id: 42 } }, '/post/comments?id=42'],
    [{ name: '/saved' }, '/saved'],
    [undefined, '/'],
  ])('%j → %s', (route, path) => {
    expect(pathOfRoute(route as never)).toBe(path);
  });

  test('the history entry of a reader keeps its list; a reload reopens the article among it', () => {
    // Index 1 of this list is article 2, so the address is "/2" and says nothing of 3 and 1; those
    // come back from the history entry alone.
    const shown = reader(['3', '2', '1'], 1);
    const kept = historyStateOfRoute(shown);
    expect(kept).toEqual({ reader: { ids: ['3', '2', '1'], index: 1 } });
    // Through the browser's own copy of the entry, as a reload reads it.
    expect(routeOfPath(pathOfRoute(shown), structuredClone(kept))).toEqual(shown);
    // A reader with one article needs no entry, because "/8" already says all there is to restore.
    expect(historyStateOfRoute(post('8'))).toBeNull();
    expect(historyStateOfRoute({ name: '/home' })).toBeNull();
  });

  // Each case reloads "/2", and the address decides which article is shown. The list is used only
  // if it holds 2: a stale index 0 is moved to 1, where 2 stands. With 2 at both 0 and 2, the
  // stored index 2 already points to it and is kept. An entry that is missing, foreign or holds
  // numbers for ids gives the single article.
  test.each<[string, unknown, object | null]>([
    [
      'a list that holds the article, its index stale',
      { reader: { ids: ['3', '2', '1'], index: 0 } },
      reader(['3', '2', '1'], 1),
    ],
    [
      'the same article twice: the entry’s own index wins',
      { reader: { ids: ['2', '9', '2'], index: 2 } },
      reader(['2', '9', '2'], 2),
    ],
    ['a list without the article (another entry’s)', { reader: { ids: ['7', '8'], index: 0 } }, post('2')],
    ['no list', null, post('2')],
    ['a list of something else', { reader: { ids: [3, 2], index: 0 } }, post('2')],
    ['an entry of the navigator only', { id: 'x1' }, post('2')],
  ])('reloading /2 with %s', (_case, historyState, route) => {
    expect(routeOfPath('/2', historyState)).toEqual(route);
  });

  // A reader with several articles is left out, since its address alone cannot bring the list
  // back. The empty place is included: it writes "/", which reads back as an empty place, not as
  // null.
  test('every address it writes opens the same screen again', () => {
    for (const route of [post('77'), { name: '/post/comments', params: { id: 9 } }]) {
      expect(routeOfPath(pathOfRoute(route))).toEqual(route);
    }
    for (const params of [{ tab: 'deals' }, { tab: 'settings', settings: ['/app_theme'] }, {}]) {
      expect(homeOfPath(pathOfRoute({ name: '/home', params }))).toEqual(params);
    }
  });

  // An empty object is home without a particular place, while null is no home address at all. The
  // query is ignored, and further segments are accepted after "/settings" but not after "/deals".
  test.each<[string, object | null]>([
    ['/', {}],
    ['/deals', { tab: 'deals' }],
    ['/videos?x=1', { tab: 'videos' }],
    ['/settings', { tab: 'settings' }],
    ['/settings/notifications', { tab: 'settings', settings: ['/notifications'] }],
    ['/nowhere', null],
    ['/deals/more', null],
  ])('the home address %s names the place %j', (path, place) => {
    expect(homeOfPath(path)).toEqual(place);
  });

  test('a home address opens the splash, which hands the place on to the home screen', () => {
    expect(appLinking.getStateFromPath!('/settings/notifications', { screens: {} })).toEqual({
      routes: [{ name: '/', params: { tab: 'settings', settings: ['/notifications'] } }],
      index: 0,
    });
    // An unknown address still gives a usable state: the bare splash, without a place to hand on.
    expect(appLinking.getStateFromPath!('/nowhere', { screens: {} })).toEqual({
      routes: [{ name: '/' }],
      index: 0,
    });
  });

  // Only the route at the state's index counts: article 8 at index 1 gives "/8", though home lies
  // beneath it.
  test('the focused route of the state gives the address', () => {
    const state = {
      routes: [{ name: '/home' }, post('8')],
      index: 1,
    } as unknown as PartialState<NavigationState>;
    expect(appLinking.getPathFromState!(state, { screens: {} })).toBe('/8');
  });
});

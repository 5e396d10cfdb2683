import type { NavigationState, PartialState } from '@react-navigation/native';

import { ApplicationEnvironmentType, environmentFrom } from '../../environment/ApplicationEnvironment';
import { registry } from '../../services/registry/ServiceRegistry';
import { appLinking, pathOfRoute, routeOfPath } from './appLinking';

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
    // Reloading a link hand-over never opens the outside address again.
    ['/autoclose?url=https%3A%2F%2Fexample.org', null],
  ])('%s → %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });

  test('an article opens above the splash, which goes home once back there', () => {
    expect(appLinking.getStateFromPath!('/1234567', { screens: {} })).toEqual({ routes: [{ name: '/' }, post('1234567')], index: 1 });
    expect(appLinking.getStateFromPath!('/', { screens: {} })).toEqual({ routes: [{ name: '/' }], index: 0 });
  });
});

describe('the address bar follows the screen', () => {
  test.each<[object | undefined, string]>([
    [{ name: '/' }, '/'],
    [{ name: '/home' }, '/'],
    [post('1234567'), '/1234567'],
    [{ name: '/posts', params: { ids: ['5'], index: 0 } }, '/5'],
    [{ name: '/posts', params: { ids: ['3', '2', '1'], index: 2 } }, '/posts?ids=3,2,1&index=2'],
    [{ name: '/post/comments', params: { id: 42 } }, '/post/comments?id=42'],
    [undefined, '/'],
  ])('%j → %s', (route, path) => {
    expect(pathOfRoute(route as never)).toBe(path);
  });

  test('every address it writes opens the same screen again', () => {
    for (const route of [post('77'), { name: '/posts', params: { ids: ['3', '2', '1'], index: 1 } }, { name: '/post/comments', params: { id: 9 } }]) {
      expect(routeOfPath(pathOfRoute(route))).toEqual(route);
    }
  });

  test('the focused route of the state gives the address', () => {
    const state = { routes: [{ name: '/home' }, post('8')], index: 1 } as unknown as PartialState<NavigationState>;
    expect(appLinking.getPathFromState!(state, { screens: {} })).toBe('/8');
  });
});

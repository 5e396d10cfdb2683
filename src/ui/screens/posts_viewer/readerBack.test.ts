/*
 * Runs the reader's back rule over small hand-made stacks and compares the navigation action it
 * returns, without mounting a navigator. In each stack the last route is the reader being left,
 * and what lies below it decides between going back one step and resetting to a home screen.
 */
import { backFromReader, type StackState } from './readerBack';

/**
 * The key matters: a reset that carries the key of the home route keeps that screen, while one
 * without a key starts a new one.
 */
const route = (name: string, key: string, params?: object) => ({ name, key, params });

/**
 * Focus is on the last route. The cast is enough because backFromReader reads just the routes and
 * the index.
 */
function stack(...routes: ReturnType<typeof route>[]): StackState {
  return { routes, index: routes.length - 1 } as unknown as StackState;
}

describe('the reader’s back', () => {
  test.each<[string, StackState | undefined, object]>([
    [
      'over the reader an article link opened it from',
      stack(route('/home', 'h'), route('/posts', 'r1', { ids: ['1', '2'], index: 1 }), route('/post', 'r2')),
      { type: 'GO_BACK' },
    ],
    [
      'over the feed: that same home screen, alone, in its place',
      stack(route('/home', 'h', { tab: 'deals' }), route('/posts', 'r1')),
      { type: 'RESET', payload: { index: 0, routes: [{ key: 'h', name: '/home', params: { tab: 'deals' } }] } },
    ],
    [
      'over the comments over a reader: the home screen below them all',
      stack(route('/home', 'h'), route('/posts', 'r1'), route('/post/comments', 'c'), route('/post', 'r2')),
      { type: 'RESET', payload: { index: 0, routes: [{ key: 'h', name: '/home', params: undefined }] } },
    ],
    [
      'over a settings page the reader was opened from',
      stack(route('/home', 'h', { tab: 'settings', settings: ['/saved'] }), route('/post', 'r1')),
      {
        type: 'RESET',
        payload: { index: 0, routes: [{ key: 'h', name: '/home', params: { tab: 'settings', settings: ['/saved'] } }] },
      },
    ],
    [
      'from a link from outside (the splash below): a fresh home screen',
      stack(route('/', 's'), route('/post', 'r1')),
      { type: 'RESET', payload: { index: 0, routes: [{ name: '/home' }] } },
    ],
    ['without a known stack', undefined, { type: 'RESET', payload: { index: 0, routes: [{ name: '/home' }] } }],
  ])('%s', (_case, state, action) => {
    // toEqual treats a member that is undefined like an absent one, so "params: undefined" in a
    // case does not demand that the member exists.
    expect(backFromReader(state)).toEqual(action);
  });
});

/*
 * Runs both history helpers against an in-memory history passed in as an argument, so no browser
 * window is touched. The first group wraps the history's write methods and looks at the state that
 * lands in the current entry; the second opens an address and compares the whole stack of paths.
 * The environment is registered afresh before each test, and every test builds its own history
 * because wrapping changes the object it is given.
 */
import { ApplicationEnvironmentType, environmentFrom } from '../../environment/ApplicationEnvironment';
import { registry } from '../../services/registry/ServiceRegistry';
import { keepReaderListInHistory, putHomeBelowDeepLink } from './webHistory';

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

/** A browser history of the tab: its entries and the current one. */
function browserHistory(first: { path: string; state: unknown }) {
  const entries = [first];
  let index = 0;
  return {
    entries,
    // Getters, because `index` moves: a plain field would keep showing the first entry after a
    // push.
    get current() {
      return entries[index];
    },
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      // As in a browser, a push drops the entries ahead of the current one: with three entries and
      // index 0, the splice removes two and adds one, leaving two. The state is cloned, so later
      // changes to the caller's object don't reach the entry.
      entries.splice(index + 1, entries.length, { path: String(url ?? entries[index].path), state: structuredClone(state) });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { path: String(url ?? entries[index].path), state: structuredClone(state) };
    },
  };
}

describe('the reader’s list in its history entries', () => {
  const reader = { name: '/posts', params: { ids: ['3', '2', '1'], index: 1 } };

  test('an entry written for the shown reader keeps its list beside the navigator’s own key', () => {
    const history = browserHistory({ path: '/', state: null });
    // The callback reads this variable at each write, so reassigning it is how the test changes
    // the screen shown.
    let shown: object | undefined = { name: '/home' };
    keepReaderListInHistory(() => shown as never, history);
    history.replaceState({ id: 'a' }, '', '/');
    expect(history.current).toEqual({ path: '/', state: { id: 'a' } });
    shown = reader;
    // Index 1 of the ids is '2', so '/2' is the shown reader's own address and the list is added.
    history.pushState({ id: 'b' }, '', '/2');
    expect(history.current).toEqual({ path: '/2', state: { id: 'b', reader: { ids: ['3', '2', '1'], index: 1 } } });
    // A swipe replaces the entry: the list moves along with it.
    shown = { ...reader, params: { ...reader.params, index: 2 } };
    // The fragment is cut before the comparison: '/1#top' counts as '/1', the article at index 2.
    history.replaceState({ id: 'b' }, '', '/1#top');
    expect(history.current.state).toEqual({ id: 'b', reader: { ids: ['3', '2', '1'], index: 2 } });
  });

  test('an entry for another address than the shown reader’s gets nothing', () => {
    const history = browserHistory({ path: '/', state: null });
    keepReaderListInHistory(() => reader as never, history);
    history.pushState({ id: 'c' }, '', '/deals');
    expect(history.current.state).toEqual({ id: 'c' });
    // A null state can't be spread into the entry, so an empty object takes its place and the list
    // is its only content.
    history.pushState(null, '', '/2');
    expect(history.current.state).toEqual({ reader: { ids: ['3', '2', '1'], index: 1 } });
  });

  test('installed twice, it writes once', () => {
    const history = browserHistory({ path: '/', state: null });
    const route = jest.fn(() => reader as never);
    keepReaderListInHistory(route, history);
    keepReaderListInHistory(route, history);
    history.pushState({ id: 'd' }, '', '/2');
    // Each layer of wrapping asks for the route once per write, so a second layer would show up as
    // two calls.
    expect(route).toHaveBeenCalledTimes(1);
  });
});

describe('a link from outside gets the home screen below it', () => {
  // Paths run from the bottom of the stack to the top; a single path means nothing was put below.
  // The reloaded article differs from the first case only by its non-null state.
  test.each<[string, unknown, string[]]>([
    ['an article', null, ['/', '/1234567#top']],
    ['a site article address', null, ['/', '/high-tech/1234567_un-titre#top']],
    ['the comments of an article', null, ['/', '/post/comments?id=4#top']],
    ['the home screen itself', null, ['/#top']],
    ['a tab', null, ['/deals#top']],
    ['a settings page', null, ['/settings', '/settings/notifications#top']],
    ['the settings menu', null, ['/settings#top']],
    ['an article reloaded (its entry already written)', { id: 'x' }, ['/1234567#top']],
  ])('%s', (_case, state, paths) => {
    // The last expected path is also the address opened: '/post/comments?id=4#top' is split into
    // '/post/comments', '?id=4' and '#top'.
    const path = paths[paths.length - 1].replace('#top', '');
    const [pathname, search = ''] = path.split('?');
    const history = browserHistory({ path: `${path}#top`, state });
    putHomeBelowDeepLink({ pathname, search: search ? `?${search}` : '', hash: '#top' }, history);
    expect(history.entries.map((entry) => entry.path)).toEqual(paths);
  });
});

/*
 * Runs the posts viewer bloc, the screen's argument parsing and the page rebuild rule without a
 * server or a registry. The bloc gets its assets from a factory passed to the constructor, so a
 * test can count the calls or make them fail. Bloc tests share one pattern: subscribe, start a
 * load, await `idle()`, then compare the recorded states, because loading is asynchronous and
 * nothing is settled before that. The other two groups are tables over plain functions.
 */
import { PostResource } from '../../../../repositories/resources/PostResource';
import { PostResources } from '../../../../repositories/resources/PostResources';
import { PostResourceType } from '../../../../repositories/resources/PostResourceType';
import { PostViewerItemData, PostViewerItemState } from '../item/bloc/PostViewerItemState';
import { shouldRebuildPage } from '../item/pageRebuild';
import { PostsViewerScreenArgs } from '../PostsViewerScreenArgs';
import { PostsViewerBloc, PostsViewerState } from './PostsViewerBloc';

const RESOURCES = new PostResources([]);

/**
 * Records states as text, so an expectation reads as a list. The returned array keeps filling
 * after the call, which is why it has to be read after `idle()`.
 */
function recorded(bloc: PostsViewerBloc): string[] {
  const states: string[] = [];
  bloc.listen((state) => states.push(state.toString()));
  return states;
}

describe('PostsViewerBloc', () => {
  test('loads the assets once and pages over a copy of the ids', async () => {
    const ids = ['3', '1', '2'];
    let asked = 0;
    const bloc = new PostsViewerBloc(ids, () => ({
      getAllResources: async () => {
        asked += 1;
        return RESOURCES;
      },
    }));
    const states = recorded(bloc);
    bloc.loadResources();
    // The caller's array changes while the load is still pending. The bloc copied the ids in its
    // constructor, so '4' must not turn up in the data state.
    ids.push('4');
    await bloc.idle();
    expect(asked).toBe(1);
    expect(bloc.state.posts).toEqual(['3', '1', '2']);
    expect(states).toEqual(['PostsViewerState.loading()', `PostsViewerState(posts: [3, 1, 2], resources: ${String(RESOURCES)})`]);
  });

  test('absent ids give a data state with no pages', async () => {
    const bloc = new PostsViewerBloc(null, () => ({ getAllResources: async () => RESOURCES }));
    bloc.loadResources();
    await bloc.idle();
    // Null ids are no error: the assets are still loaded and the reader gets an empty list to page
    // through.
    expect(bloc.state.equals(PostsViewerState.data([], RESOURCES))).toBe(true);
  });

  test('failing assets give the error, and retry passes through loading again', async () => {
    let fail = true;
    const bloc = new PostsViewerBloc(['1'], () => ({
      getAllResources: async () => {
        if (fail) throw new Error('offline');
        return RESOURCES;
      },
    }));
    const states = recorded(bloc);
    bloc.loadResources();
    await bloc.idle();
    // Switched only after the first load went idle, so that load has surely thrown and the second
    // one surely succeeds.
    fail = false;
    bloc.forceReload();
    await bloc.idle();
    expect(states).toEqual([
      'PostsViewerState.loading()',
      'PostsViewerState.error()',
      'PostsViewerState.loading()',
      `PostsViewerState(posts: [1], resources: ${String(RESOURCES)})`,
    ]);
  });

  test('states are equal by content', () => {
    const resource = new PostResource(PostResourceType.appCss, 'body{}', 'app.css');
    expect(PostsViewerState.data(['1', '2'], RESOURCES).equals(PostsViewerState.data(['1', '2'], RESOURCES))).toBe(true);
    // Order counts: at index 0 '1' meets '2', so the same ids in another order make a different
    // state.
    expect(PostsViewerState.data(['1', '2'], RESOURCES).equals(PostsViewerState.data(['2', '1'], RESOURCES))).toBe(false);
    // One resource against none differs by length alone, so no element is compared.
    expect(
      PostsViewerState.data(['1'], new PostResources([resource])).equals(PostsViewerState.data(['1'], RESOURCES)),
    ).toBe(false);
    expect(PostsViewerState.loading.equals(PostsViewerState.error)).toBe(false);
  });
});

describe('PostsViewerScreenArgs', () => {
  test.each([
    ['multiple copies the ids', PostsViewerScreenArgs.multiple(['1', '2', '3'], 2), { ids: ['1', '2', '3'], index: 2 }],
    ['absent ids are none', PostsViewerScreenArgs.multiple(null, 0), { ids: [], index: 0 }],
    ['single has no neighbours', PostsViewerScreenArgs.single('42'), { ids: ['42'], index: 0 }],
    ['an id as text, "/" dropped', PostsViewerScreenArgs.from('/42'), { ids: ['42'], index: 0 }],
    ['arguments as they are', PostsViewerScreenArgs.from({ ids: ['1', '2'], index: 1 }), { ids: ['1', '2'], index: 1 }],
  ])('%s', (_, args, expected) => {
    expect(args).toEqual(expected);
  });
});

describe('page rebuild rule', () => {
  // The pages differ in nothing but their update time, so the data rows of the table test the time
  // comparison by itself.
  const at = (iso: string | null) =>
    PostViewerItemState.data(
      new PostViewerItemData({ id: '1', content: '<p>x</p>', shareText: null, path: '/a/1_x', updatedAt: iso ? new Date(iso) : null }),
    );
  // A change of variant rebuilds. Between two data states only a strictly later time does: one
  // second later gives true, while equal, earlier or absent times on either side give false.
  test.each([
    ['loading → data', PostViewerItemState.loading, at('2026-01-01T00:00:00Z'), true],
    ['data → loading', at('2026-01-01T00:00:00Z'), PostViewerItemState.loading, true],
    ['data → error', at('2026-01-01T00:00:00Z'), PostViewerItemState.error, true],
    ['loading → loading', PostViewerItemState.loading, PostViewerItemState.loading, false],
    ['a later update', at('2026-01-01T00:00:00Z'), at('2026-01-01T00:00:01Z'), true],
    ['the same update', at('2026-01-01T00:00:00Z'), at('2026-01-01T00:00:00Z'), false],
    ['an earlier update', at('2026-01-01T00:00:01Z'), at('2026-01-01T00:00:00Z'), false],
    ['no new update time', at('2026-01-01T00:00:00Z'), at(null), false],
    ['no shown update time', at(null), at('2026-01-01T00:00:00Z'), false],
  ])('%s → %s', (_, previous, next, expected) => {
    expect(shouldRebuildPage(previous, next)).toBe(expected);
  });
});

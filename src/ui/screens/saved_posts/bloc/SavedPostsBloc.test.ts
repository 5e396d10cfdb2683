/*
 * Drives the bloc of the saved list against a real repository filled from a test content stack,
 * covering removal, undo, expiry and saves made outside the bloc. Its commands return before their
 * work is done, so each step awaits idle() before looking at the state.
 */
import { stackRunsPerTest } from '../../../../repositories/content/testing/stackPerTest';
import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import { SavedPostsRepositoryImpl } from '../../../../repositories/saved/SavedPostsRepositoryImpl';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { SavedPostsBloc } from './SavedPostsBloc';
import type { SavedPostsState } from './SavedPostsState';

const runs = stackRunsPerTest({ reset: true });

async function savedOf(count: number): Promise<{ saved: SavedPostsRepositoryImpl; ids: string[] }> {
  const stack = await runs.run();
  await stack.content.loadAppContent();
  const ids = (await stack.posts.loadPosts(false, 1)).itemsIds;
  // The connection watcher is a stub that reports nothing and returns an empty unsubscribe
  // function, so no network change disturbs the test.
  const saved = new SavedPostsRepositoryImpl({ watchConnection: () => () => undefined });
  await saved.init();
  registry.registerSingleton(RepositoryTypes.SavedPostsRepository, saved);
  // Saved one after another, because the order of saving decides the order of the list.
  for (const id of ids.slice(0, count)) await saved.save(id);
  await saved.completePictures();
  return { saved, ids: ids.slice(0, count) };
}

const shown = (state: SavedPostsState) => ({
  ids: state.posts.map((post) => post.id),
  undoable: state.undoable,
});

describe('SavedPostsBloc', () => {
  let bloc: SavedPostsBloc | undefined;
  // The optional call covers a setup that fails before the bloc exists.
  afterEach(() => bloc?.close());

  test('one undo at a time: a later removal replaces it; it expires; the list follows saves made elsewhere', async () => {
    const { saved, ids } = await savedOf(3);
    bloc = new SavedPostsBloc(saved);
    await bloc.idle();
    // Newest first, so the ids appear in the reverse of the order they were saved in.
    expect(shown(bloc.state)).toEqual({ ids: [ids[2], ids[1], ids[0]], undoable: null });
    expect(bloc.state.bytes).toBe(saved.usage().bytes);

    // Two removals in a row, with no wait between them: the second takes over the single undo.
    bloc.remove(ids[2]);
    bloc.remove(ids[0]);
    await bloc.idle();
    expect(shown(bloc.state)).toEqual({ ids: [ids[1]], undoable: ids[0] });
    bloc.undo();
    await bloc.idle();
    // Only the last removal comes back; the one before it is final.
    expect(shown(bloc.state)).toEqual({ ids: [ids[1], ids[0]], undoable: null });
    expect(saved.isSaved(ids[2])).toBe(false);

    // Once the removal is forgotten, the undo that follows has nothing to restore.
    bloc.remove(ids[1]);
    bloc.forgetRemoval();
    bloc.undo();
    await bloc.idle();
    expect(shown(bloc.state)).toEqual({ ids: [ids[0]], undoable: null });

    // Saved through the repository directly, so the bloc has to pick up the change by itself.
    // Being saved anew, the article goes to the top.
    await saved.save(ids[2]);
    await saved.completePictures();
    await bloc.idle();
    expect(shown(bloc.state).ids).toEqual([ids[2], ids[0]]);
  });
});

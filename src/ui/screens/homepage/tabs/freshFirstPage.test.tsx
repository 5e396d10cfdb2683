/*
 * Checks when the hook lays the freshly stored first page over the tab, with both waits in the
 * test's hands: a promise stands for the background download and a set of tasks for the idle
 * moments. Each case resolves the download, then lets an idle moment pass, and may unmount the tab
 * before either step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFreshFirstPage } from './freshFirstPage';

function deferred() {
  let resolve!: (fresh: boolean) => void;
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useFreshFirstPage', () => {
  /** Idle moments that come when the test says. */
  function idleMoments() {
    const tasks = new Set<() => void>();
    const idle = (task: () => void) => {
      tasks.add(task);
      return () => tasks.delete(task);
    };
    // Works on a copy, since tasks leave the set while it is walked.
    const pass = () => [...tasks].forEach((task) => (tasks.delete(task), task()));
    return {
      idle,
      pass,
      get waiting() {
        return tasks.size;
      },
    };
  }

  test.each<[string, boolean, 'stays' | 'leaves before the pages' | 'leaves before idle', number]>([
    ['fresh pages stored while the tab shows: laid over it once, at an idle moment', true, 'stays', 1],
    ['the download failed: the stored pages stay', false, 'stays', 0],
    ['the tab went before the pages came: nothing', true, 'leaves before the pages', 0],
    ['the tab went before the idle moment: nothing', true, 'leaves before idle', 0],
  ])('%s', async (_case, fresh, tab, calls) => {
    const refresh = deferred();
    const moments = idleMoments();
    const bloc = { showStoredFirstPage: jest.fn() };
    const view = renderHook(() =>
      useFreshFirstPage(bloc, { appContentRefresh: refresh.promise }, moments.idle),
    );
    // The source object is new at each render but holds the same promise, so the effect must not
    // run again and lay the page over twice.
    view.rerender(undefined);
    if (tab === 'leaves before the pages') view.unmount();
    await act(async () => refresh.resolve(fresh));
    // Not in the middle of whatever runs when the pages come.
    expect(bloc.showStoredFirstPage).not.toHaveBeenCalled();
    // Unmounting now has to cancel a task that is already queued.
    if (tab === 'leaves before idle') view.unmount();
    moments.pass();
    expect(bloc.showStoredFirstPage).toHaveBeenCalledTimes(calls);
  });

  test('a start that waited for the network has nothing to lay over', () => {
    const bloc = { showStoredFirstPage: jest.fn() };
    renderHook(() => useFreshFirstPage(bloc, { appContentRefresh: null }));
    expect(bloc.showStoredFirstPage).not.toHaveBeenCalled();
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { useFreshFirstPage } from './freshFirstPage';

function deferred() {
  let resolve!: (fresh: boolean) => void;
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useFreshFirstPage', () => {
  test.each<[string, boolean, boolean, number]>([
    ['fresh pages stored while the tab shows: laid over it once', true, false, 1],
    ['the download failed: the stored pages stay', false, false, 0],
    ['the tab went before the pages came: nothing', true, true, 0],
  ])('%s', async (_case, fresh, unmountFirst, calls) => {
    const refresh = deferred();
    const bloc = { showStoredFirstPage: jest.fn() };
    const view = renderHook(() => useFreshFirstPage(bloc, { appContentRefresh: refresh.promise }));
    view.rerender(undefined);
    if (unmountFirst) view.unmount();
    await act(async () => refresh.resolve(fresh));
    expect(bloc.showStoredFirstPage).toHaveBeenCalledTimes(calls);
  });

  test('a start that waited for the network has nothing to lay over', () => {
    const bloc = { showStoredFirstPage: jest.fn() };
    renderHook(() => useFreshFirstPage(bloc, { appContentRefresh: null }));
    expect(bloc.showStoredFirstPage).not.toHaveBeenCalled();
  });
});

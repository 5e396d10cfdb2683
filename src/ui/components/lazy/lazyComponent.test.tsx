/*
 * Drives lazyComponent through a loader whose promises the test settles by hand, so each stage
 * (waiting, loaded, failed, retried) can be looked at in turn. The number of load calls is the
 * main evidence: it tells a shared fetch from a fresh one. Each test builds its own Lazy, because
 * the pending fetch and the current attempt live in the closure lazyComponent creates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../theme/themeSettings';
import { lazyComponent } from './lazyComponent';

function Page({ label }: { label: string }) {
  return <View testID={`page-${label}`} />;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // Entry n belongs to the nth call of load. A promise executor runs synchronously, so the entry
  // exists as soon as load has been called.
  const calls: { resolve: (page: typeof Page) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// A failed fetch logs a warning, which would clutter the output of the failure cases.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  test('shows the dark look’s page colour while the code arrives, then the component with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    render(
      <AppTheme settings={themeSettings(AppThemeType.dark, AppThemeMode.manual)}>
        <Lazy label="reader" />
      </AppTheme>,
    );
    const loading = StyleSheet.flatten(screen.getByTestId('lazy-loading').props.style);
    expect(loading.backgroundColor).toBe('#1e2334');
    // The async act lets the promise callbacks and the render React then retries finish before the
    // assertions.
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByTestId('page-reader')).toBeTruthy();
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
  });

  test('a preload and the renders that follow share one fetch', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    // Not awaited here: the loader has not answered yet, so waiting would hang the test.
    const preloaded = Lazy.preload();
    render(
      <>
        <Lazy label="a" />
        <Lazy label="b" />
      </>,
    );
    await act(async () => {
      calls[0].resolve(Page);
      await preloaded;
    });
    // Preload started the fetch; both elements then use one lazy attempt, which joins that pending
    // promise.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-a')).toBeTruthy();
    expect(screen.getByTestId('page-b')).toBeTruthy();
  });

  test('a failed fetch shows the error with a retry button, which fetches again and shows the component', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    render(<Lazy label="comments" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue');
    fireEvent.press(screen.getByRole('button', { name: 'Ré-essayer' }));
    // The failure cleared both the pending fetch and the spent attempt, so the render caused by
    // the press calls load again at once.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page-comments')).toBeTruthy();
  });

  test('a failed preload never rejects, and the first render fetches again', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload();
    calls[0].reject(new Error('offline'));
    // Awaiting matters beyond the assertion: it lets the failure handler clear the pending
    // promise. A render before that would join the failed fetch and show the error.
    await expect(preloaded).resolves.toBeUndefined();
    render(<Lazy label="settings" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page-settings')).toBeTruthy();
  });
});

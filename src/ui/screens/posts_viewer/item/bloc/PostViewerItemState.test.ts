/*
 * Checks that page states are compared by their contents and not by identity, and pins down their
 * text forms.
 */
import { valueEquals } from '../../../../../blocs/base/StateHolder';
import { PostViewerItemData, PostViewerItemState } from './PostViewerItemState';

/**
 * Builds a new state, data object and `Date` on each call, so equality cannot come from shared
 * references; `change` is spread last and overrides the base fields.
 */
const data = (change: Partial<ConstructorParameters<typeof PostViewerItemData>[0]> = {}) =>
  PostViewerItemState.data(
    new PostViewerItemData({
      id: '42',
      content: '<html></html>',
      shareText: 'À lire',
      path: '/article-42',
      updatedAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
      ...change,
    }),
  );

describe('PostViewerItemState', () => {
  test('data states compare every field, update times by value', () => {
    expect(valueEquals(data(), data({ updatedAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }))).toBe(true);
    expect(valueEquals(data({ updatedAt: null }), data({ updatedAt: null }))).toBe(true);
    // Each entry alters one field of the base article, so a field left out of the comparison makes
    // its entry fail. The times differ by one second, 03:04:05 against 03:04:06, and null is tried
    // against a real time.
    for (const change of [
      { id: '43' },
      { content: '<html> </html>' },
      { shareText: null },
      { path: '/autre' },
      { updatedAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 6)) },
      { updatedAt: null },
    ]) {
      expect(valueEquals(data(), data(change))).toBe(false);
    }
    expect(valueEquals(PostViewerItemState.loading, PostViewerItemState.error)).toBe(false);
    expect(valueEquals(data(), PostViewerItemState.loading)).toBe(false);
  });

  test('text forms', () => {
    expect(String(PostViewerItemState.loading)).toBe('PostViewerItemState.loading()');
    expect(String(PostViewerItemState.error)).toBe('PostViewerItemState.error()');
    expect(String(data())).toBe(
      'PostViewerItemState(post: PostViewerItemData(id: 42, content: <html></html>, shareText: À lire, ' +
        'path: /article-42, updatedAt: 2026-01-02T03:04:05.000Z))',
    );
  });
});

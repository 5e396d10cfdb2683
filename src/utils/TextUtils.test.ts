/*
 * Checks the emptiness tests against missing, empty and blank texts, and the path joining against
 * the slash combinations at the join.
 */
import { TextUtils } from './TextUtils';

describe('TextUtils', () => {
  // A single space counts as not empty, because the text is measured by its length and not
  // trimmed.
  test.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%p) is %p, isEmpty the opposite', (value, expected) => {
    expect(TextUtils.isNotEmpty(value)).toBe(expected);
    expect(TextUtils.isEmpty(value)).toBe(!expected);
  });

  // At most one slash is dropped, and from the path: in the last row "/x" becomes "x" while both
  // slashes of the base stay.
  test.each([
    ['https://www.quillbyte.test/', 'wp-content/', 'https://www.quillbyte.test/wp-content/'],
    ['https://www.quillbyte.test/', '/wp-content/', 'https://www.quillbyte.test/wp-content/'],
    ['https://www.quillbyte.test', '/wp-content/', 'https://www.quillbyte.test/wp-content/'],
    ['https://www.quillbyte.test', 'wp-content/', 'https://www.quillbyte.test/wp-content/'],
    ['https://www.quillbyte.test//', '/x', 'https://www.quillbyte.test//x'],
  ])('joinPath(%p, %p) is %p', (base, path, joined) => {
    expect(TextUtils.joinPath(base, path)).toBe(joined);
  });
});

/*
 * Pins the two kinds of failure: text that spells no exactly held decimal integer gives null,
 * while a value that is not text throws.
 */
import { NumUtils } from './NumUtils';

describe('NumUtils.parseInt', () => {
  test.each([
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['', null],
    ['4.2', null],
    ['1e3', null],
    ['0x10', null],
    [' 42', null],
    ['42abc', null],
    ['99999999999999999999', null],
  ])('%p gives %p', (text, value) => {
    expect(NumUtils.parseInt(text)).toBe(value);
  });

  test.each([undefined, null, 42, {}])('%p is no text and fails with "Not an int !"', (value) => {
    expect(() => NumUtils.parseInt(value)).toThrow(new Error('Not an int !'));
  });
});

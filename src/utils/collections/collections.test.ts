/*
 * Exercises the three collection helpers together: emptiness over several kinds of iterable, the
 * first match in a list, and the tagging of a JSON map in place.
 */
import { IterableUtils } from './IterableUtils';
import { ListUtils } from './ListUtils';
import { MapUtils } from './MapUtils';

// The Set, the Map and the string are not arrays, so they are judged by asking their iterator for
// one element. The array [0] is not empty, although its element is falsy.
test.each([
  [null, true],
  [undefined, true],
  [[], true],
  [new Set(), true],
  [[0], false],
  [new Map([[1, 1]]), false],
  ['ab', false],
])('IterableUtils.isEmpty(%p) is %p', (iterable, empty) => {
  expect(IterableUtils.isEmpty(iterable as Iterable<unknown> | null)).toBe(empty);
  expect(IterableUtils.isNotEmpty(iterable as Iterable<unknown> | null)).toBe(!empty);
});

test('ListUtils.firstWhereOrNull answers the first match or null', () => {
  expect(ListUtils.firstWhereOrNull([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
  expect(ListUtils.firstWhereOrNull([1, 3], (n) => n % 2 === 0)).toBeNull();
  expect(ListUtils.firstWhereOrNull(null, () => true)).toBeNull();
  // A falsy match is still a match.
  expect(ListUtils.firstWhereOrNull([0, 1], () => true)).toBe(0);
});

test('MapUtils.add sets "type" after the fields, or in place when present, and returns the same map', () => {
  const json = { label: 'A' };
  const tagged = MapUtils.add(json, 4);
  // toBe compares identity here, so returning a tagged copy would fail.
  expect(tagged).toBe(json);
  expect(JSON.stringify(tagged)).toBe('{"label":"A","type":4}');
  // Overwriting an existing key keeps its place, hence "type" stays first.
  expect(JSON.stringify(MapUtils.add({ type: 1, label: 'B' }, 3))).toBe('{"type":3,"label":"B"}');
});

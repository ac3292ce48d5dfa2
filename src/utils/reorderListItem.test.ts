/*
 * Checks the in-place move by its resulting order, and that a refused index throws before the list
 * is touched.
 */
import { reorderListItem } from './reorderListItem';

describe('reorderListItem', () => {
  // The new index counts after the removal: 0 to 2 leaves b, c and then puts a last. The pair 7, 7
  // passes because equal indexes return before the range check.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [7, 7, ['a', 'b', 'c']],
  ])('moves the item at %i to %i', (oldIndex, newIndex, expected) => {
    const list = ['a', 'b', 'c'];
    reorderListItem(list, oldIndex, newIndex);
    expect(list).toEqual(expected);
  });

  it.each([
    [0, 3, 'newIndex'],
    [0, -1, 'newIndex'],
    [3, 0, 'oldIndex'],
    [-1, 1, 'oldIndex'],
    [0.5, 1, 'oldIndex'],
  ])('refuses %i → %i, naming %s, and leaves the list alone', (oldIndex, newIndex, name) => {
    const list = ['a', 'b', 'c'];
    expect(() => reorderListItem(list, oldIndex, newIndex)).toThrow(RangeError);
    expect(() => reorderListItem(list, oldIndex, newIndex)).toThrow(name);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

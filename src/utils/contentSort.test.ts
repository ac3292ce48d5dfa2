/*
 * Pins the numeric values and text forms of the sort enums, and the toggle between the two orders.
 */
import { ContentSortMode, ContentSortOrder, sortModeText, sortOrderText, toggledSortOrder } from './contentSort';

describe('sort choices', () => {
  it('keep their declaration indexes and text forms', () => {
    expect([ContentSortMode.mixed, ContentSortMode.hottest, ContentSortMode.latest]).toEqual([0, 1, 2]);
    expect([ContentSortOrder.newestFirst, ContentSortOrder.oldestFirst]).toEqual([0, 1]);
    // The text comes from the enum's number-to-name mapping, so renaming a member changes it.
    expect(sortModeText(ContentSortMode.hottest)).toBe('ContentSortMode.hottest');
    expect(sortOrderText(ContentSortOrder.oldestFirst)).toBe('ContentSortOrder.oldestFirst');
  });

  it.each([
    [ContentSortOrder.newestFirst, ContentSortOrder.oldestFirst],
    [ContentSortOrder.oldestFirst, ContentSortOrder.newestFirst],
  ])('toggling %i gives %i', (order, toggled) => {
    // The two rows together show that toggling twice restores the order.
    expect(toggledSortOrder(order)).toBe(toggled);
  });
});

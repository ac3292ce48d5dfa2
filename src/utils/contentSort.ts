/** Sort choices shared by the feed, the explore grid and the creator lists. */
export enum ContentSortMode {
  mixed = 0,
  hottest = 1,
  latest = 2,
}

export enum ContentSortOrder {
  newestFirst = 0,
  oldestFirst = 1,
}

export function toggledSortOrder(order: ContentSortOrder): ContentSortOrder {
  return order > 0 ? ContentSortOrder.newestFirst : ContentSortOrder.oldestFirst;
}

/** "ContentSortMode." and the member name, the text form of a mode. */
export function sortModeText(mode: ContentSortMode): string {
  return `ContentSortMode.${ContentSortMode[mode]}`;
}

/** "ContentSortOrder." and the member name, the text form of an order. */
export function sortOrderText(order: ContentSortOrder): string {
  return `ContentSortOrder.${ContentSortOrder[order]}`;
}

/** English texts, by key. Both tables hold the same keys in the same order. */
export const en: Readonly<Record<string, string>> = {
  'common.loading': 'Loading...',
  'common.loadFailed': 'Failed to load',
  'common.retry': 'Retry',
  'common.close': 'Close',
  'common.cancel': 'Cancel',
  'nav.chapter_one': 'chapter',
  'nav.chapter_other': 'chapters',
  'comments.titleWithCount': 'Comments ({count})',
};

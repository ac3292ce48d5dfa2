/** Chinese texts, by key. Both tables hold the same keys in the same order. */
export const zh: Readonly<Record<string, string>> = {
  'common.loading': '加载中...',
  'common.loadFailed': '加载失败',
  'common.retry': '重试',
  'common.close': '关闭',
  'common.cancel': '取消',
  'nav.chapter_one': '章',
  'nav.chapter_other': '章',
  'comments.titleWithCount': '评论 ({count})',
};

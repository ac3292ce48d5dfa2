import { languageCodeOf } from '@/utils/languageCode';

/** The platform's own names for a pager's previous-page and next-page buttons, in the UI language. */
export function pageButtonLabel(locale: string, direction: 'previous' | 'next'): string {
  const zh = languageCodeOf(locale) === 'zh';
  if (direction === 'previous') return zh ? '上一页' : 'Previous page';
  return zh ? '下一页' : 'Next page';
}

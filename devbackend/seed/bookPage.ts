import { locales, type DevData } from '../store';
import { longBookTitle } from './discoveryTexts';
import { isoDays } from './time';

/** A published book without a single chapter, in both locales. */
export const emptyBookTitle = { en: 'The Unwritten Atlas', zh: '未写的地图集' };

/**
 * What the book page needs beyond the discovery books: a book that has no chapters yet. It is
 * the oldest book, without themes or topics, so that no list it could join changes its first pages.
 */
export function seedBookPage(data: DevData): void {
  const neighbour = data.books.find((b) => b.locale === 'en' && b.title === longBookTitle.en)!;
  const documentId = data.newDocumentId();
  const at = isoDays(-400);
  for (const locale of locales) {
    data.books.push({
      id: data.nextId(),
      documentId,
      locale,
      title: locale === 'en' ? emptyBookTitle.en : emptyBookTitle.zh,
      author: '',
      introduction: '',
      content: '',
      featured: false,
      coverId: null,
      shelfIds: [],
      tagIds: [],
      styles: [],
      hotScore: 0,
      readCount: 1234,
      ownerId: neighbour.ownerId,
      finished: false,
      createdAt: at,
      updatedAt: at,
      publishedAt: at,
    });
  }
}

/** The empty book's id, looked up afresh. */
export function emptyBookId(data: DevData): string {
  return data.books.find((b) => b.locale === 'en' && b.title === emptyBookTitle.en)!.documentId;
}

import type { StudioServices } from '../StudioServices';

/**
 * The locales the book exists in, and the locale to work in: the asked one, or the book's first
 * when the book has no version there. A failed lookup gives no locales and keeps the asked one.
 */
export async function loadBookLocales(
  books: Pick<StudioServices['books'], 'getBookLocales'>,
  bookId: string,
  asked: string,
): Promise<{ locales: string[]; locale: string }> {
  try {
    const locales = await books.getBookLocales(bookId);
    return { locales, locale: locales.length > 0 && !locales.includes(asked) ? locales[0] : asked };
  } catch (error) {
    console.log(`Book locales unknown, editing "${asked}" (${String(error)})`);
    return { locales: [], locale: asked };
  }
}

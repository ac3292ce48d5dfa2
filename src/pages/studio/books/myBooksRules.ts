import { isJsonMap, type JsonMap } from '@/models/json';

/** The book's own locale, then those of its other versions, without empty or repeated codes. */
export function bookLocales(book: JsonMap): string[] {
  const codes: string[] = [];
  const add = (code: unknown) => {
    if (typeof code === 'string' && code !== '' && !codes.includes(code)) codes.push(code);
  };
  add(book.locale);
  const localizations = book.localizations;
  if (Array.isArray(localizations)) {
    for (const entry of localizations) if (isJsonMap(entry)) add(entry.locale);
  }
  return codes;
}

/** The cover's address: http(s) as it is, anything else under the API base; none without a URL. */
export function myBookCoverUrl(book: JsonMap, apiBase: string): string | null {
  const cover = book.coverImage;
  if (!isJsonMap(cover) || typeof cover.url !== 'string' || cover.url === '') return null;
  const url = cover.url;
  return url.startsWith('http://') || url.startsWith('https://') ? url : `${apiBase}${url}`;
}

export const textOf = (book: JsonMap, key: string): string =>
  typeof book[key] === 'string' ? (book[key] as string) : '';

/*
 * Checks which browser addresses chapterOfAddress accepts: the path must match from start to end,
 * and an escape that cannot be decoded, such as %E0%A4%A, gives null instead of throwing.
 */
import { chapterOfAddress } from './openingRequest';

describe('the chapter of a browser address', () => {
  it.each([
    ['/books/b1/chapters/c1', '', { chapterId: 'c1' }],
    ['/books/b1/chapters/c1/', '?locale=zh-CN', { chapterId: 'c1', locale: 'zh-CN' }],
    ['/books/b1/chapters/a%20b', '?x=1', { chapterId: 'a b' }],
    ['/books/b1/chapters/%E0%A4%A', '', null],
    ['/books/b1', '', null],
    ['/my-books/books/b1/chapters/c1/edit', '', null],
    ['/books/b1/chapters/c1/more', '', null],
    ['/', '?locale=en', null],
  ])('%s%s: %p', (pathname, search, expected) => {
    expect(chapterOfAddress(pathname, search)).toEqual(expected);
  });
});

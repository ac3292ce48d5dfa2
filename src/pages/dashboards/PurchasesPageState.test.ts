/*
 * Pins down the path and locale that readNowTarget derives from an unlock, and the cases in which
 * it yields null. The function is called directly, so no page state or services are needed.
 */
import { ChapterUnlock, UnlockedChapter } from '@/models/ChapterUnlock';

import { readNowTarget } from './PurchasesPageState';

const unlock = (chapter: UnlockedChapter | null) => new ChapterUnlock(chapter, '5');

describe('"Read Now"', () => {
  // Each row holds the test name, the chapter and the expected target. The row with ".." and "a/b"
  // checks that ids are escaped: unescaped, they would change the number or meaning of the path's
  // segments.
  it.each([
    [
      'a chapter of a book, in its own locale',
      new UnlockedChapter('c1', 'One', 'zh-CN', 'b1', 'en'),
      { path: '/books/b1/chapters/c1', locale: 'zh-CN' },
    ],
    [
      'a chapter without a locale, in its book’s',
      new UnlockedChapter('c1', 'One', null, 'b1', 'en'),
      { path: '/books/b1/chapters/c1', locale: 'en' },
    ],
    [
      'a story, as the story page',
      new UnlockedChapter('s1', 'Story', 'en', null, null),
      { path: '/post/s1', locale: 'en' },
    ],
    [
      'a chapter with neither locale',
      new UnlockedChapter('s1', null, null, null, null),
      { path: '/post/s1', locale: null },
    ],
    [
      'ids as single segments',
      new UnlockedChapter('a/b', null, null, '..', null),
      { path: '/books/%2E%2E/chapters/a%2Fb', locale: null },
    ],
    ['a chapter without an id', new UnlockedChapter(null, 'One', 'en', 'b1', 'en'), null],
  ])('opens %s', (_, chapter, target) => {
    expect(readNowTarget(unlock(chapter))).toEqual(target);
  });

  it('offers nothing for an unlock without a chapter', () => {
    expect(readNowTarget(unlock(null))).toBeNull();
  });
});

/*
 * Pins how a chapter answer is read into a ChapterAccessMap: nested author accounts, strict flags,
 * the empty map and type errors. Each case passes a literal to fromJson and checks the result.
 */
import { ChapterAccessMap } from './ChapterAccessMap';

describe('ChapterAccessMap', () => {
  it('reads the book with its author account, and a story’s own author', () => {
    const inBook = ChapterAccessMap.fromJson({
      documentId: 'c1',
      book: { documentId: 'b1', title: 'Garden', author: 'Ana', user: { username: 'ana', documentId: 'u1' } },
    });
    expect(inBook.book).toMatchObject({
      documentId: 'b1',
      title: 'Garden',
      author: 'Ana',
      user: { username: 'ana', documentId: 'u1' },
    });
    const story = ChapterAccessMap.fromJson({ documentId: 's1', book: null, user: { username: 'ana' } });
    expect([story.book, story.user]).toEqual([null, expect.objectContaining({ username: 'ana', documentId: null })]);
  });

  // The text "true" leaves a chapter free, while "no" makes commentable null, which is distinct
  // from false.
  it.each([
    [{ isPaidContent: 'true', commentable: 'no' }, false, null],
    [{ isPaidContent: true, commentable: false }, true, false],
    [{ documentId: 'c1' }, false, null],
  ])('compares the flags of %j with true and false only', (json, paid, commentable) => {
    expect(ChapterAccessMap.fromJson(json)).toMatchObject({ isPaidContent: paid, commentable });
  });

  // Emptiness is judged by the number of keys, not by what could be read from them.
  it('is the empty map for an answer without members, and not for one with unknown members only', () => {
    expect(ChapterAccessMap.fromJson({}).isEmpty).toBe(true);
    expect(ChapterAccessMap.fromJson({ somethingElse: 1 }).isEmpty).toBe(false);
  });

  // Covers nested members too, and 3e9 fails because it exceeds 32 bits.
  it.each([{ book: 'b1' }, { book: { user: [] } }, { styles: 'p {}' }, { preview: 3 }, { chapterNo: 3e9 }])(
    'fails on %j',
    (json) => {
      expect(() => ChapterAccessMap.fromJson(json)).toThrow(TypeError);
    },
  );
});

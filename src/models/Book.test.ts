/*
 * Pins how backend JSON becomes books, chapters, shelves, tags and covers, and how these are
 * written back. Cases feed a small literal to a fromJson and compare the fields, the toJson form
 * or the error. One full record serves the field, default and round-trip tests, while the later
 * groups build their own input. Absent and null members get defaults, whereas a member of a wrong
 * type fails the whole read, apart from a few lenient ones such as "formats".
 */
import { Book, Chapter, CoverImage, CoverImageFormat, Shelf, Tag } from './Book';
import type { JsonMap } from './json';

/**
 * Some values are chosen to show a conversion: the scores are fractional, updatedAt has an offset,
 * and the shelf name carries its prefix. chaptersCount differs from the length of the chapter
 * list, so the two can't be confused.
 */
const fullBook: JsonMap = {
  __typename: 'Book',
  documentId: 'b1',
  title: 'The Silent Lighthouse',
  author: 'Mara Quill',
  introduction: 'A keeper and a storm.',
  content: 'Long text',
  featured: true,
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-01-06T08:00:00+02:00',
  publishedAt: null,
  coverImage: {
    url: '/uploads/cover.png',
    formats: { small: { url: '/uploads/small.png', width: 333, height: 500 } },
  },
  chapters: [
    { documentId: 'c1', chapterName: 'One', chapterNo: 1, styles: ['p {}'], content: '<p>x</p>', locale: 'en' },
  ],
  shelves: [{ documentId: 's1', name: 'Category: Fantasy', booksCount: 4, locale: 'en' }],
  tags: [{ documentId: 't1', name: 'Magic' }],
  chaptersCount: 3,
  styles: ['h2 { color: red; }'],
  locale: 'en',
  hotScore: 7.9,
  readCount: -2.5,
};

describe('Book.fromJson', () => {
  it('reads every field', () => {
    const book = Book.fromJson(fullBook);
    // Truncation goes towards zero: 7.9 becomes 7, and -2.5 becomes -2 where rounding down would
    // give -3.
    expect(book).toMatchObject({
      documentId: 'b1',
      title: 'The Silent Lighthouse',
      author: 'Mara Quill',
      featured: true,
      chaptersCount: 3,
      styles: ['h2 { color: red; }'],
      locale: 'en',
      hotScore: 7,
      readCount: -2,
      publishedAt: null,
    });
    expect(book.createdAt?.toISOString()).toBe('2026-01-05T08:00:00.000Z');
    // 08:00 at +02:00 is 06:00 in UTC.
    expect(book.updatedAt?.toISOString()).toBe('2026-01-06T06:00:00.000Z');
    // The sample has no medium size, so the small one answers.
    expect(book.coverImage?.mediumUrl).toBe('/uploads/small.png');
    expect(book.chapters.map((c) => [c.chapterNo, c.styles])).toEqual([[1, ['p {}']]]);
    expect(book.shelves.map((s) => s.name)).toEqual(['Fantasy']);
    expect(book.tags.map((t) => [t.name, t.books])).toEqual([['Magic', []]]);
  });

  // The second row takes its keys from the full record, so a key added there is tested for null
  // too.
  it.each([
    ['only a document id', { documentId: 'b1' }],
    ['nulls everywhere', { ...Object.fromEntries(Object.keys(fullBook).map((k) => [k, null])), documentId: 'b1' }],
  ])('gives the defaults for %s', (_label, json) => {
    const book = Book.fromJson(json);
    expect(book.toJson()).toEqual({
      documentId: 'b1',
      title: '',
      author: '',
      introduction: '',
      content: '',
      chaptersCount: 0,
      featured: false,
      createdAt: null,
      updatedAt: null,
      publishedAt: null,
      coverImage: null,
      chapters: [],
      shelves: [],
      tags: [],
      locale: null,
      hotScore: 0,
      readCount: 0,
    });
    // toJson leaves the styles out, so the comparison above can't cover them.
    expect(book.styles).toEqual([]);
  });

  // The messages call a whole number "integer" and a fractional one "number", which is why 3e9 is
  // an integer that still fails the 32-bit check. A bad list element is named with its index,
  // while an error inside a nested record names only that record's own key.
  it.each([
    ['a number for a text', { title: 12 }, '"title" must be a text, got integer'],
    ['a text for a flag', { featured: 'yes' }, '"featured" must be a boolean, got string'],
    ['a fractional chapter count', { chaptersCount: 3.5 }, '"chaptersCount" must be an integer, got number'],
    ['a text for a count', { chaptersCount: '3' }, '"chaptersCount" must be an integer, got string'],
    [
      'a count beyond any integer field',
      { chaptersCount: 3e9 },
      '"chaptersCount" must be a 32-bit integer, got integer',
    ],
    ['a text for the hot score', { hotScore: '7' }, '"hotScore" must be a number, got string'],
    ['a list for the cover', { coverImage: [] }, '"coverImage" must be an object, got array'],
    ['an object for the chapters', { chapters: {} }, '"chapters" must be an array, got object'],
    ['a text among the shelves', { shelves: ['Fantasy'] }, '"shelves[0]" must be an object, got string'],
    ['a number among the styles', { styles: ['p {}', 4] }, '"styles[1]" must be a text, got integer'],
    ['a number for a date', { createdAt: 20260105 }, '"createdAt" must be a text, got integer'],
    ['a bad nested chapter', { chapters: [{ chapterNo: 1.5 }] }, '"chapterNo" must be an integer, got number'],
  ])('fails with a type error on %s', (_label, json, message) => {
    expect(() => Book.fromJson({ documentId: 'b1', ...json })).toThrow(new TypeError(message));
  });

  it('takes an integral number as an integer, as JSON does', () => {
    // JSON.parse gives one number type: 3.0 on the wire is the number 3.
    expect(Book.fromJson(JSON.parse('{"chaptersCount": 3.0}') as JsonMap).chaptersCount).toBe(3);
  });

  it('writes what it read, so a stored book reads back equal', () => {
    const book = Book.fromJson(fullBook);
    // The trip through JSON text turns the object into plain data, with dates as ISO strings that
    // fromJson must parse again.
    const again = Book.fromJson(JSON.parse(JSON.stringify(book.toJson())) as JsonMap);
    expect(again.toJson()).toEqual(book.toJson());
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(book.toJson())).toEqual([
      'documentId',
      'title',
      'author',
      'introduction',
      'content',
      'chaptersCount',
      'featured',
      'createdAt',
      'updatedAt',
      'publishedAt',
      'coverImage',
      'chapters',
      'shelves',
      'tags',
      'locale',
      'hotScore',
      'readCount',
    ]);
  });
});

describe('lenient dates', () => {
  // The other members may be missing, since each has a default.
  const dateOf = (createdAt: string) => Book.fromJson({ createdAt }).createdAt;

  // A text that can't be read as a date gives null instead of an error, even when only the month
  // (13) or the hour (25) is out of range. A member that is not a text still fails, as the type
  // error cases show.
  it.each(['', 'yesterday', '2026-13-01', '2026-01-05T25:00:00Z', '05/01/2026'])('"%s" is no date', (text) => {
    expect(dateOf(text)).toBeNull();
  });

  // Digits beyond milliseconds are cut, a space may replace the "T", and the form without
  // separators is accepted. An offset is subtracted to reach UTC: 08:00 at -05:30 is 13:30.
  it.each([
    ['2026-01-05T08:00:00Z', '2026-01-05T08:00:00.000Z'],
    ['2026-01-05T08:00:00.123456Z', '2026-01-05T08:00:00.123Z'],
    ['2026-01-05 08:00:00-05:30', '2026-01-05T13:30:00.000Z'],
    ['20260105T080000+0100', '2026-01-05T07:00:00.000Z'],
  ])('%s with a zone is that instant', (text, iso) => {
    expect(dateOf(text)?.toISOString()).toBe(iso);
  });

  // Months count from 0 in the Date constructor, so 0 is January. The expected value is built in
  // local time as well, which lets the test pass in any time zone.
  it.each([
    ['2026-01-05', [2026, 0, 5, 0, 0]],
    ['2026-01-05T08:30', [2026, 0, 5, 8, 30]],
  ])('%s without a zone is local time', (text, [y, m, d, h, min]) => {
    expect(dateOf(text)?.getTime()).toBe(new Date(y, m, d, h, min).getTime());
  });
});

describe('Chapter', () => {
  it('reads and writes its fields in order, ignoring the keys it does not keep', () => {
    const chapter = Chapter.fromJson({
      documentId: 'c1',
      chapterName: 'One',
      chapterNo: 1,
      styles: ['p { margin: 0 }'],
      locale: 'zh-CN',
      isPaidContent: true,
      creditPointPrice: 5,
    });
    // The paid flag and the price only feed isPaid and are not written; the absent content comes
    // out as an empty text.
    expect(chapter.toJson()).toEqual({
      documentId: 'c1',
      chapterName: 'One',
      chapterNo: 1,
      content: '',
      styles: ['p { margin: 0 }'],
      locale: 'zh-CN',
    });
    expect(Object.keys(chapter.toJson())).toEqual([
      'documentId',
      'chapterName',
      'chapterNo',
      'content',
      'styles',
      'locale',
    ]);
  });

  // Both conditions must hold, and the price is truncated before it is compared: 0.5 becomes 0,
  // which is not above 0. The flag must be the boolean true, so the text "true" does not count.
  it.each([
    ['paid with a price', { isPaidContent: true, creditPointPrice: 5 }, true],
    ['paid with a fractional price', { isPaidContent: true, creditPointPrice: 0.5 }, false],
    ['paid without a price', { isPaidContent: true }, false],
    ['a paid flag given as text', { isPaidContent: 'true', creditPointPrice: 5 }, false],
    ['free with a price left over', { isPaidContent: false, creditPointPrice: 5 }, false],
  ])('counts a chapter %s as paid: %p', (_label, json, paid) => {
    expect(Chapter.fromJson(json).isPaid).toBe(paid);
  });
});

describe('Shelf', () => {
  // The prefix includes the space after the colon, so "Category:Fantasy" stays whole. Just one
  // occurrence is removed, and it need not stand at the start.
  it.each([
    ['Category: Fantasy', 'Fantasy'],
    ['Category:Fantasy', 'Category:Fantasy'],
    ['Old Category: Fantasy', 'Old Fantasy'],
    ['Category: Category: Fantasy', 'Category: Fantasy'],
    ['Science Fiction', 'Science Fiction'],
  ])('"%s" is shown as "%s"', (name, shown) => {
    expect(Shelf.fromJson({ name }).name).toBe(shown);
  });

  it('writes the shown name and refuses a fractional book count', () => {
    expect(Shelf.fromJson({ documentId: 's1', name: 'Category: Fantasy', booksCount: 4 }).toJson()).toEqual({
      documentId: 's1',
      name: 'Fantasy',
      booksCount: 4,
      locale: null,
    });
    expect(() => Shelf.fromJson({ booksCount: 4.5 })).toThrow(TypeError);
  });
});

describe('Tag', () => {
  // Prefix removal belongs to shelves alone; a tag named "Category: Magic" keeps its full name.
  it('keeps its name as it is and reads its books', () => {
    const tag = Tag.fromJson({ documentId: 't1', name: 'Category: Magic', books: [{ documentId: 'b1' }] });
    expect([tag.name, tag.books.map((b) => b.documentId)]).toEqual(['Category: Magic', ['b1']]);
    // Each book is written in its full form with defaults, so only the id is compared.
    expect(tag.toJson().books).toEqual([expect.objectContaining({ documentId: 'b1' })]);
  });
});

describe('CoverImage', () => {
  const cover = (formats: unknown, url = '/uploads/full.png') => CoverImage.fromJson({ url, formats });

  // The list holds a valid entry on purpose: were lists accepted as maps, the size would be 1.
  it.each([
    ['a list', [{ url: '/a.png' }]],
    ['null', null],
    ['a text', 'medium'],
  ])('has no formats when "formats" is %s', (_label, formats) => {
    expect(cover(formats).formats.size).toBe(0);
  });

  it('skips format entries that are not objects and keeps the order of the rest', () => {
    const image = cover({
      large: { url: '/l.png', width: 1000 },
      broken: '/b.png',
      small: { url: '/s.png', width: 333 },
    });
    expect([...image.formats.keys()]).toEqual(['large', 'small']);
    // The missing height is read as 0.
    expect(image.formats.get('large')).toEqual(new CoverImageFormat('/l.png', 1000, 0));
    expect(image.toJson()).toEqual({
      url: '/uploads/full.png',
      formats: { large: { url: '/l.png', width: 1000, height: 0 }, small: { url: '/s.png', width: 333, height: 0 } },
    });
  });

  it('refuses a format whose url is not a text', () => {
    // Only entries that are not objects are skipped. An object with a bad member fails the whole
    // cover.
    expect(() => cover({ small: { url: 5 } })).toThrow(new TypeError('"url" must be a text, got integer'));
  });

  // The presence of the medium entry decides, not its URL, so an empty medium URL does not fall
  // through to small.
  it.each([
    ['medium first', { small: { url: '/s.png' }, medium: { url: '/m.png' } }, '/m.png'],
    ['an empty medium url stays empty', { medium: { url: '' }, small: { url: '/s.png' } }, ''],
    ['small without medium', { small: { url: '/s.png' }, large: { url: '/l.png' } }, '/s.png'],
    ['the full upload otherwise', { large: { url: '/l.png' } }, '/uploads/full.png'],
  ])('mediumUrl: %s', (_label, formats, url) => {
    expect(cover(formats).mediumUrl).toBe(url);
  });

  // The sizes are out of order to prove the sorting, and two entries are unusable: one has no URL,
  // the other no width.
  const sized = {
    large: { url: '/1000.png', width: 1000 },
    thumbnail: { url: '/156.png', width: 156 },
    medium: { url: '/500.png', width: 500 },
    blank: { url: '', width: 700 },
    unsized: { url: '/0.png', width: 0 },
  };

  // The needed width is the product: 150 × 2 = 300 skips 156 and takes 500. An exact match is
  // enough (156 × 1), and 78.1 × 2.75 = 214.775 is not rounded. 1200 exceeds the largest size, so
  // the full upload is used. For 0 the smallest usable size wins, not the entry of width 0.
  it.each([
    [150, 2, '/500.png'],
    [156, 1, '/156.png'],
    [78.1, 2.75, '/500.png'],
    [600, 2, '/uploads/full.png'],
    [0, 1, '/156.png'],
  ])('bestFitUrl(%p, %p) is %s', (width, ratio, url) => {
    expect(cover(sized).bestFitUrl(width, ratio)).toBe(url);
  });

  it('bestFitUrl keeps the backend order between sizes of equal width', () => {
    expect(cover({ a: { url: '/a.png', width: 500 }, b: { url: '/b.png', width: 500 } }).bestFitUrl(100, 1)).toBe(
      '/a.png',
    );
  });

  it('bestFitUrl of a cover without its own url is empty, whatever the formats', () => {
    // The cover's own empty URL decides before the sizes are looked at, although 156 would fit.
    expect(cover(sized, '').bestFitUrl(100, 1)).toBe('');
    expect(cover({}).bestFitUrl(100, 1)).toBe('/uploads/full.png');
  });
});

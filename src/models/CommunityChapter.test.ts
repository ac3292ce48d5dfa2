/*
 * Pins down how raw community JSON becomes chapter and taxonomy objects. One complete fixture is
 * checked field by field, and a shared table of defaults then serves as the baseline for sparse
 * and malformed input. The cases draw a line between two kinds of bad data: some shapes are
 * tolerated and read as a default, while a scalar of the wrong type throws a TypeError. Taxonomy
 * names and counts get their own cases at the end.
 */
import { CommunityBookSummary, CommunityChapter, CommunityTaxonomy } from './CommunityChapter';
import type { JsonMap } from './json';

/**
 * The raw values differ on purpose from what is expected: the theme name carries the "Category:"
 * prefix, and the preview hides a second layer of markup behind entities. The keys are also reused
 * below to build the all-null record.
 */
const fullChapter: JsonMap = {
  __typename: 'Chapter',
  documentId: 'c1',
  chapterName: 'The Harbour',
  chapterNo: 3,
  locale: 'zh-CN',
  createdAt: '2026-02-01T10:00:00.000Z',
  wordCount: 1200,
  thumbsUp: 7,
  thumbsDown: 2,
  myVote: 'down',
  preview: '<p>Tea &amp; &lt;b&gt;biscuits&lt;/b&gt;</p>',
  commentCount: 4,
  hotScore: 7.5,
  shelves: [{ documentId: 's1', name: 'Category:   Fantasy' }],
  tags: [{ documentId: 't1', name: 'Dragons' }],
  book: { documentId: 'b1', title: 'Tides', author: 'Mara' },
};

describe('CommunityChapter.fromJson', () => {
  it('reads every field', () => {
    const readAt = new Date('2026-03-01T00:00:00.000Z');
    const chapter = CommunityChapter.fromJson(fullChapter, { readAt });
    // The reading time comes from the options, not from the JSON. The date, lists and book are
    // left to the separate expectations below.
    expect(chapter).toMatchObject({
      documentId: 'c1',
      chapterName: 'The Harbour',
      chapterNo: 3,
      readAt,
      locale: 'zh-CN',
      preview: 'Tea & biscuits',
      wordCount: 1200,
      commentCount: 4,
      thumbsUp: 7,
      thumbsDown: 2,
      myVote: 'down',
    });
    expect(chapter.createdAt?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    expect(chapter.shelves).toEqual([new CommunityTaxonomy('s1', 'Fantasy', 0, 0)]);
    expect(chapter.tags).toEqual([new CommunityTaxonomy('t1', 'Dragons', 0, 0)]);
    expect(chapter.book).toEqual(new CommunityBookSummary('b1', 'Tides', 'Mara'));
  });

  // Spreading a chapter into a plain object and comparing it with this table also catches a field
  // that should not be there, such as a kept ranking score.
  const defaults = {
    documentId: '',
    chapterName: '',
    chapterNo: 0,
    createdAt: null,
    readAt: null,
    locale: 'en',
    preview: '',
    wordCount: 0,
    commentCount: 0,
    thumbsUp: 0,
    thumbsDown: 0,
    myVote: null,
    shelves: [],
    tags: [],
    book: null,
  };

  // The second record takes its keys from the fixture, so a key added there is tested as null too.
  it.each([
    ['an empty object', {}],
    ['nulls everywhere', Object.fromEntries(Object.keys(fullChapter).map((k) => [k, null]))],
  ])('gives the defaults for %s', (_label, json) => {
    expect({ ...CommunityChapter.fromJson(json) }).toEqual(defaults);
  });

  // Each row overrides just the defaults it affects. In the topic list, the text and the number
  // are filtered out first, then `{ name: 'x' }` goes because its id reads as empty, which leaves
  // only t2. An explicit count of 1 wins over two listed comments.
  it.each([
    ['an unparsable creation date', { createdAt: 'yesterday' }, { createdAt: null }],
    ['a non-list of themes', { shelves: { documentId: 's1' } }, { shelves: [] }],
    [
      'a topic list with non-objects and an id-less topic',
      { tags: ['t', 3, { name: 'x' }, { documentId: 't2' }] },
      { tags: [new CommunityTaxonomy('t2', '', 0, 0)] },
    ],
    ['a book that is not an object', { book: 'b1' }, { book: null }],
    ['comments instead of a count', { comments_connection: { nodes: [{}, {}, {}] } }, { commentCount: 3 }],
    ['a count beside the comments', { commentCount: 1, comments_connection: { nodes: [{}, {}] } }, { commentCount: 1 }],
    ['comments that are not a list', { comments_connection: { nodes: 'x' } }, { commentCount: 0 }],
    ['an integral ranking score', { hotScore: 7 }, {}],
    ['a fractional ranking score', { hotScore: 7.5 }, {}],
  ])('reads %s', (_label, json, expected) => {
    expect({ ...CommunityChapter.fromJson(json) }).toEqual({ ...defaults, ...expected });
  });

  // The message names the innermost key only, so a bad `booksCount` inside a theme fails the whole
  // chapter without naming `shelves`. 2.5 is reported as a number but 7 as an integer.
  it.each([
    [{ documentId: 7 }, '"documentId" must be a text, got integer'],
    [{ chapterNo: 2.5 }, '"chapterNo" must be an integer, got number'],
    [{ wordCount: '12' }, '"wordCount" must be an integer, got string'],
    [{ commentCount: true }, '"commentCount" must be an integer, got boolean'],
    [{ thumbsUp: 1.5 }, '"thumbsUp" must be an integer, got number'],
    [{ myVote: 1 }, '"myVote" must be a text, got integer'],
    [{ createdAt: 20260101 }, '"createdAt" must be a text, got integer'],
    [{ preview: ['x'] }, '"preview" must be a text, got array'],
    [{ hotScore: '7' }, '"hotScore" must be a number, got string'],
    [{ shelves: [{ documentId: 's', booksCount: 'many' }] }, '"booksCount" must be an integer, got string'],
    [{ book: { title: 5 } }, '"title" must be a text, got integer'],
  ])('fails on a value of the wrong type: %j', (json, message) => {
    expect(() => CommunityChapter.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('CommunityTaxonomy.fromJson', () => {
  // The prefix is removed only at the very start and in this exact case, so a leading space keeps
  // it.
  it.each([
    ['Category:   Fantasy', 'Fantasy'],
    ['Category:Sci-fi', 'Sci-fi'],
    ['Category: ', ''],
    ['Best Category: Ever', 'Best Category: Ever'],
    ['category: lower', 'category: lower'],
    [' Category: Fantasy', ' Category: Fantasy'],
  ])('the name %j reads as %j', (name, expected) => {
    expect(CommunityTaxonomy.fromJson({ name }).name).toBe(expected);
  });

  it('reads the counts, 0 when missing', () => {
    expect(CommunityTaxonomy.fromJson({ documentId: 't', booksCount: 3, chaptersCount: null })).toEqual(
      new CommunityTaxonomy('t', '', 3, 0),
    );
  });
});

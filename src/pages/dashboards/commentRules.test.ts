/*
 * Checks where the links of a comment lead and how book lists are merged into chips. Each link
 * case builds a comment from partial JSON, passes it to one link function and compares path and
 * locale together, or null where there is nothing to link to. The merge case feeds one call's
 * result into the next, as when a later page arrives.
 */
import { ZuvoComment } from '@/models/ZuvoComment';

import { bookLink, chapterLink, contentPageLink, mergeBooks } from './commentRules';

/**
 * The case's fields are spread last, so they win over the default content.
 */
const comment = (json: Record<string, unknown>) => ZuvoComment.fromJson({ content: 'x', ...json });

describe('where a comment’s links go', () => {
  it.each([
    [
      'a chapter of a book opens the reader in the chapter’s locale',
      { chapter: { documentId: 'c1', locale: 'zh-CN' }, book: { documentId: 'b1', locale: 'en' } },
      { path: '/books/b1/chapters/c1', locale: 'zh-CN' },
    ],
    [
      'a chapter without a locale opens in its book’s',
      { chapter: { documentId: 'c1' }, book: { documentId: 'b1', locale: 'en' } },
      { path: '/books/b1/chapters/c1', locale: 'en' },
    ],
    [
      'a story opens the story page',
      { chapter: { documentId: 's1', locale: 'en' } },
      { path: '/post/s1', locale: 'en' },
    ],
    [
      'a chapter whose book has no id opens the story page',
      { chapter: { documentId: 's1' }, book: { title: 'T' } },
      { path: '/post/s1', locale: null },
    ],
    ['a comment without a chapter has no chapter link', { book: { documentId: 'b1' } }, null],
  ])('%s', (_, json, link) => {
    // toEqual tells null from undefined, so a missing locale has to arrive as null.
    expect(chapterLink(comment(json))).toEqual(link);
  });

  // The space in 'b 1' proves that the id is escaped as a path segment.
  it.each([
    ['a book', { book: { documentId: 'b 1', locale: 'en' } }, { path: '/books/b%201', locale: 'en' }],
    ['no book', {}, null],
  ])('links %s to its detail page', (_, json, link) => {
    expect(bookLink(comment(json))).toEqual(link);
  });

  it.each([
    [
      'a page with a slug',
      { contentPage: { slug: 'spring-news', locale: 'zh-CN' } },
      { path: '/pub/spring-news', locale: 'zh-CN' },
    ],
    ['a page with an empty slug', { contentPage: { title: 'News', slug: '' } }, null],
  ])('links %s to the announcement', (_, json, link) => {
    expect(contentPageLink(comment(json))).toEqual(link);
  });
});

describe('the filter’s books', () => {
  it('keeps one chip per book, named by its first record, and adds only new books from a later page', () => {
    // Both records of 'a' share one id, so the second title is dropped.
    const first = mergeBooks(
      [],
      [
        { documentId: 'a', title: '港口灯火' },
        { documentId: 'a', title: 'Harbour Lights' },
        { documentId: 'b', title: 'Orchard' },
      ],
    );
    expect(first).toEqual([
      { documentId: 'a', title: '港口灯火' },
      { documentId: 'b', title: 'Orchard' },
    ]);
    // 'b' is already held and keeps its label 'Orchard'; only 'c' is appended.
    expect(
      mergeBooks(first, [
        { documentId: 'b', title: '果园' },
        { documentId: 'c', title: 'River' },
      ]).map((b) => b.title),
    ).toEqual(['港口灯火', 'Orchard', 'River']);
  });
});

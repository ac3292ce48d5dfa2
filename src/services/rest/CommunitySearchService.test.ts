/*
 * Tests the search across books, chapters, shelves and tags in two ways. Searches for seeded
 * phrases run against the test backend's real answer and check the request, the grouping and the
 * cleaned descriptions. The remaining reading tests replace the answer with a handmade one, to pin
 * down which odd input is tolerated and which makes the search fail. Tolerated are groups that are
 * no lists, entries that are no objects and missing optional members; a wrong type inside a hit is
 * not.
 */
import { CommunitySearchGroups, CommunitySearchItem, CommunitySearchType } from '@/models/CommunitySearchGroups';
import { apiFailure, failureOf } from '@/testing/failures';
import { lastRequest, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { FormatError } from '@/utils/errors';
import { discoveryFixtures } from '../../../devbackend/seed/fixtures';

import { CommunitySearchService } from './CommunitySearchService';

const server = withTestBackend();
/**
 * Replaces the backend's answer for the search path, with the given value under "data". It has to
 * be called before the search it is meant for.
 */
const answerWith = (data: unknown) => server.fault({ path: '/api/community/search', json: { data } });

describe('search', () => {
  it.each(['en', 'zh-CN'] as const)('finds a book, a chapter, a theme and a topic in %s', async (locale) => {
    const phrase = discoveryFixtures(server.backend.state.data).searchPhrases[locale];
    // The phrase is padded with spaces, and the query expected below holds it without them, so
    // trimming happens before the request.
    const groups = await CommunitySearchService.search(`  ${phrase} `);
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/community/search',
      query: [
        ['q', phrase],
        ['limit', '10'],
      ],
    });
    expect(groups).toBeInstanceOf(CommunitySearchGroups);
    const kinds = [
      [groups.books, CommunitySearchType.book],
      [groups.chapters, CommunitySearchType.chapter],
      [groups.shelves, CommunitySearchType.shelf],
      [groups.tags, CommunitySearchType.tag],
    ] as const;
    for (const [items, type] of kinds) {
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((i) => i.type === type && i.locale === locale && i.id !== '' && i.label !== '')).toBe(true);
    }
    const [book] = groups.books;
    expect(book.sub).toEqual(expect.any(String));
    expect(book.imageUrl).toMatch(/^\/uploads\//);
    // The seeded descriptions must arrive without tags or escaped markup. An empty text would pass
    // this too, which is why the next line asks for at least one that is not empty.
    expect(groups.chapters.map((c) => c.description).join(' ')).not.toMatch(/<|&lt;|&amp;/);
    expect(groups.chapters.some((c) => c.description !== '')).toBe(true);
  });

  it('signs the request when a token is stored', async () => {
    await signInAs(server, 'reader');
    await CommunitySearchService.search('dragon');
    expect(server.backend.state.requests.at(-1)!.authorization).toMatch(/^Bearer /);
  });

  it.each(['', '   ', '\n\t'])('asks nothing for the blank query %j', async (query) => {
    const groups = await CommunitySearchService.search(query);
    expect(groups.isEmpty).toBe(true);
    expect(groups).toEqual(new CommunitySearchGroups([], [], [], []));
    // An empty result alone could also come from the backend. The empty request list shows that a
    // blank query is answered locally.
    expect(server.backend.state.requests).toEqual([]);
  });

  it('reads each group that is a list, skipping entries that are not objects', async () => {
    // The 7 among the books is dropped and Tides stays. The chapter's description loses both its
    // real tags and the escaped ones, giving "One & two". Shelves (a text) and tags (a lone
    // object) are no lists and read as empty groups. A missing locale becomes 'en', a missing
    // label an empty text.
    answerWith({
      books: [
        { type: 'book', id: 'b1', label: 'Tides', sub: 'Mara', image: { url: '/c.png', alternativeText: 'x' } },
        7,
      ],
      chapters: [
        {
          type: 'chapter',
          id: 'c1',
          locale: 'zh-CN',
          description: '<p>One &amp; &lt;b&gt;two&lt;/b&gt;</p>',
          link: '/post/c1',
        },
      ],
      shelves: 'none',
      tags: { type: 'tag' },
    });
    const groups = await CommunitySearchService.search('t');
    expect(groups.books).toEqual([
      new CommunitySearchItem(CommunitySearchType.book, 'b1', 'Tides', 'en', 'Mara', '', '/c.png'),
    ]);
    expect(groups.chapters).toEqual([
      new CommunitySearchItem(CommunitySearchType.chapter, 'c1', '', 'zh-CN', null, 'One & two', null),
    ]);
    expect(groups.shelves).toEqual([]);
    expect(groups.tags).toEqual([]);
  });

  // Optional members may be absent or null without failing the hit. An image that is a plain text
  // gives a null URL instead of an error, unlike an image object whose members have the wrong
  // type.
  it.each([
    ['an image that is not an object', { image: '/c.png' }, { imageUrl: null }],
    ['an image without a URL', { image: {} }, { imageUrl: null }],
    [
      'nulls for the optional members',
      { sub: null, locale: null, description: null, image: null, link: null },
      { sub: null, locale: 'en', description: '', imageUrl: null },
    ],
  ])('reads %s', async (_label, member, expected) => {
    answerWith({ tags: [{ type: 'tag', id: 't1', ...member }] });
    const { tags } = await CommunitySearchService.search('t');
    expect(tags[0]).toMatchObject(expected);
  });

  // A missing type is read as an empty text, so its message ends right after the colon. A type
  // that is a text but unknown gives a FormatError, while a member of the wrong JSON type gives a
  // TypeError.
  it.each([
    ['a hit without a type', { id: 'x' }, new FormatError('Unsupported search result type: ')],
    ['a hit of an unknown type', { type: 'author' }, new FormatError('Unsupported search result type: author')],
    ['a type that is not a text', { type: 1 }, new TypeError('"type" must be a text, got integer')],
    ['a link that is not a text', { type: 'book', link: 3 }, new TypeError('"link" must be a text, got integer')],
    [
      'an alternative text that is not a text',
      { type: 'book', image: { alternativeText: false } },
      new TypeError('"alternativeText" must be a text, got boolean'),
    ],
    [
      'an image URL that is not a text',
      { type: 'book', image: { url: 4 } },
      new TypeError('"url" must be a text, got integer'),
    ],
  ])('fails the whole search on %s', async (_label, hit, error) => {
    // The valid book comes first to show that one bad hit in another group rejects everything,
    // with no partial result.
    answerWith({ books: [{ type: 'book', id: 'fine' }], chapters: [hit] });
    expect(await failureOf(CommunitySearchService.search('t'))).toEqual(error);
  });

  // The service checks that "data" is an object before it reads any group. A list counts as
  // invalid too, although JavaScript calls it an object.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('fails when "data" is %s', async (_label, data) => {
    answerWith(data);
    expect(await failureOf(CommunitySearchService.search('t'))).toEqual(
      new FormatError('Invalid community search response'),
    );
  });

  it('passes a refused request on as the API exception', async () => {
    server.fault({ path: '/api/community/search', status: 503, json: { error: { message: 'Busy' } } });
    expect(await apiFailure(CommunitySearchService.search('dragon'))).toMatchObject({ statusCode: 503 });
  });
});

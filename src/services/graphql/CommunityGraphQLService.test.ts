/*
 * Checks the community service against a test backend: feeds, reading history, taxonomy searches
 * and failures. Most tests let the seeded backend answer, then compare the result with its store
 * or with the same document posted directly; the others plant a made-up answer for one operation
 * name to reach shapes the seed does not give. The recorded requests show which document and
 * variables went out. Server, store and client are reached through small functions, so each test
 * reads them as they stand at that moment. A planted answer, or a sign-in where one is needed, has
 * to come before the service call.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import {
  CommunityChapter,
  CommunityFeedSort,
  CommunityTaxonomy,
  type CommunityFeedResult,
} from '@/models/CommunityChapter';
import type { JsonMap } from '@/models/json';
import { ApiClient } from '@/services/rest/ApiClient';
import { failureOf, failureText } from '@/testing/failures';
import type { GraphQLDocument } from '@/services/graphql/GraphQLClient';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { discoveryFixtures } from '../../../devbackend/seed/fixtures';
import type { ChapterRecord, Locale } from '../../../devbackend/store';

import { CommunityGraphQLService, CommunityRankingFeed, CommunityFeed } from './CommunityGraphQLService';

const server = withGraphQLTestBackend();
/**
 * The client is looked up on each call, not once when the module loads, so a client replaced
 * between tests is the one used.
 */
const service = () => new CommunityGraphQLService(GraphQLConfig.client);
const data = () => server.backend.state.data;
const fixtures = () => discoveryFixtures(data());
const requests = () => server.graphqlRequests();
/**
 * The newest recorded request; the assertion holds only once something has been sent.
 */
const last = () => requests().at(-1)!;

/** The published chapters of a locale, newest first, as the backend orders them. */
const newestFirst = (locale: Locale, where: (c: ChapterRecord) => boolean = () => true) =>
  data()
    .chapters.map((c, i) => ({ c, i }))
    .filter(({ c }) => c.locale === locale && c.publishedAt !== null && where(c))
    .sort((a, b) => Date.parse(b.c.createdAt) - Date.parse(a.c.createdAt) || a.i - b.i)
    .map(({ c }) => c);

/** Pages a feed the way its callers do: the offset moves by the entries sent, until it reaches the total. */
async function everyPage(load: (offset: number) => Promise<CommunityFeedResult>) {
  // For a history of 45 entries the offset goes 20, 40, 45 while the totals read 21, 41, 45, so
  // the loop ends on the third page. The stop on an empty page is needed too: with a total above
  // what is really sent, the offset would stand still and the loop would never end.
  const pages: CommunityFeedResult[] = [];
  let offset = 0;
  for (;;) {
    const page = await load(offset);
    pages.push(page);
    offset += page.entryCount;
    if (page.entryCount === 0 || offset >= page.total) break;
  }
  // The final offset is the sum of all entries sent, which exceeds the number of chapters when
  // entries were dropped.
  return { pages, chapters: pages.flatMap((p) => p.chapters), offset };
}

/** The backend's own answer to a document, asked without the app's client. */
async function rawAnswer(document: GraphQLDocument, variables: JsonMap): Promise<JsonMap> {
  // This post lands in the recorded requests as well, so a test that counts requests has to add
  // it.
  const response = await fetch(`${server.backend.apiUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: document.text, variables }),
  });
  return ((await response.json()) as { data: JsonMap }).data;
}

describe('latest feeds', () => {
  // A row holds the locale, whether a theme and a topic are given, the expected operation, the
  // variables expected after the three common ones, and the predicate that picks the same chapters
  // from the store.
  it.each([
    ['no filter', 'en', null, null, 'CommunityFeed', [], () => true],
    [
      'a theme',
      'zh-CN',
      'theme',
      null,
      'CommunityThemeFeed',
      ['themeId'],
      (c: ChapterRecord, id: string) => c.shelfIds.includes(id),
    ],
    [
      'a topic',
      'en',
      null,
      'topic',
      'CommunityTopicFeed',
      ['topicId'],
      (c: ChapterRecord, _t: string, id: string) => c.tagIds.includes(id),
    ],
    // The client sends only the variables a document declares, so the theme id stays home.
    [
      'a theme and a topic (the topic wins)',
      'en',
      'theme',
      'topic',
      'CommunityTopicFeed',
      ['topicId'],
      (c: ChapterRecord, _t: string, id: string) => c.tagIds.includes(id),
    ],
  ] as const)(
    'with %s pages newest first through the total',
    async (_label, locale, theme, topic, operationName, extraVariables, where) => {
      // The row's 'theme' and 'topic' are only switches; the real ids come from the first shelf
      // and tag of that locale in the store.
      const themeId = theme ? data().shelves.find((s) => s.locale === locale)!.documentId : null;
      const topicId = topic ? data().tags.find((t) => t.locale === locale)!.documentId : null;
      const expected = newestFirst(locale, (c) => where(c, themeId ?? '', topicId ?? ''));
      // More than 40 chapters means at least three pages (offsets 0, 20 and 40), so the second
      // request inspected below is sure to exist.
      expect(expected.length).toBeGreaterThan(40);

      const { pages, chapters } = await everyPage((offset) =>
        service().getFeed(locale, CommunityFeedSort.latest, offset, themeId, { topicId }),
      );
      expect(chapters.map((c) => c.documentId)).toEqual(expected.map((c) => c.documentId));
      // The total must belong to the filtered list and stay the same on every page, since paging
      // stops by it.
      expect(pages.map((p) => p.total)).toEqual(pages.map(() => expected.length));
      // Nothing is dropped from these lists, so entries and chapters agree; the ranking feed and
      // the history differ here.
      expect(pages.map((p) => p.entryCount)).toEqual(pages.map((p) => p.chapters.length));
      expect(chapters.every((c) => c instanceof CommunityChapter && c.locale === locale)).toBe(true);

      const sent = requests();
      expect(sent.map((r) => r.operationName)).toEqual(pages.map(() => operationName));
      // Comparing entries instead of the object also fixes the order of the variables and shows up
      // a surplus key. The second request is used because its start of 20 proves that the offset
      // is passed on.
      expect(Object.entries(sent[1].variables)).toEqual([
        ['locale', locale],
        ['sort', ['createdAt:desc']],
        ['pagination', { start: 20, limit: 20 }],
        ...extraVariables.map((name) => [name, name === 'themeId' ? themeId : topicId]),
      ]);
    },
  );

  it('decodes each chapter as the backend sends it', async () => {
    const variables = { locale: 'zh-CN', sort: ['createdAt:desc'], pagination: { start: 0, limit: 20 } };
    // Same locale, sort and first page as the service call below, so the two lists can be compared
    // position by position.
    const raw = (await rawAnswer(CommunityFeed, variables)).chapters as JsonMap[];
    const { chapters } = await service().getFeed('zh-CN', CommunityFeedSort.latest, 0);
    const summary = (c: CommunityChapter) => [
      c.documentId,
      c.chapterName,
      c.chapterNo,
      c.locale,
      c.createdAt?.toISOString(),
      c.wordCount,
      c.commentCount,
      c.thumbsUp,
      c.thumbsDown,
      c.book && { ...c.book },
      c.shelves.map((s) => s.documentId),
      c.tags.map((t) => t.documentId),
    ];
    expect(chapters.map(summary)).toEqual(
      raw.map((c) => [
        c.documentId,
        c.chapterName,
        c.chapterNo,
        c.locale,
        c.createdAt,
        c.wordCount,
        c.commentCount,
        c.thumbsUp,
        c.thumbsDown,
        c.book,
        (c.shelves as JsonMap[]).map((s) => s.documentId),
        (c.tags as JsonMap[]).map((t) => t.documentId),
      ]),
    );
    // Makes sure the page holds a chapter without a book, so the comparison above has covered a
    // null book.
    expect(chapters.some((c) => c.book === null)).toBe(true);
    // Only shelf ids were compared above; the decoded names must not start with this prefix.
    expect(chapters.flatMap((c) => c.shelves).some((s) => s.name.startsWith('Category:'))).toBe(false);
  });

  it("shows a plain-text preview and the signed-in reader's vote", async () => {
    await signInAs(server, 'reader');
    // All pages are loaded because the chapters looked up by name may be on any of them.
    const { chapters } = await everyPage((offset) => service().getFeed('en', CommunityFeedSort.latest, offset));
    const named = (name: string) => chapters.find((c) => c.chapterName === name)!;
    expect(named('Story: Tea and biscuits').preview).toBe(
      'Tea & biscuits at four sharp, said the note. Nobody came at four.',
    );
    expect(named('Story: A dragon at the window')).toMatchObject({ myVote: 'up', book: null });
    // Several votes must be present for the guest check below to mean anything.
    expect(chapters.filter((c) => c.myVote !== null).length).toBeGreaterThan(1);
    expect(last().authorization).toMatch(/^Bearer /);

    // The same feed is asked for again without the token. Votes kept from the signed-in answers
    // would show up in the guest's chapters.
    await ApiClient.clearAuth();
    const guest = await everyPage((offset) => service().getFeed('en', CommunityFeedSort.latest, offset));
    expect(guest.chapters.filter((c) => c.myVote !== null)).toEqual([]);
  });

  it('skips entries without an id or that are no objects, counting them', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityFeed',
      json: {
        data: {
          chapters: [{ documentId: 'a' }, 'noise', { chapterName: 'no id' }, { documentId: 'b' }],
          chapters_connection: { pageInfo: { total: null } },
        },
      },
    });
    // 'noise' falls at the object check and the chapter without an id at the empty id check, so 2
    // of 4 entries remain. The count stays 4 so that the next offset passes the dropped ones too.
    const result = await service().getFeed('en', CommunityFeedSort.latest, 0);
    expect(result.chapters.map((c) => c.documentId)).toEqual(['a', 'b']);
    expect(result).toMatchObject({ total: 0, entryCount: 4 });
  });

  // List and total are read independently: a list of the wrong type still leaves the total of 9,
  // while a total placed directly on the connection, outside pageInfo, reads as 0.
  it.each([
    ['no list and no connection', {}, 0],
    ['a list that is not one', { chapters: { documentId: 'a' }, chapters_connection: { pageInfo: { total: 9 } } }, 9],
    ['a connection without page info', { chapters: [], chapters_connection: { total: 9 } }, 0],
  ])('answers an empty page for %s', async (_label, answer, total) => {
    server.muteIncompleteAnswerLogs();
    server.fault({ path: '/graphql', operationName: 'CommunityFeed', json: { data: answer } });
    const result = await service().getFeed('en', CommunityFeedSort.latest, 0);
    expect(result).toMatchObject({ chapters: [], total, entryCount: 0 });
  });
});

describe('hottest feed', () => {
  // Unlike the latest feed, one document serves every case: locale, theme and topic all go into
  // the filters variable. With both ids given, only the tag filter is sent.
  it.each([
    ['nothing', null, null, { contentLocale: { eq: 'en' } }],
    [
      'a theme',
      'theme-1',
      null,
      { contentLocale: { eq: 'en' }, chapter: { shelves: { documentId: { eq: 'theme-1' } } } },
    ],
    ['a topic', null, 'topic-1', { contentLocale: { eq: 'en' }, chapter: { tags: { documentId: { eq: 'topic-1' } } } }],
    [
      'a theme and a topic',
      'theme-1',
      'topic-1',
      { contentLocale: { eq: 'en' }, chapter: { tags: { documentId: { eq: 'topic-1' } } } },
    ],
  ])('filtered by %s', async (_label, themeId, topicId, filters) => {
    await service().getFeed('en', CommunityFeedSort.hottest, 40, themeId, { topicId });
    expect(last().operationName).toBe('CommunityRankingFeed');
    expect(last().variables).toEqual({ filters, pagination: { start: 40, limit: 20 } });
  });

  it.each(['en', 'zh-CN'] as const)(
    'pages %s through the total by the entries sent, past a deleted chapter and fractional scores',
    async (locale) => {
      // Asked directly to prove that the seed has fractional scores on the first page; otherwise
      // the paging below would pass without ever decoding one.
      const firstPage = await rawAnswer(CommunityRankingFeed, {
        filters: { contentLocale: { eq: locale } },
        pagination: { start: 0, limit: 20 },
      });
      const scores = (firstPage.chapterRankings as { score: number }[]).map((r) => r.score);
      expect(scores.some((s) => !Number.isInteger(s))).toBe(true);

      const { pages, chapters, offset } = await everyPage((start) =>
        service().getFeed(locale, CommunityFeedSort.hottest, start),
      );
      const total = pages[0].total;
      expect(offset).toBe(total);
      // One request per page of 20 plus the direct one above: a total of 45 would give 3 + 1 = 4.
      expect(requests()).toHaveLength(Math.ceil(total / 20) + 1);
      // The deleted chapter's ranking leads the feed; it is sent, counted and skipped.
      expect(pages[0]).toMatchObject({ entryCount: 20 });
      // Moving by the 19 chapters instead of the 20 entries would start the next page at 19 and
      // load the entry at that position twice; the check for distinct ids below would then fail.
      expect(pages[0].chapters).toHaveLength(19);
      expect(chapters.map((c) => c.documentId)).not.toContain(fixtures().deletedChapterId);
      expect(new Set(chapters.map((c) => c.documentId)).size).toBe(chapters.length);
      // Exactly one entry is missing over the whole feed, so no other ranking was lost on the way.
      expect(chapters).toHaveLength(total - 1);
      expect(chapters.every((c) => c.locale === locale)).toBe(true);
    },
  );

  it('reads a fractional score and skips entries that are not rankings of a chapter', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityRankingFeed',
      json: {
        data: {
          chapterRankings: [
            { score: 7.5, chapter: { documentId: 'a' } },
            { score: 7, chapter: null },
            'noise',
            { chapter: { documentId: 'b' } },
          ],
          chapterRankings_connection: { pageInfo: { total: 31 } },
        },
      },
    });
    // The null chapter and 'noise' are skipped, but the ranking without a score is kept: a missing
    // score is accepted, and only a chapter is required.
    const result = await service().getFeed('en', CommunityFeedSort.hottest, 0);
    expect(result.chapters.map((c) => c.documentId)).toEqual(['a', 'b']);
    expect(result).toMatchObject({ total: 31, entryCount: 4 });
  });

  it('fails the page on a score that is not a number', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityRankingFeed',
      json: { data: { chapterRankings: [{ score: 'high', chapter: { documentId: 'a' } }] } },
    });
    const failure = await failureOf(service().getFeed('en', CommunityFeedSort.hottest, 0));
    // The message names "hotScore" because the service copies the ranking's score into the chapter
    // under that key before decoding. One bad score rejects the whole page instead of skipping its
    // entry.
    expect(failure).toEqual(new TypeError('"hotScore" must be a number, got string'));
  });
});

describe('reading history', () => {
  it('pages the whole history by the entries sent, with the deleted chapter counted', async () => {
    await signInAs(server, 'reader');
    const { readerHistory } = fixtures();
    const { pages, chapters, offset } = await everyPage((start) => service().getReadingHistory(start));
    // Totals are offset + entries, plus 1 after a full page: 0 + 20 + 1 = 21, 20 + 20 + 1 = 41, 40
    // + 5 = 45. The extra 1 keeps the caller paging until a short page arrives.
    expect(pages.map((p) => [p.entryCount, p.chapters.length, p.total])).toEqual([
      [20, 19, 21],
      [20, 20, 41],
      [5, 5, 45],
    ]);
    expect(offset).toBe(readerHistory.length);
    expect(requests().map((r) => [r.operationName, r.variables])).toEqual([
      ['CommunityReadingHistory', { start: 0, limit: 20 }],
      ['CommunityReadingHistory', { start: 20, limit: 20 }],
      ['CommunityReadingHistory', { start: 40, limit: 20 }],
    ]);
    const readTimes = chapters.map((c) => c.readAt!.getTime());
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(readTimes).toEqual([...readTimes].sort((a, b) => b - a));
    expect(new Set(chapters.map((c) => c.locale))).toEqual(new Set(['en', 'zh-CN']));
    expect(chapters.some((c) => c.book === null)).toBe(true);
  });

  it('is what the history sort of the feed gives, whatever locale and filters', async () => {
    await signInAs(server, 'reader');
    const direct = await service().getReadingHistory(20);
    // The ids name nothing in the store; the history sort returns before either is used, as the
    // equal variables below confirm.
    const viaFeed = await service().getFeed('zh-CN', CommunityFeedSort.history, 20, 'theme', { topicId: 'topic' });
    expect(viaFeed).toEqual(direct);
    expect(requests().map((r) => r.variables)).toEqual([
      { start: 20, limit: 20 },
      { start: 20, limit: 20 },
    ]);
  });

  it.each([
    ['a reader with no history', 'commenter', { myReadingHistory: [] }, 40],
    ['an answer without a list', 'reader', { myReadingHistory: null }, 0],
  ] as const)('gives an empty page for %s', async (_label, account, answer, expectedTotal) => {
    await signInAs(server, account);
    // Only the reader's row plants its answer; the commenter is answered by the backend. An empty
    // list at offset 40 gives 40 + 0 = 40, whereas a missing list gives the empty result with
    // total 0.
    if (account === 'reader') {
      server.fault({ path: '/graphql', operationName: 'CommunityReadingHistory', json: { data: answer } });
    }
    const result = await service().getReadingHistory(40);
    expect(result).toMatchObject({ chapters: [], entryCount: 0, total: expectedTotal });
  });

  it('reads the time of each entry leniently', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityReadingHistory',
      json: {
        data: {
          myReadingHistory: [
            { readAt: '2026-01-02T03:04:05.000Z', chapter: { documentId: 'a' } },
            { readAt: 'not a date', chapter: { documentId: 'b' } },
            { readAt: null, chapter: { documentId: 'c' } },
          ],
        },
      },
    });
    const { chapters } = await service().getReadingHistory(0);
    // An unreadable or null time becomes null and the chapter stays, whereas a score of the wrong
    // type fails its page.
    expect(chapters.map((c) => [c.documentId, c.readAt?.toISOString() ?? null])).toEqual([
      ['a', '2026-01-02T03:04:05.000Z'],
      ['b', null],
      ['c', null],
    ]);
  });

  it("is the backend's refusal for a guest", async () => {
    // No one is signed in here, so the backend's error reaches the caller as a failure, not as an
    // empty history.
    expect(await failureText(service().getReadingHistory(0))).toBe('Exception: GraphQL errors: Forbidden access');
  });
});

describe('topics and themes', () => {
  // The limit is held between 1 and 20 and the start at 0 or above: 50 becomes 20, 0 becomes 1,
  // and −5 becomes 0. The last two columns are the keyword as topics and as themes send it.
  it.each([
    ['the defaults', {}, { start: 0, limit: 20 }, null, ''],
    ['a limit above 20', { limit: 50 }, { start: 0, limit: 20 }, null, ''],
    ['a limit of 0', { limit: 0 }, { start: 0, limit: 1 }, null, ''],
    ['a negative start', { start: -5, limit: 5 }, { start: 0, limit: 5 }, null, ''],
    ['a keyword in blanks', { keyword: '  drag ', start: 20 }, { start: 20, limit: 20 }, 'drag', 'drag'],
    ['a blank keyword', { keyword: '   ' }, { start: 0, limit: 20 }, null, ''],
  ])('send %s', async (_label, search, paging, containsi, keyword) => {
    await service().getTopics('zh-CN', search);
    const topicVariables: [string, unknown][] = [
      ['locale', 'zh-CN'],
      ['pagination', paging],
    ];
    // For a blank keyword topics leave the filter out altogether, while themes still send the
    // keyword as empty text.
    if (containsi) topicVariables.push(['filters', { name: { containsi } }]);
    expect(Object.entries(last().variables)).toEqual(topicVariables);
    await service().getThemes('zh-CN', search);
    expect(Object.entries(last().variables)).toEqual([
      ['locale', 'zh-CN'],
      ['keyword', keyword],
      ['start', paging.start],
      ['limit', paging.limit],
    ]);
    expect(requests().map((r) => r.operationName)).toEqual(['CommunityTopics', 'CommunityThemes']);
  });

  it('lists the topics of a locale with their counts there, most used first', async () => {
    const topics = await service().getTopics('zh-CN');
    // Recounts from the store, taking only published rows of the locale, because one tag's counts
    // differ between locales.
    const count = (id: string, rows: { locale: string; publishedAt: string | null; tagIds: string[] }[]) =>
      rows.filter((r) => r.locale === 'zh-CN' && r.publishedAt !== null && r.tagIds.includes(id)).length;
    // A full default page of 20.
    expect(topics).toHaveLength(20);
    expect(topics[0]).toBeInstanceOf(CommunityTaxonomy);
    for (const topic of topics) {
      expect(topic.booksCount).toBe(count(topic.documentId, data().books));
      expect(topic.chaptersCount).toBe(count(topic.documentId, data().chapters));
    }
    const sums = topics.map((t) => t.booksCount + t.chaptersCount);
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
  });

  it('finds themes and topics by a part of their name', async () => {
    const { themes, topics } = fixtures();
    // The two spellings differ on purpose: both searches must ignore case.
    const foundThemes = await service().getThemes('en', { keyword: 'DRAGON' });
    const foundTopics = await service().getTopics('en', { keyword: 'dragon' });
    expect(foundThemes.map((t) => t.documentId)).toContain(themes.dragonLore);
    expect(foundTopics.map((t) => t.documentId)).toContain(topics.dragons);
    expect([...foundThemes, ...foundTopics].every((t) => /dragon/i.test(t.name))).toBe(true);
  });

  it('orders by the sum of counts, keeping the order of equal sums, and drops entries without id or name', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityTopics',
      json: {
        data: {
          tags: [
            { documentId: 'a', name: 'A', booksCount: 2, chaptersCount: 3 },
            { documentId: 'b', name: 'B', booksCount: 9 },
            { documentId: 'n', name: '', booksCount: 50 },
            'noise',
            { documentId: '', name: 'No id', chaptersCount: 50 },
            { documentId: 'c', name: 'Category: C', chaptersCount: 5 },
          ],
        },
      },
    });
    // Sums are b = 9 + 0, a = 2 + 3 and c = 0 + 5, a missing count being 0; a stays before c as it
    // was sent first. The two entries with a count of 50 would lead the list if they were not
    // dropped. The name of c arrives without its prefix.
    const topics = await service().getTopics('en');
    expect(topics.map((t) => [t.documentId, t.name, t.booksCount + t.chaptersCount])).toEqual([
      ['b', 'B', 9],
      ['a', 'A', 5],
      ['c', 'C', 5],
    ]);
  });

  it('gives no themes for an answer without a list', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({ path: '/graphql', operationName: 'CommunityThemes', json: { data: { communityThemes: 'x' } } });
    await expect(service().getThemes('en')).resolves.toEqual([]);
  });
});

describe('failures', () => {
  // The calls are wrapped in functions so that each runs only after its failure has been planted.
  // The exact text shows that the service adds no wording of its own.
  it.each([
    ['getFeed latest', 'CommunityFeed', () => service().getFeed('en', CommunityFeedSort.latest, 0)],
    ['getFeed hottest', 'CommunityRankingFeed', () => service().getFeed('en', CommunityFeedSort.hottest, 0)],
    ['getTopics', 'CommunityTopics', () => service().getTopics('en')],
    ['getThemes', 'CommunityThemes', () => service().getThemes('en')],
  ])('%s passes the operation failure on without a prefix', async (_label, operationName, call) => {
    server.fault({ path: '/graphql', operationName, json: { errors: [{ message: 'Boom' }] } });
    expect(await failureText(call())).toBe('Exception: GraphQL errors: Boom');
  });

  it('passes a type error of the answer on unchanged', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'CommunityThemeFeed',
      json: { data: { chapters: [{ documentId: 'a', chapterNo: '1' }] } },
    });
    // The theme id selects the document the planted answer is tied to. A numeric string is not
    // converted, so the decoding error rejects the call.
    const failure = await failureOf(service().getFeed('en', CommunityFeedSort.latest, 0, 'theme'));
    expect(failure).toEqual(new TypeError('"chapterNo" must be an integer, got string'));
  });

  it('reports a transport failure', async () => {
    server.fault({ path: '/graphql', operationName: 'CommunityTopicFeed', status: 502, body: 'html' });
    // Only the start of the message is matched, since the rest depends on how the transport
    // describes the failure.
    expect(await failureText(service().getFeed('en', CommunityFeedSort.latest, 0, null, { topicId: 't' }))).toMatch(
      /^Exception: Link exception: /,
    );
  });

  it('asks the network every time', async () => {
    await service().getTopics('en');
    await service().getTopics('en');
    await service().getFeed('en', CommunityFeedSort.latest, 0);
    await service().getFeed('en', CommunityFeedSort.latest, 0);
    // Two identical pairs must make four requests; an answer served from a cache would lower the
    // count.
    expect(requests()).toHaveLength(4);
  });
});

/*
 * Runs the app's community and discovery queries in process through executeGraphQL and compares
 * the answers with expectations worked out from the same seeded records. The table of query texts
 * serves twice: each entry is validated against the served schema, and the suites execute them
 * with their own variables. Helpers filter state.data directly, so paging, sorting and filtering
 * are checked against a second, simpler calculation. discoveryFixtures supplies the special
 * records and numbers, such as the deleted history entry or the long book. Because the state is
 * reset before each test, anything read from it has to be looked up inside a test or in a function
 * that a test calls.
 */
import { buildSchema, parse, validate } from 'graphql';

import { chapterVotes, historyOf } from '../communityRecords';
import { sampleAccounts } from '../seed/accounts';
import { discoveryFixtures } from '../seed/fixtures';
import { ServerState } from '../state';
import type { ChapterRecord, Locale, UserRecord } from '../store';
import { executeGraphQL, schemaSource } from './execute';

/** The community's queries as the app sends them, over the seeded community content. */
const state = new ServerState();
// All tests share one state object, so without the reset a change made by one test would reach the
// next.
beforeEach(() => state.reset());

type Data = Record<string, unknown>;
/**
 * Leaving out the user runs the query as a guest. The casts are unchecked: data can be null at run
 * time when a query fails as a whole, and a test then breaks at its first field access.
 */
async function run(query: string, variables: Data = {}, user: UserRecord | null = null) {
  const { status, body } = (await executeGraphQL({ query, variables }, { state, user })) as {
    status: number;
    body: { data?: Data | null; errors?: { message: string; extensions: { code: string } }[] };
  };
  return { status, data: body.data as Data, errors: body.errors };
}
/**
 * Searches the current user list on each call, so the record belongs to the data after the latest
 * reset. Do not keep the result in a constant outside a test.
 */
const account = (key: keyof typeof sampleAccounts) =>
  state.data.users.find((u) => u.username === sampleAccounts[key].username)!;

/**
 * Spliced into every chapter feed so that they all select the same fields. FeedChapter below
 * describes part of this selection by hand, and nothing checks that the two agree.
 */
const chapterSelection = `documentId chapterName chapterNo locale createdAt wordCount thumbsUp thumbsDown myVote preview commentCount
  shelves { documentId name } tags { documentId name } book { documentId title author }`;

/**
 * The key names the validation case and is how tests pick a query; it may differ from the
 * operation name, as with HomeLatestBooks and GetLatestBooks. The connection fields repeat the
 * filters but take no pagination, because their total must cover all pages. A new entry is
 * validated without further code.
 */
const documents = {
  CommunityFeed: `query CommunityFeed($locale: I18NLocaleCode, $sort: [String], $pagination: PaginationArg) {
    chapters(locale: $locale, sort: $sort, pagination: $pagination) { ${chapterSelection} }
    chapters_connection(locale: $locale) { pageInfo { total } } }`,
  CommunityThemeFeed: `query CommunityThemeFeed($locale: I18NLocaleCode, $themeId: ID!, $sort: [String], $pagination: PaginationArg) {
    chapters(locale: $locale, filters: { shelves: { documentId: { eq: $themeId } } }, sort: $sort, pagination: $pagination) { ${chapterSelection} }
    chapters_connection(locale: $locale, filters: { shelves: { documentId: { eq: $themeId } } }) { pageInfo { total } } }`,
  CommunityTopicFeed: `query CommunityTopicFeed($locale: I18NLocaleCode, $topicId: ID!, $sort: [String], $pagination: PaginationArg) {
    chapters(locale: $locale, filters: { tags: { documentId: { eq: $topicId } } }, sort: $sort, pagination: $pagination) { ${chapterSelection} }
    chapters_connection(locale: $locale, filters: { tags: { documentId: { eq: $topicId } } }) { pageInfo { total } } }`,
  CommunityRankingFeed: `query CommunityRankingFeed($filters: ChapterRankingFiltersInput, $pagination: PaginationArg) {
    chapterRankings(filters: $filters, sort: ["score:desc", "calculatedAt:desc"], pagination: $pagination) { score chapter { ${chapterSelection} } }
    chapterRankings_connection(filters: $filters) { pageInfo { total } } }`,
  CommunityReadingHistory: `query CommunityReadingHistory($limit: Int!, $start: Int!) {
    myReadingHistory(sort: ["readAt:desc"], limit: $limit, start: $start) { documentId readAt chapter { ${chapterSelection} } } }`,
  CommunityTopics: `query CommunityTopics($locale: I18NLocaleCode, $pagination: PaginationArg, $filters: TagFiltersInput) {
    tags(locale: $locale, pagination: $pagination, filters: $filters) { documentId name booksCount(locale: $locale) chaptersCount(locale: $locale) } }`,
  CommunityThemes: `query CommunityThemes($locale: I18NLocaleCode!, $keyword: String, $start: Int, $limit: Int) {
    communityThemes(locale: $locale, keyword: $keyword, start: $start, limit: $limit) { documentId name chaptersCount } }`,
  HomeLatestBooks: `query GetLatestBooks($pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(locale: $locale, sort: ["featured:desc", "updatedAt:desc"], pagination: $pagination) {
      documentId title featured updatedAt chaptersCount locale coverImage { url formats } shelves { documentId name locale } tags { documentId name } } }`,
  ShelfBooks: `query GetBooksByShelf($shelfId: ID!, $pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(locale: $locale, filters: { shelves: { documentId: { eq: $shelfId } } }, pagination: $pagination) {
      documentId title locale coverImage { url } shelves { documentId name locale } tags { documentId name } } }`,
  GetHottestBooks: `query GetHottestBooks($filters: BookRankingFiltersInput, $pagination: PaginationArg) {
    bookRankings(filters: $filters, sort: ["score:desc", "latestActivityAt:desc"], pagination: $pagination) { score book { documentId locale } } }`,
  BookChaptersByNumber: `query GetBookChapters($sort: [String], $filters: ChapterFiltersInput, $pagination: PaginationArg, $locale: I18NLocaleCode) {
    chapters(sort: $sort, filters: $filters, pagination: $pagination, locale: $locale) { documentId chapterNo } }`,
};

type FeedChapter = {
  documentId: string;
  chapterNo: number;
  createdAt: string;
  myVote: string | null;
  preview: string;
  shelves: { documentId: string }[];
  tags: { documentId: string }[];
  book: { documentId: string } | null;
};

/**
 * Keeps store order, which the callers rely on for ties and for lists without a sort.
 */
const published = (locale: Locale, where: (c: ChapterRecord) => boolean = () => true) =>
  state.data.chapters.filter((c) => c.locale === locale && c.publishedAt !== null && where(c));
/**
 * Sorts by time and breaks ties by store position, the order expected from the server for equal
 * times. Times 5, 9, 5 at positions 0, 1, 2 give the positions 1, 0, 2.
 */
const newestFirst = (rows: ChapterRecord[]) =>
  rows
    .map((c, i) => ({ c, i }))
    .sort((a, b) => Date.parse(b.c.createdAt) - Date.parse(a.c.createdAt) || a.i - b.i)
    .map(({ c }) => c.documentId);

// validate returns an empty list for a correct document. Mapping the errors to their messages
// makes a failure show what the schema rejects.
it.each(Object.entries(documents))('%s validates against the served schema', (_name, source) => {
  expect(validate(buildSchema(schemaSource()), parse(source)).map((e) => e.message)).toEqual([]);
});

describe('latest feeds', () => {
  // A function, not a value, because the cases below are tabulated before any reset has run. The
  // locale versions of a shelf or tag share its documentId, so one id serves both languages.
  const firstShelf = () => state.data.shelves[0].documentId;
  const firstTag = () => state.data.tags[0].documentId;
  // Each row gives a label, the locale, the query, its extra variables and the record predicate.
  // The variables and the predicate have to describe the same set of chapters, since one drives
  // the server and the other the expectation.
  it.each([
    ['every chapter', 'en', 'CommunityFeed', () => ({}), () => true],
    ['every chapter', 'zh-CN', 'CommunityFeed', () => ({}), () => true],
    [
      'one theme',
      'en',
      'CommunityThemeFeed',
      () => ({ themeId: firstShelf() }),
      (c: ChapterRecord) => c.shelfIds.includes(firstShelf()),
    ],
    [
      'one topic',
      'zh-CN',
      'CommunityTopicFeed',
      () => ({ topicId: firstTag() }),
      (c: ChapterRecord) => c.tagIds.includes(firstTag()),
    ],
  ] as const)('%s in %s pages by 20 newest first, with the total', async (_label, locale, name, extra, where) => {
    const expected = newestFirst(published(locale as Locale, where));
    // Guards the test itself: more than 60 chapters means at least four pages, so the boundaries
    // between pages are really exercised.
    expect(expected.length).toBeGreaterThan(60);
    const seen: string[] = [];
    // The bound lies one page past the end, so the last request starts beyond the final row. For
    // 65 chapters the starts are 0, 20, 40, 60 and 80, and the page at 80 has to be empty.
    for (let start = 0; start < expected.length + 20; start += 20) {
      const { data, errors } = await run(documents[name], {
        locale,
        sort: ['createdAt:desc'],
        pagination: { start, limit: 20 },
        ...extra(),
      });
      expect(errors).toBeUndefined();
      // Checked on every page, including the empty one, because the total must not depend on the
      // page asked for.
      expect((data.chapters_connection as { pageInfo: { total: number } }).pageInfo.total).toBe(expected.length);
      seen.push(...(data.chapters as FeedChapter[]).map((c) => c.documentId));
    }
    // Compares order as well as content, so a chapter repeated or skipped at a page boundary fails
    // here.
    expect(seen).toEqual(expected);
  });

  it('gives every chapter its themes, topics and published book in the feed locale', async () => {
    const { data } = await run(documents.CommunityFeed, {
      locale: 'zh-CN',
      sort: ['createdAt:desc'],
      pagination: { start: 0, limit: -1 },
    });
    const chapters = data.chapters as (FeedChapter & { locale: string })[];
    // Holds only published chapters of the locale. If the feed returned any other chapter, the
    // lookup would give undefined and the test would break on reading its bookId.
    const byId = new Map(published('zh-CN').map((c) => [c.documentId, c]));
    for (const chapter of chapters) {
      const record = byId.get(chapter.documentId)!;
      expect(chapter.locale).toBe('zh-CN');
      // A chapter of an unpublished book shows no book, like a story.
      const book = record.bookId ? state.data.book(record.bookId, 'zh-CN') : undefined;
      // Expects null in three cases: the chapter has no bookId, the book has no version in this
      // locale, or that version is a draft.
      expect(chapter.book?.documentId ?? null).toBe(book?.publishedAt ? book.documentId : null);
      // The order of the relation is not under test, so both sides are sorted. The record's ids
      // are copied first, because sort works in place and would reorder the stored data.
      expect(chapter.shelves.map((s) => s.documentId).sort()).toEqual([...record.shelfIds].sort());
      expect(chapter.tags.map((t) => t.documentId).sort()).toEqual([...record.tagIds].sort());
    }
  });
});

describe('chapter fields', () => {
  const storyNamed = (name: string) => state.data.chapters.find((c) => c.chapterName === name)!;
  // Asks for a single chapter by id and locale; both are needed because the versions in different
  // languages share the documentId.
  const previewOf = async (chapter: ChapterRecord) => {
    const { data } = await run(
      `query Q($id: ID!, $locale: I18NLocaleCode) { chapter(documentId: $id, locale: $locale) { preview } }`,
      { id: chapter.documentId, locale: chapter.locale },
    );
    return (data.chapter as { preview: string }).preview;
  };

  // The chapters are given as functions so that they are found after the reset. In the first case
  // "&lt;b&gt;" has to come back as written: decoding it would turn the reader's text into a real
  // tag.
  it.each([
    [
      'entities and escaped tags stay escaped',
      () => storyNamed('Story: Tea and biscuits'),
      '<p>Tea &amp; biscuits at &lt;b&gt;four&lt;/b&gt; sharp, said the note. Nobody came at four.</p>',
    ],
    ['an empty chapter has none', () => state.data.chapters.find((c) => c.content === '')!, ''],
  ])('the preview is an HTML excerpt: %s', async (_label, chapter, preview) => {
    expect(await previewOf(chapter())).toBe(preview);
  });

  it('never carries script from the chapter and stops after 200 characters', async () => {
    // The assertion that a match exists keeps the test honest: without such a seeded chapter it
    // breaks instead of passing on harmless text.
    const hostile = state.data.chapters.find((c) => c.content.includes('<script>'))!;
    const preview = await previewOf(hostile);
    expect(preview).not.toMatch(/<script|onerror|__zuvoInjected/);
    // Anchored at both ends: one paragraph, no other tag inside it, and a closing ellipsis. The
    // ellipsis shows that the text was cut, so the seeded chapter has to be longer than the
    // excerpt.
    expect(preview).toMatch(/^<p>[^<>]{1,201}…<\/p>$/);
  });

  // The same chapters are queried each time and only the viewer changes, so any difference in
  // myVote comes from the account.
  it.each([
    ['the reader sees their own votes', 'reader', true],
    ['another user sees none', 'commenter', false],
    ['a guest sees none', null, false],
  ] as const)('%s', async (_label, who, sees) => {
    const reader = account('reader');
    // Restricted to English because the query below asks for that locale.
    const votes = chapterVotes(state.data).filter((v) => v.userId === reader.id && v.locale === 'en');
    // Both kinds must be present, or a field that answered the same vote for every chapter could
    // pass.
    expect(new Set(votes.map((v) => v.vote))).toEqual(new Set(['up', 'down']));
    // The limit equals the number of votes, so a default page size cannot cut the list.
    const { data } = await run(
      `query Q($ids: [ID], $n: Int) { chapters(locale: "en", filters: { documentId: { in: $ids } }, pagination: { limit: $n }) { documentId myVote } }`,
      { ids: votes.map((v) => v.chapterId), n: votes.length },
      who ? account(who) : null,
    );
    const got = new Map((data.chapters as FeedChapter[]).map((c) => [c.documentId, c.myVote]));
    // Shows that every voted chapter came back, once each. Without it, a missing chapter would
    // only surface as undefined in the loop below.
    expect(got.size).toBe(votes.length);
    for (const vote of votes) expect(got.get(vote.chapterId)).toBe(sees ? vote.vote : null);
  });
});

describe('hottest feed', () => {
  // Fetches one page together with the total for the same filters. A limit of -1 asks for all
  // entries.
  const rankings = async (filters: Data, start = 0, limit = 20) => {
    const { data, errors } = await run(documents.CommunityRankingFeed, { filters, pagination: { start, limit } });
    expect(errors).toBeUndefined();
    return {
      entries: data.chapterRankings as { score: number; chapter: FeedChapter | null }[],
      total: (data.chapterRankings_connection as { pageInfo: { total: number } }).pageInfo.total,
    };
  };

  it.each(['en', 'zh-CN'])(
    'ranks by score in %s, keeps fractional scores and the entry of a deleted chapter',
    async (locale) => {
      const all = await rankings({ contentLocale: { eq: locale } }, 0, -1);
      const scores = all.entries.map((e) => e.score);
      // Sorts a copy, because sorting in place would change the received list too and the
      // comparison would then hold for any order.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      // At least one score has to keep its fraction, which would fail if scores were rounded or
      // served as integers.
      expect(scores.some((s) => !Number.isInteger(s))).toBe(true);
      // The deleted chapter's entry tops the ranking and is counted, with no chapter.
      expect(all.entries[0].chapter).toBeNull();
      // An entry whose chapter is a draft would also resolve to null, so this expectation holds
      // only while no ranked chapter in the seed is a draft.
      expect(all.entries.filter((e) => e.chapter === null)).toHaveLength(1);
      expect(all.total).toBe(all.entries.length);
      // Each chapter version of the locale has one entry, and the one extra is the stored entry of
      // the deleted chapter.
      expect(all.total).toBe(state.data.chapters.filter((c) => c.locale === locale).length + 1);
      const first = await rankings({ contentLocale: { eq: locale } });
      expect(first.entries.map((e) => e.score)).toEqual(scores.slice(0, 20));
    },
  );

  it.each([
    [
      'a theme',
      () => ({ shelves: { documentId: { eq: state.data.shelves[1].documentId } } }),
      (c: ChapterRecord) => c.shelfIds.includes(state.data.shelves[1].documentId),
    ],
    [
      'a topic',
      () => ({ tags: { documentId: { eq: state.data.tags[2].documentId } } }),
      (c: ChapterRecord) => c.tagIds.includes(state.data.tags[2].documentId),
    ],
  ])('narrowed to %s, counts only ranked chapters of it', async (_label, chapter, where) => {
    // The filter reaches through the ranking's chapter relation, so an entry without a chapter
    // cannot match and the deleted one drops out of the total as well.
    const { entries, total } = await rankings({ contentLocale: { eq: 'en' }, chapter: chapter() }, 0, -1);
    expect(entries.every((e) => e.chapter !== null)).toBe(true);
    // Compared as sets, because the ranking is ordered by score while the expectation is in store
    // order.
    expect(new Set(entries.map((e) => e.chapter!.documentId))).toEqual(
      new Set(published('en', where).map((c) => c.documentId)),
    );
    expect(total).toBe(entries.length);
  });
});

describe('reading history', () => {
  const page = (start: number, user: UserRecord | null, limit = 20) =>
    run(documents.CommunityReadingHistory, { start, limit }, user);
  type Entry = { documentId: string; readAt: string; chapter: (FeedChapter & { locale: string }) | null };

  // The seeded history has 45 entries: 20 + 20 + 5, and a start of 60 lies past the end and gives
  // an empty page, not an error. Changing the number of seeded entries means changing these
  // lengths.
  it('pages the reader’s history newest first across both locales, keeping the deleted chapter’s entry', async () => {
    const fixtures = discoveryFixtures(state.data);
    const pages: Entry[][] = [];
    for (const start of [0, 20, 40, 60])
      pages.push((await page(start, account('reader'))).data.myReadingHistory as Entry[]);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const entries = pages.flat();
    expect(entries).toHaveLength(fixtures.readerHistory.length);
    const times = entries.map((e) => Date.parse(e.readAt));
    // Equal read times are allowed; only an older entry ahead of a newer one fails.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Turns each entry without a chapter into its index and drops the rest, so this checks both
    // that there is exactly one and that it sits at the seeded position.
    expect(entries.map((e, i) => (e.chapter === null ? i : -1)).filter((i) => i >= 0)).toEqual([
      fixtures.readerHistory.deletedPosition,
    ]);
    const locales = new Set(entries.flatMap((e) => (e.chapter ? [e.chapter.locale] : [])));
    expect(locales).toEqual(new Set(['en', 'zh-CN']));
    for (const locale of ['en', 'zh-CN']) {
      // A set, because several entries can belong to chapters of one book. Entries without a
      // chapter or without a book are left out first.
      const books = new Set(
        entries.filter((e) => e.chapter?.locale === locale && e.chapter.book).map((e) => e.chapter!.book!.documentId),
      );
      expect(books.size).toBeGreaterThan(10);
    }
    // A chapter that exists but has no book to show must stay distinct from a deleted chapter,
    // where the chapter itself is null.
    expect(entries.some((e) => e.chapter && e.chapter.book === null)).toBe(true);
  });

  // Both lengths are below the page size of 20, so one request returns the whole history.
  it.each([
    ['a user who read nothing has an empty history', 'commenter', 0],
    ['the creator has a short one', 'creator', 6],
  ] as const)('%s', async (_label, who, length) => {
    const { data } = await page(0, account(who));
    expect(data.myReadingHistory).toHaveLength(length);
  });

  // The refusal is reported inside the GraphQL answer: the HTTP status stays 200, the field is
  // null and the error carries the code. A client that looked only at the status would miss it.
  it('refuses a guest', async () => {
    const { status, data, errors } = await page(0, null);
    expect(status).toBe(200);
    expect(data).toEqual({ myReadingHistory: null });
    expect(errors).toEqual([
      expect.objectContaining({ message: 'Forbidden access', extensions: { code: 'FORBIDDEN' } }),
    ]);
  });

  it('takes Strapi’s default of 10 entries when no limit is given', async () => {
    const { data } = await run('{ myReadingHistory { documentId } }', {}, account('reader'));
    expect(data.myReadingHistory).toHaveLength(10);
    // Without this check a history of exactly 10 entries would pass even if no default limit were
    // applied.
    expect(historyOf(state.data, account('reader').id).length).toBeGreaterThan(10);
  });
});

describe('taxonomies', () => {
  // The limit of 100 is meant to take in all topics at once; a smaller default page would leave
  // some unchecked.
  const tagCounts = async (locale: Locale) => {
    const { data } = await run(documents.CommunityTopics, { locale, pagination: { start: 0, limit: 100 } });
    return data.tags as { documentId: string; name: string; booksCount: number; chaptersCount: number }[];
  };

  it.each(['en', 'zh-CN'] as const)('counts the published books and chapters of each topic in %s', async (locale) => {
    const tags = await tagCounts(locale);
    expect(tags.length).toBeGreaterThan(20);
    for (const tag of tags) {
      // Generic so that the same rule of locale, publication and tag id counts both books and
      // chapters.
      const inTag = <R extends { locale: string; publishedAt: string | null; tagIds: string[] }>(rows: R[]) =>
        rows.filter((r) => r.locale === locale && r.publishedAt !== null && r.tagIds.includes(tag.documentId)).length;
      // The name is compared with itself on purpose: it never fails, but it shows in the output
      // which topic has the wrong count.
      expect([tag.name, tag.booksCount, tag.chaptersCount]).toEqual([
        tag.name,
        inTag(state.data.books),
        inTag(state.data.chapters),
      ]);
    }
    // Makes sure that an unused topic is covered, so that zero is returned as a number and the
    // topic is not left out.
    expect(tags.some((t) => t.booksCount + t.chaptersCount === 0)).toBe(true);
  });

  it('counts differ between the locales where books exist in one language only', async () => {
    const [en, zh] = await Promise.all([tagCounts('en'), tagCounts('zh-CN')]);
    const zhById = new Map(zh.map((t) => [t.documentId, t]));
    // The lookup assumes that each English topic has a Chinese version with the same documentId; a
    // topic in one language only would break it with an error.
    expect(en.some((t) => zhById.get(t.documentId)!.booksCount !== t.booksCount)).toBe(true);
  });

  // The columns are locale, keyword, start, limit and the expected number of themes. English has
  // 25 themes, so the first page of 20 is full and a start of 20 leaves 5.
  it.each([
    ['the first page ranks themes by chapters', 'en', '', 0, 20, 20],
    ['a keyword narrows them by name', 'en', 'DRAG', 0, 20, 1],
    ['the theme that exists only in English is missing in Chinese', 'zh-CN', 'fan fiction', 0, 20, 0],
    ['start skips the first themes', 'en', '', 20, 20, 5],
    ['a limit above 100 gives 100', 'en', '', 0, 1000, 25],
  ] as const)('community themes: %s', async (_label, locale, keyword, start, limit, count) => {
    const { data } = await run(documents.CommunityThemes, { locale, keyword, start, limit });
    const themes = data.communityThemes as { chaptersCount: number }[];
    expect(themes).toHaveLength(count);
    const counts = themes.map((t) => t.chaptersCount);
    // Themes with equal counts may come in any order; only a smaller count ahead of a larger one
    // fails.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });
});

describe('books of the discovery pages', () => {
  const booksIn = (locale: Locale) => state.data.books.filter((b) => b.locale === locale && b.publishedAt !== null);

  it.each(['en', 'zh-CN'] as const)(
    'the home carousel in %s finds more than 32 books, featured first',
    async (locale) => {
      // More than 32 books are needed for both requests, 20 and then 12 from offset 20, to come
      // back full.
      expect(booksIn(locale).length).toBeGreaterThan(32);
      const first = await run(documents.HomeLatestBooks, { locale, pagination: { start: 0, limit: 20 } });
      const second = await run(documents.HomeLatestBooks, { locale, pagination: { start: 20, limit: 12 } });
      const books = [
        ...(first.data.books as { featured: boolean }[]),
        ...(second.data.books as { featured: boolean }[]),
      ];
      expect(books).toHaveLength(32);
      const featured = booksIn(locale).filter((b) => b.featured).length;
      expect(featured).toBeGreaterThan(10);
      // Builds the expected pattern by position: with 12 featured books, positions 0 to 11 are
      // true and 12 to 31 false. A featured book pushed to the second page by a plain one would
      // break it.
      expect(books.map((b) => b.featured)).toEqual(books.map((_, i) => i < featured));
    },
  );

  it('a theme without sort pages stably through several pages and ends short', async () => {
    const shelfId = state.data.shelves[0].documentId;
    // With no sort in the query, store order is the expected order. It has to be the same on each
    // request, or rows would repeat or vanish between pages.
    const expected = booksIn('en')
      .filter((b) => b.shelfIds.includes(shelfId))
      .map((b) => b.documentId);
    expect(expected.length).toBeGreaterThan(40);
    const pages: string[][] = [];
    for (let start = 0; start < expected.length; start += 20) {
      const { data } = await run(documents.ShelfBooks, { shelfId, locale: 'en', pagination: { start, limit: 20 } });
      pages.push((data.books as { documentId: string }[]).map((b) => b.documentId));
    }
    expect(pages.flat()).toEqual(expected);
    // Holds only while the number of books is not a multiple of 20; 47 books would end in a page
    // of 7, but 60 would end in a full one.
    expect(pages.at(-1)!.length).toBeLessThan(20);
  });

  it('the empty theme has no books, and every other first theme fills two grid pages', async () => {
    const { themes } = discoveryFixtures(state.data);
    const count = (id: string) => booksIn('en').filter((b) => b.shelfIds.includes(id)).length;
    expect(count(themes.empty)).toBe(0);
    // A theme has one row per locale under the same id, so the ids are made unique before the
    // first six are taken. Otherwise one theme could fill two of the places.
    const firstSix = [...new Set(state.data.shelves.map((s) => s.documentId))].slice(0, 6);
    expect(firstSix.map(count).every((n) => n > 20)).toBe(true);
  });

  // Draft books have ranking entries too, so the expected length counts every Chinese version.
  // Such entries carry no book, which is why the locale check first leaves out the null ones.
  it('book rankings carry fractional scores and skip no entry', async () => {
    const { data } = await run(documents.GetHottestBooks, {
      filters: { contentLocale: { eq: 'zh-CN' } },
      pagination: { start: 0, limit: -1 },
    });
    const entries = data.bookRankings as { score: number; book: { locale: string } | null }[];
    expect(entries.some((e) => !Number.isInteger(e.score))).toBe(true);
    expect(entries.filter((e) => e.book !== null).every((e) => e.book!.locale === 'zh-CN')).toBe(true);
    expect(entries).toHaveLength(state.data.books.filter((b) => b.locale === 'zh-CN').length);
  });

  // The missing number 17 has to give an empty list, not the nearest chapter. The prologue checks
  // that a filter value of 0 is compared as a number and not taken for an absent filter.
  it.each([
    ['longTide', 'the chapter after the gap', 17, []],
    ['longTide', 'the chapter before it', 16, [16]],
    ['prologue', 'the prologue', 0, [0]],
  ] as const)('%s: asking by number for %s finds only it', async (book, _label, chapterNo, found) => {
    const { documentId } = discoveryFixtures(state.data).books[book];
    // The sort is a single string although the variable is declared as a list; GraphQL input rules
    // turn it into a list of one.
    const { data } = await run(documents.BookChaptersByNumber, {
      sort: 'chapterNo:asc',
      filters: { book: { documentId: { eq: documentId } }, chapterNo: { eq: chapterNo } },
      pagination: { start: 0, limit: 1 },
      locale: 'en',
    });
    expect((data.chapters as { chapterNo: number }[]).map((c) => c.chapterNo)).toEqual(found);
  });

  // The numbers run from 1 to 16 and continue at 18, and offsets count from 0. Offset 15 is
  // therefore chapter 16 and offset 16 is chapter 18, so an offset cannot be computed from a
  // chapter number.
  it('the long book pages its 47 chapters by 20, and offset 16 is chapter 18', async () => {
    const { documentId } = discoveryFixtures(state.data).books.longTide;
    const slice = async (start: number, limit: number) =>
      (
        (
          await run(documents.BookChaptersByNumber, {
            sort: 'chapterNo:asc',
            filters: { book: { documentId: { eq: documentId } } },
            pagination: { start, limit },
            locale: 'zh-CN',
          })
        ).data.chapters as { chapterNo: number }[]
      ).map((c) => c.chapterNo);
    // The three pages are requested together, but Promise.all returns them in the order of their
    // starts: 20 + 20 + 7 = 47.
    expect((await Promise.all([0, 20, 40].map((s) => slice(s, 20)))).map((p) => p.length)).toEqual([20, 20, 7]);
    expect(await slice(16, 1)).toEqual([18]);
  });
});

describe('announcements over GraphQL', () => {
  it('lists the published ones of a locale, newest first, without the draft', async () => {
    // Asks for no particular publication state, so the draft has to be left out by default, and
    // the limit of -1 makes sure that paging is not what hides it.
    const { data } = await run(
      '{ contentPages(locale: "zh-CN", sort: ["createdAt:desc"], pagination: { limit: -1 }) { slug locale publishedAt } }',
    );
    const pages = data.contentPages as { slug: string; locale: string; publishedAt: string }[];
    const { announcements } = discoveryFixtures(state.data);
    expect(pages).toHaveLength(announcements['zh-CN'].count);
    expect(pages[0].slug).toBe(announcements['zh-CN'].slug);
    expect(pages.map((p) => p.slug)).not.toContain(announcements.draftSlug);
  });
});

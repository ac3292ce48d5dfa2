/*
 * Pins the pure rules behind the community cards and lists: count and time formatting, the card's
 * text and link, where ad slots fall in the feed, and how many topics fit in three rows. The
 * functions get plain values and return plain values, so nothing is rendered. The current time is
 * passed in wherever a result depends on it, which keeps the expected texts stable.
 */
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { CommunityBookSummary, CommunityChapter } from '@/models/CommunityChapter';

import {
  cardActionLine,
  cardTimeText,
  chapterLink,
  CommunityChapterCardMode,
  compactCount,
  relativeTime,
} from './communityCardText';
import { feedRows } from './feedRows';
import { rowCount, topicsForRows } from './topicRows';

const { activity, readingHistory } = CommunityChapterCardMode;
const en = new ZuvoLocalizations('en');
const zh = new ZuvoLocalizations('zh');

/**
 * Builds a story by default, as the book is null and both times are null; a test names just the
 * fields it is about. The spread comes last so that those fields win.
 */
function chapter(fields: Partial<ConstructorParameters<typeof CommunityChapter>[0]> = {}): CommunityChapter {
  return new CommunityChapter({
    documentId: 'c1',
    chapterName: 'The Lantern',
    chapterNo: 3,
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
    ...fields,
  });
}

describe('compactCount', () => {
  // The unit is picked from the raw number before rounding, which explains the values at the
  // edges: 9,999 still gets one decimal and rounds up to 10.0k, and 999,999 stays in thousands as
  // 1000k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_234, '1.2k'],
    [9_999, '10.0k'],
    [12_345, '12k'],
    [999_999, '1000k'],
    [1_500_000, '1.5m'],
    [25_000_000, '25m'],
  ])('%i gives %s', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });
});

describe('relativeTime', () => {
  const now = new Date('2026-03-15T12:00:00Z');
  // A negative argument gives a time in the future, as the second case below uses; its elapsed
  // time is below a minute, so it reads as "now".
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // Units are floored, not rounded: 59 min 59 s stays 59m, and 23 h 59 min stays 23h. The cases
  // sit on both sides of the steps to hours and days.
  it.each([
    ['59 s', ago(59 * s), 'en', 'now'],
    ['the future', ago(-5 * min), 'en', 'now'],
    ['59 min 59 s', ago(59 * min + 59 * s), 'en', '59m'],
    ['1 h', ago(h), 'en', '1h'],
    ['23 h 59 min', ago(23 * h + 59 * min), 'en', '23h'],
    ['24 h', ago(d), 'en', '1d'],
    ['29 d 23 h', ago(29 * d + 23 * h), 'en', '29d'],
    ['5 min in Chinese', ago(5 * min), 'zh', '5 分钟前'],
    ['3 h in Chinese', ago(3 * h), 'zh', '3 小时前'],
    ['now in Chinese', ago(0), 'zh', '刚刚'],
  ])('%s', (_name, time, language, text) => {
    expect(relativeTime(time, language, now)).toBe(text);
  });

  it('writes the date from 30 days on, in each language’s numeric form', () => {
    const time = ago(30 * d);
    expect(relativeTime(time, 'en', now)).toBe(new Intl.DateTimeFormat('en-US').format(time));
    // Thirty days before the fixed time is 13 February at 12:00 UTC. The date is formatted in the
    // machine's own time zone, where it may already be the 14th, so both days are accepted.
    expect(relativeTime(time, 'zh', now)).toMatch(/^2026\/2\/1[34]$/);
  });

  it('is empty without a time', () => {
    expect(relativeTime(null, 'en', now)).toBe('');
  });
});

describe('card texts', () => {
  const book = (author: string) => new CommunityBookSummary('b1', 'Night Roads', author);
  it.each([
    ['a story', null, activity, en, 'A new story was published'],
    ['a chapter with its author', book('Mira'), activity, en, 'Mira updated 《Night Roads》'],
    ['a chapter without an author', book(''), activity, en, 'New chapter in 《Night Roads》'],
    ['a story read', null, readingHistory, en, 'You read this story'],
    ['a book read', book('Mira'), readingHistory, en, 'You read 《Night Roads》'],
    ['a story, in Chinese', null, activity, zh, '发布了一个新故事'],
    ['a chapter with its author, in Chinese', book('Mira'), activity, zh, 'Mira 更新了 《Night Roads》'],
    ['a chapter without an author, in Chinese', book(''), activity, zh, '《Night Roads》 发布了新章节'],
    ['a book read, in Chinese', book('Mira'), readingHistory, zh, '你阅读了 《Night Roads》'],
  ] as const)('%s', (_name, bookSummary, mode, l10n, text) => {
    expect(cardActionLine(l10n, chapter({ book: bookSummary }), mode)).toBe(text);
  });

  it('leaves braces in an author’s name alone', () => {
    // The author's name is itself a placeholder here. Filling the template in successive passes
    // could put the title in its place; a single pass never looks at inserted text again.
    const line = cardActionLine(en, chapter({ book: new CommunityBookSummary('b', 'T', '{book}') }), activity);
    expect(line).toBe('{book} updated 《T》');
  });

  it('shows when it was written, or when it was read, and nothing without a reading time', () => {
    const now = new Date('2026-03-15T12:00:00Z');
    const earlier = new Date('2026-03-15T09:00:00Z');
    expect(cardTimeText(en, chapter({ createdAt: earlier }), activity, now)).toBe('3h');
    expect(cardTimeText(en, chapter({ readAt: earlier }), readingHistory, now)).toBe('Read 3h');
    expect(cardTimeText(zh, chapter({ readAt: earlier }), readingHistory, now)).toBe('3 小时前阅读');
    // The chapter has a creation time, yet the history card stays empty: it does not fall back
    // from the missing reading time to the creation time.
    expect(cardTimeText(en, chapter({ createdAt: earlier }), readingHistory, now)).toBe('');
  });

  it.each([
    [
      'a chapter of a book',
      new CommunityBookSummary('b/1', 'T', ''),
      '/books/b%2F1/chapters/c1?locale=zh-CN',
      { chapterNo: 3, locale: 'zh-CN' },
    ],
    ['a story', null, '/post/c1?locale=zh-CN', { locale: 'zh-CN' }],
    ['a book without an id', new CommunityBookSummary('', 'T', ''), '/post/c1?locale=zh-CN', { locale: 'zh-CN' }],
  ])('opens %s in the reader', (_name, bookSummary, path, extra) => {
    // The slash in the id "b/1" must arrive encoded as %2F, or it would split the path into
    // another segment. A book with an empty id cannot be addressed, so its chapter opens as a
    // story and the extra carries no chapter number.
    expect(chapterLink(chapter({ book: bookSummary, locale: 'zh-CN' }))).toEqual({ path, extra });
  });
});

describe('feed rows', () => {
  const chapters = (n: number) => Array.from({ length: n }, (_, i) => chapter({ documentId: `c${i}` }));
  // Keeps just the ad keys, in feed order, so a case can state the slots without listing the cards
  // around them.
  const ads = (n: number, theme: string | null = null) =>
    feedRows(chapters(n), 'latest', theme).flatMap((row) => (row.kind === 'ad' ? [row.adKey] : []));
  it.each([
    [6, []],
    [7, ['community-latest-all-ad-7']],
    [13, ['community-latest-all-ad-7']],
    [14, ['community-latest-all-ad-7', 'community-latest-all-ad-14']],
  ])('%i cards have ad slots %j', (n, keys) => {
    expect(ads(n)).toEqual(keys);
  });

  it('names the theme in the slot, puts the slot after the 14th card and keeps keys unique', () => {
    // The 15th chapter repeats the id of the first. Its row key still differs, "14:c0" against
    // "0:c0", because the index is part of it. That last card also makes the ad after card 14 the
    // second row from the end.
    const rows = feedRows([...chapters(14), chapter({ documentId: 'c0' })], 'mixed', 't1');
    expect(rows[rows.length - 2]).toMatchObject({ kind: 'ad', adKey: 'community-mixed-t1-ad-14' });
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('topics in three rows', () => {
  const topics = (widths: number[]) => widths.map((width, i) => ({ id: `t${i}`, width }));
  const pack = (widths: number[], more: number, available: number) =>
    topicsForRows(topics(widths), (t) => t.width, more, available).map((t) => t.id);

  // The gap between tags is 8 px. In the first case 46 + 8 + 46 + 8 + 46 = 154 fills one row
  // exactly. In the second, each 100 px tag fills a row, so the third gives way to the "more" tag.
  // In the fourth, rows take two 60 px tags (128 of 130 px); on the third row, t5 beside t4 would
  // leave no place for the 30 px tag, so the list stops at t4.
  it.each([
    ['tags and gaps filling a row exactly share it', [46, 46], 46, 154, ['t0', 't1']],
    ['the more tag needs its place in the third row', [100, 100, 100, 60], 40, 100, ['t0', 't1']],
    ['a narrow box still shows the first two', [500, 500, 500], 500, 100, ['t0', 't1']],
    [
      'a topic that overflows the third row ends the list',
      [60, 60, 60, 60, 60, 60, 30],
      30,
      130,
      ['t0', 't1', 't2', 't3', 't4'],
    ],
    ['no width gives the first 12', Array(15).fill(10), 10, 0, Array.from({ length: 12 }, (_, i) => `t${i}`)],
  ])('%s', (_name, widths, more, available, shown) => {
    expect(pack(widths, more, available)).toEqual(shown);
  });

  it('wraps a width that does not fit by one pixel', () => {
    // 50 + 8 + 50 is 108, so an exact fit stays on one row.
    expect(rowCount([50, 50], 108)).toBe(1);
    expect(rowCount([50, 50], 107)).toBe(2);
  });

  it('gives the first 12 for an endless width', () => {
    // Without the special case all 20 topics would fit one endless row; the cap of 12 applies as
    // it does for a zero width.
    expect(pack(Array(20).fill(10), 10, Infinity)).toHaveLength(12);
  });
});

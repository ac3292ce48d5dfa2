/*
 * Pins down the rules behind the reader's content page, from opening a chapter to paging the
 * chapter list. Chapters sit in a sparse map from zero-based slot to chapter, so chapter n
 * normally belongs in slot n - 1, and many expected values turn on that offset. Access answers are
 * built from plain JSON, which lets the cases leave members out or give them the wrong type. Most
 * cases call a function and compare its result; the scroll controller is the one object driven
 * through a sequence of calls.
 */
import { Book, Chapter } from '@/models/Book';
import { ChapterAccessMap } from '@/models/ChapterAccessMap';
import type { JsonMap } from '@/models/json';

import { chapterListPageCount, chapterListPageOf } from './chapterListPaging';
import {
  appliedAccess,
  currentChapterOf,
  hasChapterList,
  hasFullChapterAccess,
  openingChapter,
  openingSlot,
  placePreloaded,
  preloadWindow,
  progressKey,
  slotCountFor,
} from './contentPageRules';
import { ReaderScrollController } from './ReaderScrollController';

/**
 * The content is empty unless given, as for a chapter whose text is not loaded yet.
 */
const chapter = (no: number, name = `Chapter ${no}`, content = '') =>
  new Chapter(`ch${no}`, name, no, [], content, 'en');
const access = (json: JsonMap) => ChapterAccessMap.fromJson(json);
/** Slots written as a list, an empty slot as null. */
const slotsOf = (list: (Chapter | null)[]) => new Map(list.flatMap((c, slot) => (c ? [[slot, c] as const] : [])));
const bookWith = (chaptersCount: number) => Book.fromJson({ documentId: 'b1', chaptersCount, locale: 'en' });

describe('opening a chapter', () => {
  // The answer's number wins over the route's, but 0 does not count as a number and falls back to
  // 5. A fraction is cut, not rounded, so 2.9 opens chapter 2, and with neither source the first
  // chapter opens.
  it.each([
    [{ chapterNo: 7 }, undefined, 7],
    [{}, 5, 5],
    [{ chapterNo: 0 }, 5, 5],
    [{}, undefined, 1],
    [{ chapterNo: 2.9 }, undefined, 2],
  ])('answer %j with route number %s opens chapter %i', (json, routeNo, expected) => {
    expect(openingChapter(access(json), 'asked', routeNo).chapterNo).toBe(expected);
  });

  it('takes id, name, styles and locale from the answer, with the asked id as fallback, and no text', () => {
    const opened = openingChapter(
      access({ chapterName: 'Harbour', styles: ['p {}'], locale: 'zh-CN', content: '<p>x</p>' }),
      'asked',
    );
    // The text stays empty although the answer carries some; opening yields only the chapter's
    // description.
    expect(opened).toEqual(new Chapter('asked', 'Harbour', 1, ['p {}'], '', 'zh-CN'));
  });

  it('fails on a member of the wrong type', () => {
    // A wrong type is an error and is not converted to text.
    expect(() => openingChapter(access({ chapterName: 12 }), 'asked')).toThrow(TypeError);
  });

  // The slot count stretches to hold the opened chapter: a book that reports 3 chapters still gets
  // 5 slots for chapter 5, so slot 4 exists. Without a book there is one slot, and chapter 9 opens
  // in slot 0.
  it.each([
    [true, bookWith(12), 5, 12, 4],
    [true, bookWith(3), 5, 5, 4],
    [true, null, 2, 2, 1],
    [false, null, 9, 1, 0],
  ])('with a book %s of %o, chapter %i gives %i slots and opens slot %i', (hasBook, book, no, count, slot) => {
    const slots = slotCountFor(hasBook, book, no);
    expect(slots).toBe(count);
    expect(openingSlot(hasBook, no, slots)).toBe(slot);
  });

  // A list needs both a book id and more than one slot.
  it.each([
    ['b1', 2, true],
    ['b1', 1, false],
    [undefined, 5, false],
  ])('book %s with %i slots has a chapter list: %s', (bookId, slots, expected) => {
    expect(hasChapterList(bookId, slots)).toBe(expected);
  });
});

describe('preloading', () => {
  // The window reaches three slots to either side and is clipped to the book. Chapter 6 is slot 5,
  // so slots 2 to 8 are asked for, 7 in all; chapter 12 is slot 11 and keeps only slots 8 to 11. A
  // chapter beyond the slots, or a book without slots, gives null.
  it.each([
    [1, 12, { start: 0, limit: 4 }],
    [6, 12, { start: 2, limit: 7 }],
    [12, 12, { start: 8, limit: 4 }],
    [2, 2, { start: 0, limit: 2 }],
    [9, 3, null],
    [1, 0, null],
  ])('around chapter %i of %i asks for %o', (no, slotCount, expected) => {
    expect(preloadWindow(no, slotCount)).toEqual(expected);
  });

  it('places chapters by their number and never overwrites a filled slot', () => {
    const loaded = chapter(2, 'Loaded', '<p>text</p>');
    const placed = placePreloaded(slotsOf([null, loaded, null]), 3, [chapter(1), chapter(2, 'Renamed'), chapter(3)]);
    expect([0, 1, 2].map((slot) => placed.get(slot)?.chapterName)).toEqual(['Chapter 1', 'Loaded', 'Chapter 3']);
    // Identity matters here: the very object with the loaded text must stay, not an equal copy.
    expect(placed.get(1)).toBe(loaded);
    expect(placed.get(0)?.content).toBe('');
  });

  it('puts a chapter numbered past the slots into the last slot, only when that one is empty', () => {
    // Chapter 9 would belong in slot 8, so it lands in slot 1, the last of two, and keeps its own
    // number.
    expect([...placePreloaded(slotsOf([null, null]), 2, [chapter(9)])]).toEqual([[1, chapter(9)]]);
    expect(placePreloaded(slotsOf([null, chapter(2)]), 2, [chapter(9)]).get(1)?.chapterNo).toBe(2);
  });

  it('keeps only the chapters near the ones shown in a book of millions', () => {
    const placed = placePreloaded(new Map(), 50_000_000, [chapter(24_999_999), chapter(25_000_000)]);
    // Only the two placed chapters take up entries; the 50,000,000 slots are never filled in.
    expect([...placed.keys()]).toEqual([24_999_998, 24_999_999]);
  });
});

describe('applying an access answer', () => {
  // Supplies the name, styles and locale that the answer in the next test lacks.
  const previous = new Chapter('old', 'Old name', 4, ['.a {}'], '', 'en');

  it('prefers the sterilised text, cleans it and keeps what the answer lacks from the slot', () => {
    const applied = appliedAccess(
      3,
      'ch4',
      access({ contentSterilized: '<image xlink:href="/a.png"/>', content: '<p>raw</p>', thumbsUp: 3.7 }),
      null,
      previous,
      undefined,
    );
    // The sterilised text wins over the raw one, and its SVG image element comes out as an img
    // with a plain src.
    expect(applied.chapter).toEqual(new Chapter('ch4', 'Old name', 4, ['.a {}'], '<img src="/a.png" >', 'en'));
    // Votes are cut to whole numbers, so 3.7 gives 3. A missing count reads as 0 and a missing
    // vote as null.
    expect(applied).toMatchObject({ thumbsUp: 3, thumbsDown: 0, myVote: null });
  });

  // The first count present wins, in this order: the fresh count, commentCount, commentsCount, the
  // earlier count, then 0. The rows remove one source at a time.
  it.each([
    [7, { commentCount: 2, commentsCount: 3 }, 5, 7],
    [null, { commentCount: 2, commentsCount: 3 }, 5, 2],
    [null, { commentsCount: 3 }, 5, 3],
    [null, {}, 5, 5],
    [null, {}, undefined, 0],
  ])('with a fresh count %s, answer %j and an earlier %s counts %i comments', (fresh, json, earlier, expected) => {
    expect(appliedAccess(0, 'c', access(json), fresh, null, earlier).commentCount).toBe(expected);
  });

  it('numbers an empty slot after its place and reads an answer without text as empty', () => {
    // Slot 5 gives chapter number 6, since there is no earlier chapter to take one from.
    const applied = appliedAccess(5, 'c', access({ chapterName: 'Six' }), null, null, undefined);
    expect(applied.chapter).toEqual(new Chapter('c', 'Six', 6, [], '', null));
  });

  // Numeric text such as '3' is refused too, so a malformed answer fails instead of being shown
  // with guessed values.
  it.each([{ thumbsUp: '3' }, { myVote: 1 }, { content: 5 }, { isPaidContent: true, creditPointPrice: 'five' }])(
    'fails on %j',
    (json) => {
      expect(() => appliedAccess(0, 'c', access(json), null, null, undefined)).toThrow(TypeError);
    },
  );
});

describe('full access', () => {
  // A chapter is locked only when it is marked paid with a real boolean, costs at least one whole
  // point and comes without text. A price of 0.9 therefore leaves it readable. Any text string
  // opens it, even an empty one, while a null content does not.
  it.each([
    [{}, true],
    [{ isPaidContent: 'true', creditPointPrice: 5 }, true],
    [{ isPaidContent: true }, true],
    [{ isPaidContent: true, creditPointPrice: 0 }, true],
    [{ isPaidContent: true, creditPointPrice: 0.9 }, true],
    [{ isPaidContent: true, creditPointPrice: 5 }, false],
    [{ isPaidContent: true, creditPointPrice: 5, content: null }, false],
    [{ isPaidContent: true, creditPointPrice: 5, contentSterilized: '<p>x</p>' }, true],
    [{ isPaidContent: true, creditPointPrice: 5, content: '' }, true],
  ])('%j is readable: %s', (json, expected) => {
    expect(hasFullChapterAccess(access(json))).toBe(expected);
  });
});

describe('saving the reading position', () => {
  // The offset is rounded to one decimal and always written with it, so 120.04 and 120 share a key
  // while 120.06 gets a new one.
  it.each([
    [152, 'b1:3:152.0'],
    [0, 'b1:3:0.0'],
    [120.04, 'b1:3:120.0'],
    [120.06, 'b1:3:120.1'],
  ])('offset %d has the key %s', (offset, key) => {
    expect(progressKey('b1', 3, offset)).toBe(key);
  });

  it('keeps the last scrolled offset after the page has gone', () => {
    const controller = new ReaderScrollController(300);
    // Before a page is attached, the controller reports the offset it was created with.
    expect(controller.offset).toBe(300);
    controller.ref({} as never);
    controller.track(842.5);
    // Passing null detaches the page. The tracked offset has to outlive this, so that the position
    // can still be read afterwards.
    controller.ref(null);
    expect(controller.attached).toBe(false);
    expect(controller.offset).toBe(842.5);
  });
});

describe('the chapter the chrome names', () => {
  // In the second case slot 0 is current but empty, so the name comes from slot 1.
  it.each([
    ['the current slot', [chapter(1), chapter(2)], 1, 'Chapter 2'],
    ['the first filled slot', [null, chapter(2), chapter(3)], 0, 'Chapter 2'],
  ])('is %s when known', (_, slots, current, name) => {
    expect(currentChapterOf(slotsOf(slots), current).chapterName).toBe(name);
  });

  it('is a blank numbered after the slot when nothing is known', () => {
    // Slot 1 gives number 2, so the number shown still fits the place in the book.
    expect(currentChapterOf(new Map(), 1)).toEqual(new Chapter('', '', 2, [], '', null));
  });
});

describe('chapter list pages', () => {
  // A started page counts as a whole one: 21 / 20 rounds up to 2. The minimum of 1 covers the
  // empty book.
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%i chapters make %i pages', (total, pages) => {
    expect(chapterListPageCount(total)).toBe(pages);
  });

  // Subtracting 1 first keeps chapter 20 on page 1: 19 / 20 truncates to 0, plus 1. Chapter 21
  // gives 20 / 20 = 1, plus 1, so page 2.
  it.each([
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('chapter %i is on page %i', (no, page) => {
    expect(chapterListPageOf(no)).toBe(page);
  });
});

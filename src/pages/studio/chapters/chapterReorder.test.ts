/*
 * Checks the three pure list functions behind chapter ordering: planning a move, merging the
 * returned rows, and adding a further page. Rows are built with ids that record their starting
 * position, so an expected list shows both where a row went and which number it took. The planning
 * cases compare the whole list with the shorter list of entries to send, and also check that the
 * input was left alone. The merging cases concentrate on which rows may change and which keys must
 * survive.
 */
import { mergePage, mergeReordered, planReorder, type ChapterRow } from './chapterReorder';

/**
 * A null leaves the chapterNo key out altogether, so (3, null, 1) gives c0 with 3, c1 with no
 * number and c2 with 1.
 */
const rowsNumbered = (...numbers: (number | null)[]): ChapterRow[] =>
  numbers.map((chapterNo, i) => (chapterNo === null ? { documentId: `c${i}` } : { documentId: `c${i}`, chapterNo }));

const numbersOf = (rows: readonly ChapterRow[]) => rows.map((row) => [row.documentId, row.chapterNo]);

describe('planReorder', () => {
  // In each case `after` is the full list, while `sent` holds just the positions from the lower to
  // the higher index of the move, both ends included.
  it.each([
    {
      what: 'newest first, total 45, the top row moved two down',
      numbers: [45, 44, 43, 42],
      move: [0, 2],
      after: [
        ['c1', 45],
        ['c2', 44],
        ['c0', 43],
        ['c3', 42],
      ],
      sent: [
        ['c1', 45],
        ['c2', 44],
        ['c0', 43],
      ],
    },
    {
      what: 'oldest first, a row moved from position 3 to the top',
      numbers: [1, 2, 3, 4, 5],
      move: [3, 0],
      after: [
        ['c3', 1],
        ['c0', 2],
        ['c1', 3],
        ['c2', 4],
        ['c4', 5],
      ],
      sent: [
        ['c3', 1],
        ['c0', 2],
        ['c1', 3],
        ['c2', 4],
      ],
    },
    {
      // Numbers from positions would give 4 and 3 here, and 4 belongs to the row outside the range.
      what: 'newest first after a delete left a gap (5, 4, 2, 1), the top row moved down one',
      numbers: [5, 4, 2, 1],
      move: [0, 1],
      after: [
        ['c1', 5],
        ['c0', 4],
        ['c2', 2],
        ['c3', 1],
      ],
      sent: [
        ['c1', 5],
        ['c0', 4],
      ],
    },
    {
      what: 'across the gap: the row numbered 4 moved below the row numbered 2',
      numbers: [5, 4, 2, 1],
      move: [1, 2],
      after: [
        ['c0', 5],
        ['c2', 4],
        ['c1', 2],
        ['c3', 1],
      ],
      sent: [
        ['c2', 4],
        ['c1', 2],
      ],
    },
    {
      what: 'oldest first with a gap (1, 2, 4, 5), the last row moved to the top',
      numbers: [1, 2, 4, 5],
      move: [3, 0],
      after: [
        ['c3', 1],
        ['c0', 2],
        ['c1', 4],
        ['c2', 5],
      ],
      sent: [
        ['c3', 1],
        ['c0', 2],
        ['c1', 4],
        ['c2', 5],
      ],
    },
  ])('$what', ({ numbers, move, after, sent }) => {
    const rows = rowsNumbered(...numbers);
    // Each row here has its own number, so the fallback is not needed; were it used by mistake, a
    // 0 would turn up in the result.
    const plan = planReorder(rows, move[0], move[1], () => 0);
    expect(numbersOf(plan.rows)).toEqual(after);
    expect(plan.entries.map((e) => [e.documentId, e.chapterNo])).toEqual(sent);
    // Every number of the book is used exactly once before and after.
    expect(plan.rows.map((r) => r.chapterNo).sort()).toEqual([...numbers].sort());
    // The plan must work on copies: the caller's rows keep their old order and numbers.
    expect(numbersOf(rows)).toEqual(numbers.map((n, i) => [`c${i}`, n]));
  });

  it('gives a row without a number the one its position implies', () => {
    // Positions 0 and 1 hold the numbers 3 and, through the fallback, 3 - 1 = 2. After the move c1
    // sits in the first and c0 in the second, so the unnumbered row receives 3, not 2.
    const plan = planReorder(rowsNumbered(3, null, 1), 0, 1, (i) => 3 - i);
    expect(numbersOf(plan.rows)).toEqual([
      ['c1', 3],
      ['c0', 2],
      ['c2', 1],
    ]);
  });
});

describe('mergeReordered', () => {
  const rows: ChapterRow[] = [
    { documentId: 'a', chapterNo: 3, wordCount: 10 },
    { documentId: 'b', chapterNo: 2, wordCount: 20 },
    { documentId: 'c', chapterNo: 1, wordCount: 30 },
  ];

  // The two numbers after the answer are the range's first and last positions, both inclusive.
  it.each([
    ['updates the moved rows it names, keeping keys it lacks', [{ documentId: 'a', chapterNo: 9 }], 0, 1, [9, 2, 1]],
    ['leaves rows outside the moved range alone', [{ documentId: 'c', chapterNo: 9 }], 0, 1, [3, 2, 1]],
    ['ignores entries that are not records with an id', [null, 'x', { chapterNo: 7 }], 0, 2, [3, 2, 1]],
    ['changes nothing for an empty answer', [], 0, 2, [3, 2, 1]],
    ['changes nothing for an answer that is not a list', { documentId: 'a' }, 0, 2, [3, 2, 1]],
  ])('%s', (label, answer, lo, hi, numbers) => {
    const merged = mergeReordered(rows, answer, lo, hi);
    expect(merged.map((r) => r.chapterNo)).toEqual(numbers);
    // The answers carry no wordCount, so replacing a row instead of merging into it would lose
    // these values.
    expect(merged.map((r) => r.wordCount)).toEqual([10, 20, 30]);
  });
});

describe('mergePage', () => {
  it('replaces a repeated row in place and appends new ones', () => {
    const merged = mergePage(
      [{ documentId: 'a', chapterName: 'old' }, { documentId: 'b' }],
      [{ documentId: 'a', chapterName: 'new' }, { documentId: 'c' }],
    );
    // The repeated id keeps its first position but takes the later content; only c, an unseen id,
    // goes to the end.
    expect(merged).toEqual([{ documentId: 'a', chapterName: 'new' }, { documentId: 'b' }, { documentId: 'c' }]);
  });
});

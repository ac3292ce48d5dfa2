/*
 * Pins down the pure rules of the explore grid with small inputs and exact results, with no
 * rendering and no network. The tables concentrate on the edges: where a column is added, how ties
 * and gaps steer the packing, and the last pixel at which loading is due.
 */
import { Book } from '@/models/Book';

import { appendUnique, columnCount, introductionText, nearEnd, packMasonry } from './exploreGridRules';

describe('the explore grid rules', () => {
  // The floor of width / 220 held between 2 and 8: 659 gives 2, 660 exactly 3, and 2000 would give
  // 9 but is capped.
  it.each([
    [0, 2],
    [432, 2],
    [659, 2],
    [660, 3],
    [1000, 4],
    [1760, 8],
    [2000, 8],
  ])('a grid %d px wide inside its insets gets %d columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  // In the gap case the 5 px card brings column 0 to 100 + 12 + 5 = 117, so the last card goes
  // under the 110 one; without the gap, 105 would have won.
  it.each([
    [
      'equal cards fill the columns left to right',
      [100, 100, 100, 100, 100],
      2,
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    ['a tall card lets the other column take the next ones', [300, 100, 100, 100], 2, [[0], [1, 2, 3]]],
    [
      'the gap counts towards a column',
      [100, 110, 5, 100],
      2,
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['three columns, the shortest wins, the leftmost of equals', [50, 80, 60, 10, 10], 3, [[0, 3], [1], [2, 4]]],
    ['no cards, empty columns', [], 3, [[], [], []]],
  ])('masonry: %s', (_label, heights, columns, expected) => {
    expect(packMasonry(heights, columns, 12)).toEqual(expected);
  });

  // The limit is inclusive: 1300 - 800 leaves 500 and is due, 1301 leaves 501 and is not. An
  // offset past the end counts as 0 left.
  it.each([
    [0, 800, 1300, true],
    [0, 800, 1301, false],
    [1000, 800, 2300, true],
    [5000, 800, 1000, true],
  ])(
    'at offset %d with a %d px viewport and %d px of content, the next page is due: %s',
    (offset, viewport, content, due) => {
      expect(nearEnd(offset, viewport, content, 500)).toBe(due);
    },
  );

  // Tags go before entities are decoded, which is why an escaped `<b>` survives as text.
  it('shows an introduction of paragraphs and entities as one plain line', () => {
    expect(introductionText('<p>Salt &amp;amp; Pepper</p>\n\n<p>Tide</p>')).toBe('Salt &amp; Pepper Tide');
    expect(introductionText('<p>Salt &amp; Pepper</p>\n\n<p>Tide</p>')).toBe('Salt & Pepper Tide');
    expect(introductionText('a&nbsp;&lt;b&gt; &quot;c&quot; &#39;d&#39;&#160;')).toBe('a <b> "c" \'d\'');
  });

  it('appends each book once, also when a page repeats itself', () => {
    const book = (id: string) => Book.fromJson({ documentId: id });
    const result = appendUnique([book('a'), book('b')], [book('b'), book('c'), book('c'), book('d')]);
    expect(result.map((b) => b.documentId)).toEqual(['a', 'b', 'c', 'd']);
  });
});

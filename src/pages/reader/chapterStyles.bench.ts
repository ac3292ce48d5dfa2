import { bench } from '../../testing/bench';
import { chapterPageHtml, cleanChapterContent } from './chapterHtml';
import { buildReaderStyles, cleanBookCss, parseBookCss } from './chapterStyles';

// A long chapter: 600 paragraphs (~110 KB) with the odd SVG image, as imported books have them.
const paragraph =
  '<p class="txt">Rain fell on the harbour town, and the lamplighter counted the boats twice, as he always did when the ' +
  'wind came from the east. Nobody knew why; he did not know either.</p>';
const chapter = Array.from({ length: 600 }, (_, i) =>
  i % 50 === 0 ? `<svg><image width="600" height="800" xlink:href="/uploads/plate_${i}.jpg"></image></svg>` : paragraph,
).join('\n');

// A book stylesheet of the size converters produce: 120 rules with widths, margins and percentages.
const stylesheet = Array.from(
  { length: 120 },
  (_, i) =>
    `.c${i} { width: ${50 + (i % 50)}%; margin-left: ${i % 3}em; margin-bottom: 0.5em; font-size: ${80 + (i % 40)}%; ` +
    `color: #${(i * 4099).toString(16).padStart(6, '0').slice(0, 6)}; text-align: justify }`,
).concat(['p { text-indent: 2em; font-size: 100% }', 'h1, h2 { font-size: 150%; font-weight: bold }']);

const metrics = { fontSize: 16, lineHeight: 1.6, letterSpacing: 0, textColor: 'rgba(0, 0, 0, 0.87)' };

bench('cleanChapterContent, 110 KB chapter', () => void cleanChapterContent(chapter), { goalMicros: 2000 });
bench('chapterPageHtml with middle ad, 110 KB chapter', () => void chapterPageHtml(chapter, true), {
  goalMicros: 2000,
});
bench('cleanBookCss + parseBookCss, 122-rule stylesheet', () => void parseBookCss(cleanBookCss(stylesheet)), {
  goalMicros: 10000,
});
// A slider movement: the book is the same, only the reading settings change.
let size = 12;
bench(
  'buildReaderStyles after a settings change',
  () => {
    size = size >= 32 ? 12 : size + 0.1;
    buildReaderStyles(stylesheet, { ...metrics, fontSize: size });
  },
  { goalMicros: 200 },
);

import { bench } from '../../testing/bench';
import { deltaToHtml } from './deltaToHtml';
import { htmlToDelta } from './htmlToDelta';

// A long chapter of ~60 KB: 300 paragraphs with bold and italic runs, a heading every 50, a list.
const paragraph =
  '<p>Rain fell on the harbour town, and the <strong>lamplighter</strong> counted the boats twice, as he ' +
  'always did when the <em>wind</em> came from the east &amp; nobody knew why.</p>';
const chapter = Array.from({ length: 300 }, (_, i) =>
  i % 50 === 0 ? `<h2>Part ${i / 50 + 1}</h2><ul><li>one</li><li>two</li></ul>` : paragraph,
).join('\n');
const ops = htmlToDelta(chapter);

// The content editor converts the whole document after every keystroke to compare it with what is stored.
bench('deltaToHtml, 60 KB chapter (once per keystroke)', () => void deltaToHtml(ops), { goalMicros: 4000 });
bench('htmlToDelta, 60 KB chapter (once per load)', () => void htmlToDelta(chapter), { goalMicros: 20000 });

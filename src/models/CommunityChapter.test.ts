import { plainTextPreview } from './CommunityChapter';

describe('plainTextPreview', () => {
  it.each([
    ['the paragraphs of an excerpt', '<p>The lamp was lit.</p><p>Nobody came.</p>', 'The lamp was lit. Nobody came.'],
    [
      'script, style and template elements with their text',
      'a<script>alert(1)</script>b<STYLE>p{}</style>c<template><p>x</p></template>d',
      'a b c d',
    ],
    ['a script element written over several lines', 'a<script type="x">\nvar x;\n</script>b', 'a b'],
    ['white space of every kind collapsed and trimmed', '  <p>one\n\t two</p>  ', 'one two'],
    ['the decoded entities', 'a&amp;b &lt;c&gt; &quot;d&quot; &#39;e&#39;', 'a&b "d" \'e\''],
    ['entities it does not decode', 'caf&eacute; &#8212; &copy;', 'caf&eacute; &#8212; &copy;'],
    [
      'an escaped paragraph with "&amp;" and "nbsp;" between two words',
      '&lt;p&gt;one&amp;nbsp;two&lt;/p&gt;',
      'one two',
    ],
    ['"&amp;lt;" decoded over the two passes', 'x &amp;lt; y', 'x < y'],
    ['an escaped tag removed in the second pass', '&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['non-breaking spaces as blanks', 'a&nbsp;&#160;b', 'a b'],
    ['an empty text', '', ''],
  ])('reads %s', (_, html, text) => {
    expect(plainTextPreview(html)).toBe(text);
  });
});

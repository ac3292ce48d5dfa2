/*
 * Feeds HTML excerpts to plainTextPreview and compares the resulting line exactly, covering tag
 * removal, hidden elements, entity decoding and the effect of cleaning twice.
 */
import { plainTextPreview } from './plainTextPreview';

describe('plainTextPreview', () => {
  // The escaped blank inside escaped markup needs both passes: "&nbsp;" is replaced before
  // "&amp;", so the first pass only turns "&amp;nbsp;" into "&nbsp;", and the second makes it a
  // blank.
  it.each([
    ['a paragraph', '<p>Hello <b>world</b></p>', 'Hello world'],
    ['tags become blanks, so words do not run together', 'one<br>two</p><p>three', 'one two three'],
    ['white space collapses and is trimmed', '  <p>\n a \t\n b </p>  ', 'a b'],
    [
      'script, style and template lose their content',
      '<script>x()</script>A<STYLE a>p{}</style>B<template>t</template>',
      'A B',
    ],
    ['hidden elements span lines', '<script>\nlet a;\n</script>ok', 'ok'],
    ['the shortest hidden element is taken', '<style>a</style>kept<style>b</style>', 'kept'],
    ['the named entities', '&lt;&gt; &quot;q&quot; &#39;s&#39; a&amp;b', '<> "q" \'s\' a&b'],
    ['non-breaking spaces are blanks', 'a&nbsp;b&#160;c', 'a b c'],
    ['no other entity is decoded', '&copy; &#8212;', '&copy; &#8212;'],
    ['escaped markup is removed in the second pass', '<p>Tea at &lt;b&gt;four&lt;/b&gt;</p>', 'Tea at four'],
    ['an escaped non-breaking space inside escaped markup', '<p>&lt;p&gt;one&amp;nbsp;two&lt;/p&gt;</p>', 'one two'],
    ['a doubly escaped "<" decodes to "<" only after both passes', 'a &amp;lt; b', 'a < b'],
    ['the empty text', '', ''],
  ])('%s', (_label, html, text) => {
    expect(plainTextPreview(html)).toBe(text);
  });
});

/*
 * Checks the conversion between stored HTML and the editor's delta operations, in each direction
 * alone and then through both. Most cases are table rows of a name, an input and the exact
 * expected output, so a new rule is usually one more row. The one-way tests fix what is read,
 * written or left out. The round trips then show that saved HTML no longer changes on the next
 * load and that editor documents come back as they were. The converter's own operation builder is
 * compared with quill-delta, and the address and colour rules both directions rely on are tested
 * directly at the end.
 */
import Delta from 'quill-delta';

import { deltaToHtml, encodeHtmlText } from './deltaToHtml';
import { htmlToDelta, InsertOps } from './htmlToDelta';
import {
  normalizeColor,
  resolveImageSource,
  safeLinkTarget,
  safeMediaSource,
  type RichTextOp,
} from './richTextFormats';

/**
 * A delta keeps line formats on the line end, not on the text before it, so a heading is plain
 * text followed by this operation with the header attribute. Use it without attributes only where
 * the line end stands alone, as after formatted text or an embed. After plain text the two join,
 * and the expected value must be one insert such as "x\n".
 */
const nl = (attributes?: Record<string, unknown>): RichTextOp =>
  attributes ? { insert: '\n', attributes } : { insert: '\n' };

// Expected values are compared as whole operation lists in most of these tests, so they also fix
// how neighbouring inserts are joined, not only the resulting text.
describe('htmlToDelta', () => {
  // These rows fix how many lines come out. A break separates lines, so "<p>a<br/></p>" is "a"
  // plus an empty line, while a paragraph holding nothing but a break is a single empty line. An
  // empty paragraph counts as a line and an empty div does not. White space between blocks
  // disappears, but double spaces inside text stay. The title of a whole page is not content.
  it.each<[string, string, RichTextOp[]]>([
    ['paragraphs', '<p>a</p><p>b</p>', [{ insert: 'a\nb\n' }]],
    ['source line breaks and indentation', '<p>a</p>\n    <p>b</p>\r\n\t<p>c</p>', [{ insert: 'a\nb\nc\n' }]],
    ['a break inside a paragraph', '<p>one<br>two</p>', [{ insert: 'one\ntwo\n' }]],
    ['a break that ends a paragraph opens one more line', '<p>a<br/></p>', [{ insert: 'a\n\n' }]],
    ['a paragraph of one break is one empty line', '<p>a</p><p><br></p><p>b</p>', [{ insert: 'a\n\nb\n' }]],
    ['an empty paragraph is an empty line', '<p>a</p><p></p><p>b</p>', [{ insert: 'a\n\nb\n' }]],
    ['an empty div adds nothing', '<p>a</p><div></div><p>b</p>', [{ insert: 'a\nb\n' }]],
    ['text around blocks', 'hello<p>x</p>world', [{ insert: 'hello\nx\nworld\n' }]],
    ['white space between blocks', '<p>a</p> <p>b</p>', [{ insert: 'a\nb\n' }]],
    [
      'spaces inside text are kept',
      '<p>a  b <b>c</b></p>',
      [{ insert: 'a  b ' }, { insert: 'c', attributes: { bold: true } }, nl()],
    ],
    ['nested divs', '<div><div><p>a</p></div><p>b</p></div>', [{ insert: 'a\nb\n' }]],
    ['text before a heading stays a paragraph', '<div>a<h1>b</h1></div>', [{ insert: 'a\nb' }, nl({ header: 1 })]],
    ['a whole page', '<html><head><title>T</title></head><body><p>a</p></body></html>', [{ insert: 'a\n' }]],
  ])('reads %s', (_, html, ops) => {
    expect(htmlToDelta(html)).toEqual(ops);
  });

  // The heading level sits only on the first line end. The paragraph after it must come out as
  // plain "x\n", which shows that the format does not leak into the next block.
  it.each([1, 2, 3, 4, 5, 6])('reads a level %i heading', (level) => {
    expect(htmlToDelta(`<h${level}>T</h${level}><p>x</p>`)).toEqual([
      { insert: 'T' },
      nl({ header: level }),
      { insert: 'x\n' },
    ]);
  });

  // Where blocks are nested, the inner kind replaces the outer one: a heading in a list item
  // carries no list attribute, and a list in a quote carries no blockquote. Lists inside lists
  // become flat lines with a depth instead. The outermost level has no indent key at all, the next
  // has indent 1 and the third indent 2, and each line keeps the kind of its nearest list.
  it.each<[string, string, RichTextOp[]]>([
    [
      'a quote of two lines',
      '<blockquote>a<br>b</blockquote>',
      [{ insert: 'a' }, nl({ blockquote: true }), { insert: 'b' }, nl({ blockquote: true })],
    ],
    [
      'paragraphs in a quote',
      '<blockquote><p>a</p><p>b</p></blockquote>',
      [{ insert: 'a' }, nl({ blockquote: true }), { insert: 'b' }, nl({ blockquote: true })],
    ],
    [
      'a code block keeps spaces and drops inline formats',
      '<pre>  x = <b>1</b><br>y</pre>',
      [{ insert: '  x = 1' }, nl({ 'code-block': true }), { insert: 'y' }, nl({ 'code-block': true })],
    ],
    ['code inside a code block', '<pre><code>a</code></pre>', [{ insert: 'a' }, nl({ 'code-block': true })]],
    ['a code block without its image', '<pre>a<img src="a.png"></pre>', [{ insert: 'a' }, nl({ 'code-block': true })]],
    [
      'a bullet list',
      '<ul><li>a</li><li>b</li></ul>',
      [{ insert: 'a' }, nl({ list: 'bullet' }), { insert: 'b' }, nl({ list: 'bullet' })],
    ],
    ['a numbered list', '<ol><li>a</li></ol>', [{ insert: 'a' }, nl({ list: 'ordered' })]],
    [
      'a checklist',
      '<ul data-checked="true"><li>a</li></ul><ul data-checked="false"><li>b</li></ul>',
      [{ insert: 'a' }, nl({ list: 'checked' }), { insert: 'b' }, nl({ list: 'unchecked' })],
    ],
    [
      "the editor's own list items",
      '<ol><li data-list="bullet">a</li><li data-list="ordered">b</li></ol>',
      [{ insert: 'a' }, nl({ list: 'bullet' }), { insert: 'b' }, nl({ list: 'ordered' })],
    ],
    [
      'nested lists as indent',
      '<ul><li>a<ol><li>b<ul><li>c</li></ul></li></ol></li><li>d</li></ul>',
      [
        { insert: 'a' },
        nl({ list: 'bullet' }),
        { insert: 'b' },
        nl({ list: 'ordered', indent: 1 }),
        { insert: 'c' },
        nl({ list: 'bullet', indent: 2 }),
        { insert: 'd' },
        nl({ list: 'bullet' }),
      ],
    ],
    [
      'indent classes on list items',
      '<ul><li class="ql-indent-2">a</li></ul>',
      [{ insert: 'a' }, nl({ list: 'bullet', indent: 2 })],
    ],
    ['an empty list item', '<ul><li><br></li></ul>', [nl({ list: 'bullet' })]],
    ['a heading inside a list item wins', '<ul><li><h2>a</h2></li></ul>', [{ insert: 'a' }, nl({ header: 2 })]],
    [
      'a list inside a quote wins',
      '<blockquote><ul><li>a</li></ul></blockquote>',
      [{ insert: 'a' }, nl({ list: 'bullet' })],
    ],
  ])('reads %s', (_, html, ops) => {
    expect(htmlToDelta(html)).toEqual(ops);
  });

  // Tags, style declarations and classes that mean the same must give the same attributes. Colours
  // come out in one form: "#F00" doubles its digits to "#ff0000", and rgb(0, 128, 255) becomes 00,
  // 80 and ff. An empty object means that nothing may be left on the text, either because the
  // value is not accepted or because an inner style switches off an outer format, as normal weight
  // does inside bold.
  it.each<[string, string, Record<string, unknown>]>([
    ['strong', '<strong>x</strong>', { bold: true }],
    ['b', '<b>x</b>', { bold: true }],
    ['em', '<em>x</em>', { italic: true }],
    ['i', '<i>x</i>', { italic: true }],
    ['u', '<u>x</u>', { underline: true }],
    ['ins', '<ins>x</ins>', { underline: true }],
    ['s', '<s>x</s>', { strike: true }],
    ['strike', '<strike>x</strike>', { strike: true }],
    ['del', '<del>x</del>', { strike: true }],
    ['sub', '<sub>x</sub>', { script: 'sub' }],
    ['sup', '<sup>x</sup>', { script: 'super' }],
    ['code', '<code>x</code>', { code: true }],
    ['a link', '<a href="https://example.org/a?b=1&amp;c=2">x</a>', { link: 'https://example.org/a?b=1&c=2' }],
    ['nested formats', '<strong><em><u>x</u></em></strong>', { bold: true, italic: true, underline: true }],
    ['a span colour', '<span style="color: #F00">x</span>', { color: '#ff0000' }],
    ['an rgb colour', '<span style="color:rgb(0, 128, 255)">x</span>', { color: '#0080ff' }],
    ['a background', '<span style="background-color: yellow">x</span>', { background: 'yellow' }],
    ['a font colour', '<font color="#00ff00">x</font>', { color: '#00ff00' }],
    [
      'styled weight and slant',
      '<span style="font-weight: 700; font-style: italic">x</span>',
      { bold: true, italic: true },
    ],
    [
      'styled decoration',
      '<span style="text-decoration: underline line-through">x</span>',
      { underline: true, strike: true },
    ],
    ['normal weight inside bold', '<b><span style="font-weight:normal">x</span></b>', {}],
    ['font and size classes', '<span class="ql-font-serif ql-size-large">x</span>', { font: 'serif', size: 'large' }],
    ['unknown classes and values', '<span class="ql-size-giant ql-font-comic">x</span>', {}],
    ['a colour that tries to add declarations', '<span style="color: red;position:fixed">x</span>', { color: 'red' }],
    ['a colour keyword that is no colour', '<span style="color: inherit; background: url(x.png)">x</span>', {}],
  ])('reads the inline format of %s', (_, html, attributes) => {
    const ops = htmlToDelta(`<p>${html}</p>`);
    // Formatted text cannot join the plain line end, so it is an operation of its own and the line
    // end comes second. Without attributes both are one insert, "x\n". Only the first operation is
    // looked at here.
    expect(ops[0]).toEqual(Object.keys(attributes).length ? { insert: 'x', attributes } : { insert: 'x\n' });
  });

  // The same line format can arrive as a class, a style, an attribute or a tag, and must end up on
  // the line end. Left alignment is the default and is not recorded, so such a line equals a plain
  // one. Indent stops at the deepest level: class 12 is read as 8. A paragraph inside an aligned
  // quote takes over both the quote and the alignment.
  it.each<[string, string, Record<string, unknown>]>([
    ['an alignment class', '<p class="ql-align-center">x</p>', { align: 'center' }],
    ['a text-align style', '<p style="text-align: right">x</p>', { align: 'right' }],
    ['an align attribute', '<div align="justify">x</div>', { align: 'justify' }],
    ['center', '<center>x</center>', { align: 'center' }],
    ['left alignment is the default', '<p style="text-align:left">x</p>', {}],
    ['a direction', '<p dir="rtl">x</p>', { direction: 'rtl' }],
    ['a direction class', '<p class="ql-direction-rtl">x</p>', { direction: 'rtl' }],
    ['an indent class', '<p class="ql-indent-3">x</p>', { indent: 3 }],
    ['an indent past the deepest level', '<p class="ql-indent-12">x</p>', { indent: 8 }],
    ['alignment on a heading', '<h2 class="ql-align-center">x</h2>', { header: 2, align: 'center' }],
    [
      'alignment inherited by a paragraph in a quote',
      '<blockquote style="text-align:center"><p>x</p></blockquote>',
      { blockquote: true, align: 'center' },
    ],
  ])('reads the line format of %s', (_, html, attributes) => {
    // With attributes the line end is separate from "x"; without them the two are a single insert.
    // Comparing the whole list also proves that the format did not land on the text.
    expect(htmlToDelta(html)).toEqual(
      Object.keys(attributes).length ? [{ insert: 'x' }, nl(attributes)] : [{ insert: 'x\n' }],
    );
  });

  // Addresses are kept as written, relative ones included; they are not resolved while reading.
  // Sizes stay strings, "800" and not 800. Of an image's style only accepted declarations survive:
  // width stays, position, z-index and the background go, and align="right" is turned into "float:
  // right", which gives "width: 50%; float: right". A link around an image becomes an attribute of
  // the embed.
  it.each<[string, string, RichTextOp[]]>([
    [
      'a relative image with its size and text',
      '<p><img src="/uploads/a.png" alt="A" width="800" height="450"></p>',
      [{ insert: { image: '/uploads/a.png' }, attributes: { alt: 'A', width: '800', height: '450' } }, nl()],
    ],
    [
      'a relative image without a leading slash',
      '<img src="uploads/a.png">',
      [{ insert: { image: 'uploads/a.png' } }, nl()],
    ],
    [
      'an https image',
      '<img src="https://cdn.example/a.png">',
      [{ insert: { image: 'https://cdn.example/a.png' } }, nl()],
    ],
    [
      'an image style and alignment',
      '<img src="a.png" style="width: 50%; position: fixed; z-index: 9; background: url(x)" align="right">',
      [{ insert: { image: 'a.png' }, attributes: { style: 'width: 50%; float: right' } }, nl()],
    ],
    [
      'a linked image',
      '<a href="https://example.org"><img src="a.png"></a>',
      [{ insert: { image: 'a.png' }, attributes: { link: 'https://example.org' } }, nl()],
    ],
    [
      'an image between text',
      'a<img src="a.png">b',
      [{ insert: 'a' }, { insert: { image: 'a.png' } }, { insert: 'b\n' }],
    ],
    [
      'a video',
      '<video src="https://media.example/v.mp4"></video>',
      [{ insert: { video: 'https://media.example/v.mp4' } }, nl()],
    ],
    ['a video source', '<video><source src="/v.mp4"></video>', [{ insert: { video: '/v.mp4' } }, nl()]],
    [
      'an embedded video frame',
      '<iframe class="ql-video" src="https://media.example/e/1"></iframe>',
      [{ insert: { video: 'https://media.example/e/1' } }, nl()],
    ],
  ])('reads %s', (_, html, ops) => {
    expect(htmlToDelta(html)).toEqual(ops);
  });

  // Each piece of markup here must vanish completely, its inner text included, so the words of a
  // button, a textarea or a drawing do not turn into chapter text. For images and videos the
  // source decides: script, data and file addresses are refused whatever their case or leading
  // spaces, and so is a missing or blank one.
  it.each([
    ['a script image', '<img src="javascript:alert(1)">'],
    ['a mixed-case script image', '<img src=" JaVaScRiPt:alert(1)">'],
    ['a data image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">'],
    ['a file image', '<img src="file:///etc/passwd">'],
    ['an image without a source', '<img alt="x">'],
    ['an image with an empty source', '<img src="  ">'],
    ['a script video', '<video src="javascript:alert(1)"></video>'],
    ['a frame that is no video', '<iframe src="https://example.org"></iframe>'],
    ['a script', '<script>document.title="x"</script>'],
    ['a style sheet', '<style>p { color: red }</style>'],
    ['a comment', '<!-- note -->'],
    ['form controls', '<button>Press</button><textarea>t</textarea>'],
    ['an inline picture', '<svg><text>x</text></svg>'],
  ])('leaves out %s', (_, html) => {
    // The markup stands between two paragraphs so that leftovers show. A stray space, character or
    // empty line would break the single expected insert "a\nb\n".
    expect(htmlToDelta(`<p>a</p>${html}<p>b</p>`)).toEqual([{ insert: 'a\nb\n' }]);
  });

  // A refused link loses only its address and the reader still sees the text. The rows include
  // addresses hidden by case, a tab inside the scheme, leading spaces and a character reference
  // for the colon, so the check has to work on the decoded value. Site paths and fragments are
  // refused too, unlike for images, where relative addresses are allowed.
  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['java\tscript:alert(1)'],
    ['  javascript:alert(1)'],
    ['javascript&#58;alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/books/1'],
    ['#top'],
  ])('keeps the text of a link to %s without the link', (href) => {
    // The address goes inside double quotes, so a quote in a future row has to be encoded or it
    // would end the attribute early.
    expect(htmlToDelta(`<p><a href="${href.replace(/"/g, '&quot;')}">x</a></p>`)).toEqual([{ insert: 'x\n' }]);
  });

  // The link belongs to the text alone. The line end after it is a separate operation without
  // attributes, so text typed on the next line is not linked by it.
  it.each([['http://example.org'], ['https://example.org/a'], ['mailto:writer@example.org'], ['tel:+123456']])(
    'keeps a link to %s',
    (href) => {
      expect(htmlToDelta(`<a href="${href}">x</a>`)).toEqual([{ insert: 'x', attributes: { link: href } }, nl()]);
    },
  );

  // In the delta each line end with a table attribute closes one cell, and cells with the same row
  // name form a row. A cell therefore cannot contain a line break, which is why its paragraphs and
  // breaks are read as spaces.
  it('reads a table row by row, header cells as cells, short rows filled', () => {
    const html =
      '<table><caption>Lanterns</caption><thead><tr><th>Colour</th><th>Lit</th></tr></thead>' +
      '<tbody><tr><td><b>red</b></td></tr><tr><td><p>a</p><p>b</p></td><td>x<br>y</td></tr></tbody></table><p>after</p>';
    // The caption becomes an ordinary line before the table, and its plain text joins the first
    // cell's text in one insert. The second row has one cell in a table of two columns, so a
    // missing cell is added. Its line end equals that of the "red" cell, and the two join as
    // "\n\n" on row-2. Header cells lose their special role and count as row-1.
    expect(htmlToDelta(html)).toEqual([
      { insert: 'Lanterns\nColour' },
      nl({ table: 'row-1' }),
      { insert: 'Lit' },
      nl({ table: 'row-1' }),
      { insert: 'red', attributes: { bold: true } },
      { insert: '\n\n', attributes: { table: 'row-2' } },
      { insert: 'a b' },
      nl({ table: 'row-3' }),
      { insert: 'x y' },
      nl({ table: 'row-3' }),
      { insert: 'after\n' },
    ]);
  });

  // Decoding twice would change what the writer typed: "&amp;amp;" has to become "&amp;" and stay
  // there, and "&lt;b&gt;" has to remain visible text instead of turning into a bold tag. Line
  // breaks of the source are dropped, but a no-break space and ideographic spaces are content,
  // even at the start of a line.
  it.each([
    ['typed markup', '<p>&lt;b&gt;not bold&lt;/b&gt;</p>', '<b>not bold</b>\n'],
    ['a typed character reference', '<p>&amp;amp;</p>', '&amp;\n'],
    ['an ampersand', '<p>Fish &amp; chips</p>', 'Fish & chips\n'],
    ['numeric references', '<p>&#39;&#x27;&#47;</p>', "''/\n"],
    ['a no-break space', '<p>&nbsp;</p>', '\u00a0\n'],
    ['an ideographic space at the start of a source line', '<p>\n\u3000\u3000段落</p>', '\u3000\u3000段落\n'],
    ['a bare ampersand', '<p>a & b</p>', 'a & b\n'],
  ])('decodes %s once', (_, html, text) => {
    expect(htmlToDelta(html)).toEqual([{ insert: text }]);
  });

  // An empty document is still one line end, because a delta document ends with a line end and the
  // editor needs a line to put the caret in. Input with no usable content must give exactly that,
  // whether it is blank, a comment, an image without a source or an empty block.
  it.each([
    [''],
    ['   '],
    ['\n\t\n'],
    ['<!-- only a comment -->'],
    ['<img>'],
    ['<p></p>'],
    ['<p><br></p>'],
    ['<div></div>'],
  ])('gives the empty document for %j', (html) => {
    expect(htmlToDelta(html)).toEqual([{ insert: '\n' }]);
  });
});

// The reader builds its operations with its own class instead of quill-delta. These tests hold it
// to the same joining rules, since a difference would give the editor a document split in another
// way than its own.
describe("the converter's inserts", () => {
  // The second element is optional, so a row can leave the attributes out, which is not the same
  // input as passing an empty object.
  type Insert = [string | Record<string, string>, Record<string, unknown>?];
  // Attributes are compared by content: key order does not matter and nested values count, so "a"
  // and "b" of row r1 join while "c" of row r2 stays apart. An empty object equals no attributes,
  // which joins "c" and "d". Empty text adds nothing and does not separate its neighbours, so the
  // bold "b" and "c" around one become "bc". Two equal images remain two operations.
  it.each<[string, Insert[]]>([
    [
      'text with equal attributes in another key order',
      [
        ['a', { bold: true, link: 'x' }],
        ['b', { link: 'x', bold: true }],
      ],
    ],
    [
      'text with other attributes, and plain text after',
      [['a', { bold: true }], ['b', { italic: true }], ['c'], ['d', {}]],
    ],
    ['empty text between', [['a'], [''], ['b', { bold: true }], ['', { bold: true }], ['c', { bold: true }]]],
    ['embeds, which never join', [['a'], [{ image: 'i.png' }], [{ image: 'i.png' }], ['b'], ['\n', { header: 1 }]]],
    [
      'nested attribute values',
      [
        ['a', { table: { row: 'r1' } }],
        ['b', { table: { row: 'r1' } }],
        ['c', { table: { row: 'r2' } }],
      ],
    ],
  ])('join as the editor delta joins them: %s', (_, inserts) => {
    // Both builders get the same calls and the result of quill-delta is the expected value, so no
    // joined operations are written out by hand.
    const ours = new InsertOps();
    const editors = new Delta();
    for (const [value, attributes] of inserts) {
      ours.insert(value, attributes);
      editors.insert(value, attributes);
    }
    expect(ours.ops).toEqual(editors.ops);
  });

  // The values are changed only after the insert. Operations that shared these objects would
  // change along with them, so the builder has to copy both the embed and its attributes.
  it('keep no reference to an embed or attributes handed in', () => {
    const embed = { image: 'a.png' };
    const attributes = { width: '10' };
    const ops = new InsertOps();
    ops.insert(embed, attributes);
    embed.image = 'b.png';
    attributes.width = '20';
    expect(ops.ops).toEqual([{ insert: { image: 'a.png' }, attributes: { width: '10' } }]);
  });
});

// Here the operations are the input and the exact HTML string is expected, so tag order, attribute
// order and the slash in "<br/>" are all part of the stored format.
describe('deltaToHtml', () => {
  // Emptiness goes by content, not by format: a lone bullet or heading line without text is stored
  // as an empty string, the same as no operations at all.
  it.each<[string, RichTextOp[]]>([
    ['no operations', []],
    ['one empty line', [nl()]],
    ['one empty bulleted line', [nl({ list: 'bullet' })]],
    ['one empty heading', [nl({ header: 1 })]],
  ])('writes nothing for %s', (_, ops) => {
    expect(deltaToHtml(ops)).toBe('');
  });

  // Consecutive lines share an element when their kind and line classes match, so two plain lines
  // become "<p>a<br/>b</p>", while a centred line and a plain one need two paragraphs. List items
  // carry their classes themselves, so an indented item stays in the same list. Classes are
  // written as align, direction, indent, whatever the order of the attributes; the item with
  // indent 1 and align center gets "ql-align-center ql-indent-1". A code block counts as one even
  // if its value is a name like "plain".
  it.each<[string, RichTextOp[], string]>([
    ['one line', [{ insert: 'a\n' }], '<p>a</p>'],
    ['two plain lines', [{ insert: 'a\nb\n' }], '<p>a<br/>b</p>'],
    ['an empty line between two', [{ insert: 'a\n\nb\n' }], '<p>a<br/><br/>b</p>'],
    ['an empty last line', [{ insert: 'a\n\n' }], '<p>a<br/></p>'],
    ['an empty first line', [{ insert: '\na\n' }], '<p><br/>a</p>'],
    ['content after the last line end', [{ insert: 'a\nb' }], '<p>a<br/>b</p>'],
    [
      'bold and italic',
      [{ insert: 'b', attributes: { bold: true } }, { insert: 'i', attributes: { italic: true } }, nl()],
      '<p><strong>b</strong><em>i</em></p>',
    ],
    [
      'underline and strike',
      [{ insert: 'x', attributes: { underline: true, strike: true } }, nl()],
      '<p><u><s>x</s></u></p>',
    ],
    [
      'scripts and code',
      [
        { insert: 'a', attributes: { script: 'sub' } },
        { insert: 'b', attributes: { script: 'super' } },
        { insert: 'c', attributes: { code: true } },
        nl(),
      ],
      '<p><sub>a</sub><sup>b</sup><code>c</code></p>',
    ],
    [
      'colours',
      [{ insert: 'x', attributes: { color: '#FF0000', background: 'yellow' } }, nl()],
      '<p><span style="color:#ff0000;background-color:yellow">x</span></p>',
    ],
    [
      'font and size',
      [{ insert: 'x', attributes: { font: 'monospace', size: 'huge' } }, nl()],
      '<p><span class="ql-font-monospace ql-size-huge">x</span></p>',
    ],
    [
      'a link',
      [{ insert: 'x', attributes: { link: 'https://example.org/?a=1&b="2"' } }, nl()],
      '<p><a href="https://example.org/?a=1&amp;b=&quot;2&quot;" target="_blank">x</a></p>',
    ],
    [
      'a bold link',
      [{ insert: 'x', attributes: { link: 'tel:1', bold: true } }, nl()],
      '<p><a href="tel:1" target="_blank"><strong>x</strong></a></p>',
    ],
    [
      'headings',
      [{ insert: 'T' }, nl({ header: 1 }), { insert: 'U' }, nl({ header: 3 }), { insert: 'p\n' }],
      '<h1>T</h1><h3>U</h3><p>p</p>',
    ],
    [
      'a heading of two lines',
      [{ insert: 'a' }, nl({ header: 2 }), { insert: 'b' }, nl({ header: 2 })],
      '<h2>a<br/>b</h2>',
    ],
    [
      'a quote',
      [{ insert: 'a' }, nl({ blockquote: true }), { insert: 'b' }, nl({ blockquote: true })],
      '<blockquote>a<br/>b</blockquote>',
    ],
    [
      'a code block',
      [{ insert: '  a<b>' }, nl({ 'code-block': true }), { insert: 'c' }, nl({ 'code-block': 'plain' })],
      '<pre>  a&lt;b&gt;<br/>c</pre>',
    ],
    [
      'lists of both kinds',
      [
        { insert: 'a' },
        nl({ list: 'bullet' }),
        { insert: 'b' },
        nl({ list: 'bullet' }),
        { insert: 'c' },
        nl({ list: 'ordered' }),
      ],
      '<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>',
    ],
    [
      'a checklist',
      [{ insert: 'a' }, nl({ list: 'checked' }), { insert: 'b' }, nl({ list: 'unchecked' })],
      '<ul data-checked="true"><li>a</li></ul><ul data-checked="false"><li>b</li></ul>',
    ],
    [
      'indented and aligned list items',
      [{ insert: 'a' }, nl({ list: 'ordered' }), { insert: 'b' }, nl({ list: 'ordered', indent: 1, align: 'center' })],
      '<ol><li>a</li><li class="ql-align-center ql-indent-1">b</li></ol>',
    ],
    [
      'an empty list item',
      [{ insert: 'a' }, nl({ list: 'bullet' }), nl({ list: 'bullet' })],
      '<ul><li>a</li><li><br/></li></ul>',
    ],
    [
      'aligned paragraphs apart from plain ones',
      [{ insert: 'a' }, nl({ align: 'center' }), { insert: 'b' }, nl({ align: 'center' }), { insert: 'c\n' }],
      '<p class="ql-align-center">a<br/>b</p><p>c</p>',
    ],
    [
      'direction and indent',
      [{ insert: 'a' }, nl({ direction: 'rtl', indent: 2 })],
      '<p class="ql-direction-rtl ql-indent-2">a</p>',
    ],
    [
      'an image',
      [{ insert: { image: '/uploads/a.png' }, attributes: { alt: 'The "harbour"', width: '800' } }, nl()],
      '<p><img class="ql-image" src="/uploads/a.png" alt="The &quot;harbour&quot;" width="800"/></p>',
    ],
    [
      'a linked image',
      [{ insert: { image: 'https://cdn.example/a.png' }, attributes: { link: 'https://example.org' } }, nl()],
      '<p><a href="https://example.org" target="_blank"><img class="ql-image" src="https://cdn.example/a.png"/></a></p>',
    ],
    [
      'a video',
      [{ insert: { video: 'https://media.example/v.mp4' } }, nl()],
      '<p><video class="ql-video" src="https://media.example/v.mp4"></video></p>',
    ],
    [
      'a table',
      [
        { insert: 'a' },
        nl({ table: 'r1' }),
        { insert: 'b' },
        nl({ table: 'r1' }),
        nl({ table: 'r2' }),
        { insert: 'd' },
        nl({ table: 'r2' }),
        { insert: 'x\n' },
      ],
      '<table><tbody><tr><td>a</td><td>b</td></tr><tr><td></td><td>d</td></tr></tbody></table><p>x</p>',
    ],
  ])('writes %s', (_, ops, html) => {
    expect(deltaToHtml(ops)).toBe(html);
  });

  // A refused value drops only the thing it belongs to: the text of a link, colour or font stays,
  // without even an empty span around it, while a refused or unknown embed disappears. The font
  // and alignment rows contain quotes on purpose. Such values are compared with a fixed list and
  // left out, rather than encoded and written.
  it.each<[string, RichTextOp[], string]>([
    ['a script link', [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, nl()], '<p>x</p>'],
    ['a data link', [{ insert: 'x', attributes: { link: 'data:text/html,x' } }, nl()], '<p>x</p>'],
    ['a script image', [{ insert: 'a' }, { insert: { image: 'javascript:alert(1)' } }, nl()], '<p>a</p>'],
    ['a data image', [{ insert: { image: 'data:image/png;base64,AAAA' } }, { insert: 'a\n' }], '<p>a</p>'],
    ['an embed of unknown kind', [{ insert: { formula: 'e=mc^2' } }, { insert: 'a\n' }], '<p>a</p>'],
    ['a colour with declarations', [{ insert: 'x', attributes: { color: 'red;position:fixed' } }, nl()], '<p>x</p>'],
    ['a font outside the list', [{ insert: 'x', attributes: { font: '" onmouseover="alert(1)' } }, nl()], '<p>x</p>'],
    ['an alignment outside the list', [{ insert: 'x' }, nl({ align: 'x" onclick="y' })], '<p>x</p>'],
  ])('writes no %s', (_, ops, html) => {
    expect(deltaToHtml(ops)).toBe(html);
  });

  // In "&amp;" only the ampersand is replaced, which gives "&amp;amp;". Replacing character by
  // character in several passes could encode the ampersand of an entity that was just written,
  // turning "<" into "&amp;lt;".
  it.each([
    ['markup', '<b>&</b>', '&lt;b&gt;&amp;&lt;&#47;b&gt;'],
    ['quotes', `"it's"`, '&quot;it&#39;s&quot;'],
    ['a typed character reference', '&amp;', '&amp;amp;'],
    ['a typed numeric reference', '&#60;', '&amp;#60;'],
    ['a carriage return', 'a\rb', 'a&#13;b'],
  ])('encodes %s in one pass', (_, text, encoded) => {
    expect(encodeHtmlText(text)).toBe(encoded);
    // The same text must be encoded once when it passes through the whole conversion. The added
    // line end closes the paragraph and is not written, while a carriage return does not split the
    // line and comes out as its reference.
    expect(deltaToHtml([{ insert: `${text}\n` }])).toBe(`<p>${encoded}</p>`);
  });

  // Line ends in the delta become elements or "<br/>". A real newline in the HTML would be lost on
  // the next load, because source line breaks are dropped there.
  it('never writes a newline character, whatever the lines', () => {
    // The header applies only to "b", the line its line end closes; "a" and the empty line after
    // it form a plain paragraph. The list covers several kinds of block because each is joined by
    // its own branch.
    const ops: RichTextOp[] = [
      { insert: 'a\n\nb' },
      nl({ header: 2 }),
      { insert: 'c' },
      nl({ list: 'bullet' }),
      { insert: 'd' },
      nl({ 'code-block': true }),
      { insert: 'e' },
      nl({ blockquote: true }),
      { insert: '\n\n' },
    ];
    expect(deltaToHtml(ops)).not.toMatch(/\n/);
  });
});

// The first table starts from HTML and may change it once, into the normal form. The second starts
// from editor operations and allows no change at all.
describe('stored HTML through the editor', () => {
  // What a load followed by a save stores: the written form, which reads back to itself.
  it.each<[string, string, string]>([
    ['separate paragraphs', '<p>One.</p>\n<p>Two.</p>', '<p>One.<br/>Two.</p>'],
    [
      'the seeded showcase chapter',
      '<h2>Before the bell</h2>\n<p>Text.</p>\n<blockquote>Quoted.</blockquote>\n<p><strong>Bold.</strong> <em>Italic.</em></p>\n<p><a href="https://example.org/lighthouse">An outside link</a> · <a href="javascript:alert(document.cookie)">A link that must not run</a></p>\n<google-ad data-slot="written-by-creator"></google-ad>\n<script>window.__zuvoInjected = true;</script>\n<p><img src="x" onerror="window.__zuvoInjected = true" alt=""></p>\n<ul><li>First.</li><li>Second.</li></ul>',
      '<h2>Before the bell</h2><p>Text.</p><blockquote>Quoted.</blockquote><p><strong>Bold.</strong> <em>Italic.</em><br/><a href="https://example.org/lighthouse" target="_blank">An outside link</a> · A link that must not run<br/><img class="ql-image" src="x"/></p><ul><li>First.</li><li>Second.</li></ul>',
    ],
    [
      'a seeded image paragraph',
      '<p><img src="/uploads/scene_1.png" alt="The harbour at dusk" width="800" height="450"></p>',
      '<p><img class="ql-image" src="/uploads/scene_1.png" alt="The harbour at dusk" width="800" height="450"/></p>',
    ],
    [
      'a seeded table',
      '<table><thead><tr><th>Lantern</th><th>Colour</th></tr></thead><tbody><tr><td>1</td><td>red</td></tr></tbody></table>',
      '<table><tbody><tr><td>Lantern</td><td>Colour</td></tr><tr><td>1</td><td>red</td></tr></tbody></table>',
    ],
    ['empty lines from another editor', '<p>a</p><p><br></p><p><br></p><p>b</p>', '<p>a<br/><br/><br/>b</p>'],
    [
      'underline, strike and colour',
      '<p><u>u</u> <s>s</s> <span style="color: rgb(230, 0, 0);">c</span></p>',
      '<p><u>u</u> <s>s</s> <span style="color:#e60000">c</span></p>',
    ],
    ['alignment', '<p style="text-align: center;">c</p>', '<p class="ql-align-center">c</p>'],
    [
      'nested lists',
      '<ol><li>a<ul><li>b</li></ul></li></ol>',
      '<ol><li>a</li></ol><ul><li class="ql-indent-1">b</li></ul>',
    ],
    ['code', '<pre>let a = 1;<br>a += 2;</pre>', '<pre>let a = 1;<br/>a += 2;</pre>'],
    ['typed entities', '<p>&amp;amp; &lt;3</p>', '<p>&amp;amp; &lt;3</p>'],
  ])('writes %s in the normal form, which is stable', (_, stored, written) => {
    // This is a load followed by a save. The result can differ from the stored text: paragraphs
    // merge into one with breaks, nested lists become flat lists with an indent class, header
    // cells become plain cells, an empty alt is dropped and rgb(230, 0, 0) becomes "#e60000".
    const html = deltaToHtml(htmlToDelta(stored));
    expect(html).toBe(written);
    // A second load and save must give the same string. Otherwise merely opening and saving a text
    // again would keep altering it.
    expect(deltaToHtml(htmlToDelta(html))).toBe(html);
  });

  // Documents the editor makes read back exactly from the HTML written for them.
  it.each<[string, RichTextOp[]]>([
    ['lines with an empty one', [{ insert: 'a\n\nb\n' }]],
    ['an empty first and last line', [{ insert: '\na\n\n' }]],
    [
      'every inline format',
      [
        { insert: 'b', attributes: { bold: true, italic: true, underline: true, strike: true } },
        { insert: 's', attributes: { script: 'super', code: true } },
        {
          insert: 'l',
          attributes: {
            link: 'mailto:a@example.org',
            color: '#123456',
            background: 'white',
            font: 'serif',
            size: 'small',
          },
        },
        nl(),
      ],
    ],
    [
      'every kind of line',
      [
        { insert: 'h' },
        nl({ header: 4, align: 'right' }),
        { insert: 'q' },
        nl({ blockquote: true }),
        { insert: 'c  d' },
        nl({ 'code-block': true }),
        { insert: 'o' },
        nl({ list: 'ordered' }),
        { insert: 'n' },
        nl({ list: 'ordered', indent: 1 }),
        { insert: 'u' },
        nl({ list: 'bullet' }),
        { insert: 'k' },
        nl({ list: 'checked' }),
        { insert: 'r' },
        nl({ direction: 'rtl', align: 'justify' }),
        { insert: 'end\n' },
      ],
    ],
    ['a document that ends in a list', [{ insert: 'a' }, nl({ list: 'bullet' })]],
    [
      'embeds',
      [
        { insert: { image: 'a.png' }, attributes: { alt: 'x', height: '10', style: 'width: 50%' } },
        { insert: 'between' },
        { insert: { video: 'https://media.example/v' } },
        nl(),
      ],
    ],
    [
      'a table',
      [
        { insert: 'a' },
        nl({ table: 'row-1' }),
        { insert: 'b', attributes: { italic: true } },
        nl({ table: 'row-1' }),
        { insert: '\n\n', attributes: { table: 'row-2' } },
        { insert: 'after\n' },
      ],
    ],
    ['text that looks like markup', [{ insert: '<p>&amp; "\'/ &#60;\n' }]],
    ['Chinese text', [{ insert: '\u3000\u3000第一章' }, nl({ header: 2 }), { insert: '他说：“你好。”\n' }]],
  ])('reads back %s', (_, ops) => {
    // Exact equality works only for rows already in the form the reader gives: colours in
    // lower-case hex or as names, sizes as strings, plain neighbours joined. Tables need names
    // counted from row-1, because the HTML does not store row names and the reader numbers rows
    // anew.
    expect(htmlToDelta(deltaToHtml(ops))).toEqual(ops);
  });
});

// Both converters import these rules, so a change here affects what is read from stored HTML as
// well as what is written to it.
describe('address and colour rules', () => {
  // An accepted address is returned without surrounding spaces but otherwise unchanged, so
  // "MAILTO:" keeps its capitals. Schemes outside the accepted ones, relative paths, addresses
  // with control characters and values that are not strings give undefined, which callers treat as
  // no link.
  it.each<[unknown, string | undefined]>([
    ['https://example.org', 'https://example.org'],
    [' http://example.org ', 'http://example.org'],
    ['MAILTO:a@example.org', 'MAILTO:a@example.org'],
    ['tel:+1', 'tel:+1'],
    ['sms:+1', undefined],
    ['ftp://example.org', undefined],
    ['java\nscript:alert(1)', undefined],
    ['\u0000javascript:alert(1)', undefined],
    ['relative/path', undefined],
    [42, undefined],
  ])('link target %j gives %j', (value, expected) => {
    expect(safeLinkTarget(value)).toBe(expected);
  });

  // Media may be relative, so a colon needs care: in "uploads/a:b.png" it comes after a slash and
  // is part of the path, not the end of a scheme. An address that starts with two slashes is kept
  // as it is. Blob, data and script addresses are refused, and so are empty text and null.
  it.each<[unknown, string | undefined]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['uploads/a:b.png', 'uploads/a:b.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['blob:https://example.org/1', undefined],
    ['data:image/png;base64,AA', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('media source %j gives %j', (value, expected) => {
    expect(safeMediaSource(value)).toBe(expected);
  });

  // Short hex doubles each digit, so "#ABC" becomes "#aabbcc", and rgb parts become two digits
  // each: 1, 2 and 255 give 01, 02 and ff. A part above 255 is refused rather than cut down to the
  // limit. Names are lower-cased, but keywords that are not fixed colours, values with
  // transparency and anything with a further declaration give undefined.
  it.each<[string, string | undefined]>([
    ['#ABC', '#aabbcc'],
    ['#a1b2c3', '#a1b2c3'],
    ['rgb(1, 2, 255)', '#0102ff'],
    ['rgb(256, 0, 0)', undefined],
    ['Red', 'red'],
    ['currentColor', undefined],
    ['rgba(0,0,0,0.5)', undefined],
    ['red; position: fixed', undefined],
  ])('colour %j gives %j', (value, expected) => {
    expect(normalizeColor(value)).toBe(expected);
  });
});

describe('resolveImageSource', () => {
  // The base path is kept, with or without a slash at its end, and a source that starts with a
  // slash still goes under it: "/uploads/a.png" under "/v1" loads from "/v1/uploads/a.png". Plain
  // URL resolution would start again at the host and lose "/v1". A complete address ignores the
  // base and keeps its query.
  it.each([
    ['/uploads/a.png', 'http://api.example', 'http://api.example/uploads/a.png'],
    ['uploads/a.png', 'http://api.example', 'http://api.example/uploads/a.png'],
    ['/uploads/a.png', 'https://api.example/v1/', 'https://api.example/v1/uploads/a.png'],
    ['uploads/a.png', 'https://api.example/v1', 'https://api.example/v1/uploads/a.png'],
    ['https://cdn.example/a.png?w=1', 'http://api.example', 'https://cdn.example/a.png?w=1'],
  ])('loads %s under %s from %s', (source, base, address) => {
    expect(resolveImageSource(source, base)).toBe(address);
  });

  // The square bracket opens an IPv6 host that is not closed, so the address cannot be parsed. The
  // result has to be undefined rather than an exception, which would otherwise reach whoever is
  // showing the image.
  it('makes no address of a source that does not parse even under the base', () => {
    expect(resolveImageSource('http://[broken/a.png', 'http://api.example')).toBeUndefined();
  });
});

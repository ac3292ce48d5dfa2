/*
 * Checks how a book's CSS lines become the reader's style map, first in stages and then as a
 * whole. Cleaning strips layout declarations and rewrites percentage sizes, parsing sorts rules by
 * tag, class and id, and building lays the reading settings over the result. The expected sizes
 * rest on two bases: rem values resolve against 16 pixels, while heading defaults scale with the
 * reader's own font size.
 */
import { buildReaderStyles, chapterRenderKey, cleanBookCss, parseBookCss, type ReaderMetrics } from './chapterStyles';

const metrics: ReaderMetrics = { fontSize: 18, lineHeight: 1.5, letterSpacing: 0.5, textColor: '#5D4037' };

describe('cleaning the book stylesheet', () => {
  it('drops widths and margins written after white space and turns a percentage size into rem', () => {
    // Each removal also takes the white space before the declaration and the semicolon after it,
    // which leaves a single space after the brace. 120% becomes 120 / 100 = 1.2rem.
    expect(cleanBookCss(['p { width: 80%; margin-left: 2em; font-size: 120%; }'])).toBe('p { font-size:1.2rem; }');
  });

  it('joins the style lines and keeps what does not match', () => {
    // Nothing matches here: width and margin directly follow a brace, and in max-width the white
    // space is followed by "max-", not "width".
    expect(cleanBookCss(['p {width:10px; max-width: 20px}', 'div{margin:0}', 'h1 { color: red }'])).toBe(
      'p {width:10px; max-width: 20px}\ndiv{margin:0}\nh1 { color: red }',
    );
  });

  // Whole results gain ".0", so 100% gives 1.0rem. "1.2.3" matches the digits-and-dots pattern but
  // is not a number, so it counts as 100%.
  it.each([
    ['75%', '0.75rem'],
    ['100%', '1.0rem'],
    ['150%', '1.5rem'],
    ['12.5%', '0.125rem'],
    ['1.2.3%', '1.0rem'],
    ['.5%', '0.005rem'],
  ])('writes font-size %s as %s', (size, rem) => {
    expect(cleanBookCss([`p{font-size: ${size}}`])).toBe(`p{font-size:${rem}}`);
  });
});

describe('reading the book stylesheet', () => {
  it('gives an entry per tag, class and id selector, later rules over earlier ones', () => {
    const styles = parseBookCss(
      [
        'p { color: #333; font-size: 1.5rem } .note { font-style: italic }',
        '#intro { font-weight: bold } h1, H2 { color: blue }',
        'div p { color: red } p:first-child { color: green } a[href] { color: pink }',
        '@import url("x.css"); @media screen { p { color: green } }',
        '/* a comment { } */ p { text-align: center; font-family: "Noto; Serif" }',
      ].join('\n'),
    );
    expect(styles.tagsStyles).toEqual({
      p: { color: '#333', fontSize: 24, textAlign: 'center', fontFamily: expect.any(String) },
      h1: { color: 'blue' },
      h2: { color: 'blue' },
    });
    expect(styles.classesStyles).toEqual({ note: { fontStyle: 'italic' } });
    expect(styles.idsStyles).toEqual({ intro: { fontWeight: 'bold' } });
  });

  // One syntax error discards the whole stylesheet, including valid rules beside it, such as the
  // h1 rule in the second case.
  it.each([
    ['an unclosed block', 'p { color: red'],
    ['a declaration without a colon', 'p { color red; } h1 { color: blue }'],
    ['a declaration without a value', 'p { color: ; }'],
    ['a stray closing brace', '} p { color: red }'],
    ['an unclosed string', 'p { font-family: "Noto }'],
    ['an unclosed comment', 'p { color: red } /* note'],
    ['text outside any rule', 'p { color: red } stray'],
    ['an empty selector in a list', 'p, { color: red }'],
    ['a nested block', 'p { a { color: red } }'],
  ])('gives no style at all for a stylesheet with %s', (_, css) => {
    expect(parseBookCss(css)).toEqual({ tagsStyles: {}, classesStyles: {}, idsStyles: {} });
  });
});

describe('the reader style map', () => {
  // The line height is in pixels here: 18 * 1.5 = 27.
  const readerText = { fontSize: 18, lineHeight: 27, letterSpacing: 0.5, color: '#5D4037' };

  it('lays the reading settings over the book styles of the text tags', () => {
    const { tagsStyles } = buildReaderStyles(
      ['p { width: 80%; margin-left: 2em; font-size: 120%; color: red; text-align: justify }', 'h1 { color: blue }'],
      metrics,
    );
    // Only the alignment survives from the book: the width and margin are cleaned away, and the
    // reader's size and colour replace 1.2rem and red.
    expect(tagsStyles.p).toEqual({ textAlign: 'justify', ...readerText });
    expect(tagsStyles.h1).toEqual(expect.objectContaining({ color: 'blue' }));
    // Headings are not among the reader's text tags, so no font size is forced on them.
    expect(tagsStyles.h1).not.toHaveProperty('fontSize');
  });

  it('still applies the reader tags, the body margins and the link colour when the book CSS is broken', () => {
    // The lines are joined before parsing, so the unclosed p block swallows the .x rule and the
    // class is lost as well.
    const { tagsStyles, classesStyles } = buildReaderStyles(['p { color: red', '.x { color: blue }'], metrics);
    for (const tag of ['body', 'div', 'p', 'span', 'li', 'blockquote']) {
      expect(tagsStyles[tag]).toEqual(expect.objectContaining(readerText));
    }
    expect(tagsStyles.body).toEqual({ ...readerText, marginLeft: 20, marginRight: 20 });
    expect(tagsStyles.a).toEqual({ color: '#5D4037', textDecorationLine: 'none' });
    expect(classesStyles).toEqual({});
  });

  it('gives the reader defaults without a book', () => {
    const { tagsStyles } = buildReaderStyles([], {
      fontSize: 16,
      lineHeight: 1.6,
      letterSpacing: 0,
      textColor: 'rgba(0, 0, 0, 0.87)',
    });
    expect(tagsStyles.div).toEqual({ fontSize: 16, lineHeight: 25.6, letterSpacing: 0, color: 'rgba(0, 0, 0, 0.87)' });
  });

  it('gives headings a line height at their own size, keeping one the book sets', () => {
    // The heading's size is multiplied by 1.5. h1 has no book size and takes 2 * 18 = 36, giving
    // 54. h2 takes the book's 1.5rem, which is 24, giving 36. h3 keeps its own 30.
    const { tagsStyles } = buildReaderStyles(['h2 { font-size: 150% }', 'h3 { line-height: 30px }'], metrics);
    expect(tagsStyles.h1).toEqual({ lineHeight: 2 * 18 * 1.5 });
    expect(tagsStyles.h2).toEqual({ fontSize: 24, lineHeight: 24 * 1.5 });
    expect(tagsStyles.h3?.lineHeight).toBe(30);
  });

  it('has a render key that changes with every reading setting', () => {
    // A set drops duplicates, so five entries prove that each single change gives a key unlike the
    // others.
    const keys = new Set(
      [
        metrics,
        { ...metrics, fontSize: 19 },
        { ...metrics, lineHeight: 1.6 },
        { ...metrics, letterSpacing: 1 },
        { ...metrics, textColor: '#FFFFFFFF' },
      ].map((m) => chapterRenderKey('ch1', m)),
    );
    expect(keys.size).toBe(5);
    expect(chapterRenderKey('ch1', metrics)).toBe('ch1:18:1.5:0.5:#5D4037');
  });
});

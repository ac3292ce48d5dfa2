/*
 * Checks the string rules for chapter HTML: where ad slots go, what cleaning removes, which names
 * count as covers and how image sources become URLs. The mark inside the app's slots is random per
 * process, so expected strings use [AD], and `shown` turns real slots into that form before
 * comparing.
 */
import {
  adSlotAttribute,
  appendContentAdAtEnd,
  chapterPageHtml,
  cleanChapterContent,
  hasMiddleAd,
  insertContentAdAtMiddle,
  isAppAdSlot,
  isCoverChapter,
  resolveImageSource,
} from './chapterHtml';

/**
 * Matches only slots carrying the hex mark, so a plain ad tag in a test's input stays visible as
 * written. The `g` flag replaces every slot, but also makes `exec` remember its position.
 */
const appSlot = new RegExp(`<google-ad ${adSlotAttribute}="([0-9a-f]+)"></google-ad>`, 'g');

/** The HTML with each of the app's own ad slots written as [AD]. */
function shown(html: string): string {
  return html.replace(appSlot, '[AD]');
}

describe('middle ad', () => {
  // In the first case the HTML is 24 characters long, its middle is 12 and the paragraphs end at
  // 8, 16 and 24. Both 8 and 16 are 4 away, and the strict comparison keeps 8. The line-break case
  // has ends at 7, 14 and 23 around a middle of 13.5, so 14 wins.
  it.each([
    [
      'three one-letter paragraphs: of two equally near ends the earlier wins',
      '<p>a</p><p>b</p><p>c</p>',
      '<p>a</p>[AD]<p>b</p><p>c</p>',
    ],
    ['a single paragraph: its end', '<p>only</p>', '<p>only</p>[AD]'],
    [
      'headings, list items and quotes count as paragraph ends',
      '<h2>T</h2><li>x</li><blockquote>q</blockquote>',
      '<h2>T</h2><li>x</li>[AD]<blockquote>q</blockquote>',
    ],
    ['line breaks when no paragraph ends', 'one<br>two<br>three<br>four', 'one<br>two<br>[AD]three<br>four'],
    [
      'section ends when no paragraph ends',
      '<section>aaaa</section><div>b</div>',
      '<section>aaaa</section>[AD]<div>b</div>',
    ],
    [
      'paragraph ends before line breaks',
      '<p>a</p>b<br>c<br>d<br>eeeeeeeeeeeeeeee',
      '<p>a</p>[AD]b<br>c<br>d<br>eeeeeeeeeeeeeeee',
    ],
    ['upper-case tags and spaces before ">"', '<P>a</P ><P>b</P >', '<P>a</P >[AD]<P>b</P >'],
  ])('goes after the nearest end to the middle: %s', (_, html, expected) => {
    expect(shown(insertContentAdAtMiddle(html))).toBe(expected);
  });

  // Compared without `shown`, so the result must equal the input exactly. The upper-case tag
  // proves that the check for an existing ad ignores case.
  it.each([
    ['blank HTML', '  \n '],
    ['HTML without any candidate', '<span>text</span>'],
    ['HTML that already holds an ad tag', '<p>a</p><GOOGLE-AD/><p>b</p>'],
  ])('leaves %s unchanged', (_, html) => {
    expect(insertContentAdAtMiddle(html)).toBe(html);
  });
});

describe('end ad', () => {
  // Only an ad at the very end, trailing whitespace aside, prevents another one; an ad in the
  // middle does not.
  it.each([
    ['plain HTML', '<p>a</p>', '<p>a</p>[AD]'],
    ['HTML with an ad tag in its middle', '<p>a</p><google-ad/><p>b</p>', '<p>a</p><google-ad/><p>b</p>[AD]'],
    ['HTML ending with a self-closed ad tag', '<p>a</p><google-ad /> \n', '<p>a</p><google-ad /> \n'],
    [
      'HTML ending with an ad element',
      '<p>a</p><google-ad x="1">  </google-ad>',
      '<p>a</p><google-ad x="1">  </google-ad>',
    ],
    ['blank HTML', '   ', '   '],
  ])('on %s', (_, html, expected) => {
    expect(shown(appendContentAdAtEnd(html))).toBe(expected);
  });
});

describe('the ad slots of a chapter page', () => {
  it('puts a middle ad only on chapters 4, 7, 10 and so on', () => {
    // Slots count from 0, so slot 3 is chapter 4. Slot 0 also divides by 3 and is ruled out
    // separately.
    const slots = Array.from({ length: 11 }, (_, slot) => slot).filter(hasMiddleAd);
    expect(slots).toEqual([3, 6, 9]);
  });

  // The middle ad goes in before the end ad, since the middle step leaves HTML alone once it holds
  // an ad tag. With a single paragraph the middle slot lands at the end, so no second one is
  // added.
  it.each([
    [false, '<p>a</p><p>b</p>', '<p>a</p><p>b</p>[AD]'],
    [true, '<p>a</p><p>b</p>', '<p>a</p>[AD]<p>b</p>[AD]'],
    [true, '<p>only</p>', '<p>only</p>[AD]'],
    [true, '', ''],
  ])('with the middle-ad flag %s renders %j as %j', (middleAd, content, expected) => {
    expect(shown(chapterPageHtml(content, middleAd))).toBe(expected);
  });

  it('marks its own slots so that only they count as ads', () => {
    // Reads the mark out of a rendered page, as the module does not export it. Without a match
    // `mark` is undefined and the first expectation fails.
    const [, mark] = appSlot.exec(chapterPageHtml('<p>a</p>', false)) ?? [];
    // `exec` on a global pattern leaves its position after the match; resetting it lets the next
    // search start at the beginning.
    appSlot.lastIndex = 0;
    expect(isAppAdSlot({ [adSlotAttribute]: mark })).toBe(true);
    expect(isAppAdSlot({ [adSlotAttribute]: '' })).toBe(false);
    expect(isAppAdSlot({})).toBe(false);
  });
});

describe('cleaning chapter content', () => {
  // In the fragment case the first pass removes the inner tag and the closing tag, which leaves
  // `<p>a</p><google-ad>x`. The second pass removes the tag that was joined together, and the
  // third finds nothing and stops.
  it.each([
    [
      'an SVG image becomes a plain image, its closing tag stays',
      '<svg><image width="10" xlink:href="https://cdn.test/a.png" height="5"></image></svg>',
      '<svg><img src="https://cdn.test/a.png" ></image></svg>',
    ],
    ['letters in any case', '<IMAGE XLINK:HREF="/uploads/b.jpg"/>', '<img src="/uploads/b.jpg" >'],
    ['an image without a quoted address stays', "<image xlink:href='a.png'>", "<image xlink:href='a.png'>"],
    [
      'ad tags written in the text are removed',
      '<p>a</p><google-ad data-zuvo-slot="guess"></google-ad><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    [
      'an ad tag pieced together from fragments is removed too',
      '<p>a</p><goo<google-ad>gle-ad>x</google-ad>',
      '<p>a</p>x',
    ],
    [
      'text that only names the tag stays',
      '<p>&lt;google-ad&gt; is our tag</p>',
      '<p>&lt;google-ad&gt; is our tag</p>',
    ],
  ])('%s', (_, html, expected) => {
    expect(cleanChapterContent(html)).toBe(expected);
  });

  // Cleaning has to come before the slots are placed: an ad tag left in the text would suppress
  // the middle ad.
  it('leaves room for the app own middle ad after an ad tag was written in the text', () => {
    const cleaned = cleanChapterContent('<p>a</p><google-ad></google-ad><p>b</p><p>c</p>');
    expect(shown(chapterPageHtml(cleaned, true))).toBe('<p>a</p>[AD]<p>b</p><p>c</p>[AD]');
  });
});

describe('chapter rules', () => {
  // The match is case-sensitive and tied to the start of the name, but not to a whole word, which
  // is why "Covering fire" counts.
  it.each([
    ['Cover', true],
    ['"Cover"', true],
    ['"Cover page', true],
    ['Covering fire', true],
    ['cover', false],
    [' Cover', false],
    ['Chapter 1: Cover', false],
  ])('the chapter named %j is a cover chapter: %s', (name, cover) => {
    expect(isCoverChapter(name)).toBe(cover);
  });

  it.each([
    ['/uploads/a.png', 'https://api.zuvo.test/uploads/a.png'],
    ['uploads/a.png', 'https://api.zuvo.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['HTTPS://cdn.test/a.png', 'https://api.zuvo.test/HTTPS://cdn.test/a.png'],
    ['//cdn.test/a.png', 'https://api.zuvo.test//cdn.test/a.png'],
  ])('the image source %j loads from %j', (src, url) => {
    expect(resolveImageSource(src, 'https://api.zuvo.test')).toBe(url);
  });

  it.each([
    '@other.test/a.png',
    'user@other.test/a.png',
    '//other.test/a.png',
    '\\\\other.test/a.png',
    ' @other.test/a.png',
    '\t//other.test/a.png',
    ':@other.test/a.png',
  ])('keeps the relative source %j on the API host', (src) => {
    const url = new URL(resolveImageSource(src, 'https://api.zuvo.test'));
    expect(url.host).toBe('api.zuvo.test');
  });
});

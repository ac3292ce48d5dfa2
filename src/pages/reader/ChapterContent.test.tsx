/*
 * Renders ChapterContent and checks what a reader would see: heading, reading settings, ad slots,
 * links, images and tables, including chapter text that is malformed or hostile. `renderChapter`
 * supplies a default chapter and counts the banners on screen. Visibility is mocked, since nothing
 * is measured in a test: the mock keeps each image's callback under its resolved address, and
 * `comesNear` calls it to make that image load. Image tests therefore render first, then call
 * `comesNear`, and only then look for the image.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking, Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { renderWithKit } from '@/testing/KitProviders';

import { ChapterContent, imageHeightShare, type ChapterContentProps } from './ChapterContent';
import { cleanChapterContent } from './chapterHtml';
import { buildReaderStyles, type ReaderMetrics } from './chapterStyles';

// The visibility seam reports what the platform measures; here the test plays the platform.
const mockWatchers = new Map<string, (fraction: number) => void>();
// Jest moves this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock", so the map's name matters. The map is touched only when the hook runs during
// a render, by which time it exists.
jest.mock('@/platform/visibility', () => ({
  useVisibility: (options: { key: string; enabled: boolean; onVisibleFractionChange: (f: number) => void }) => {
    // An image turns watching off once it has come near, which removes its entry here; a later
    // `comesNear` for it does nothing.
    if (options.enabled) mockWatchers.set(options.key, options.onVisibleFractionChange);
    else mockWatchers.delete(options.key);
    return { ref: { current: null }, onLayout: () => {} };
  },
}));
/**
 * Any fraction above 0 counts as near, so the default is tiny. An address nobody watches is passed
 * over silently: a wrong address shows up as a missing image in the assertion that follows. `act`
 * applies the state change before the test goes on.
 */
const comesNear = (url: string, fraction = 0.01) => act(() => mockWatchers.get(url)?.(fraction));
beforeEach(() => mockWatchers.clear());

const t = (key: string) => new ZuvoLocalizations('en').t(key);
const metrics: ReaderMetrics = { fontSize: 18, lineHeight: 1.5, letterSpacing: 0, textColor: '#5D4037' };
/**
 * Built from the same metrics that are passed to the component. A test that changes the metrics
 * has to rebuild the styles as well, as the style map carries the font size and colour.
 */
const styles = buildReaderStyles(['p { text-align: justify }'], metrics);

/**
 * `content` and `chapterName` go into the chapter object; the remaining overrides are spread last
 * and replace the default props.
 */
function renderChapter(overrides: Partial<ChapterContentProps> & { content?: string; chapterName?: string } = {}) {
  const { content = '<p>Rain fell.</p><p>The boats came in.</p>', chapterName = 'The Harbour', ...props } = overrides;
  let ads = 0;
  renderWithKit(
    <ChapterContent
      chapter={{ documentId: 'ch4', chapterName, chapterNo: 4, content }}
      styles={styles}
      metrics={metrics}
      middleAd={false}
      imageBaseUrl="https://api.zuvo.test"
      adSlot={() => {
        // Numbers each banner so that its text matches the pattern counted below.
        ads += 1;
        return <Text>banner {ads}</Text>;
      }}
      {...props}
    />,
  );
  // Counts the banners present on screen, not the calls to `adSlot`, which a re-render may repeat.
  return { ads: () => screen.queryAllByText(/^banner \d+$/).length };
}

describe('a chapter page', () => {
  it('opens with the chapter heading and shows the text in the reading settings', () => {
    renderChapter();
    expect(screen.getByText(`${t('chapter.chapter')} 4`)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'The Harbour' })).toBeOnTheScreen();
    expect(screen.getByText('Rain fell.')).toHaveStyle({ fontSize: 18, color: '#5D4037', textAlign: 'justify' });
  });

  // One slot is there without the flag; the flag adds the middle one.
  it.each([
    [false, 1],
    [true, 2],
  ])('with the middle-ad flag %s holds %i ad slots', (middleAd, count) => {
    const { ads } = renderChapter({ middleAd });
    expect(ads()).toBe(count);
  });

  // The text carries a made-up slot attribute. The count stays at the 1 expected without the
  // middle ad, so the tag's name and an attribute of the right look do not earn a banner.
  it('shows no ad for an ad tag written in the text, only for its own slots', () => {
    const forged = '<p>a</p><google-ad data-zuvo-slot="0123456789abcdef01234567"></google-ad><p>b</p>';
    const { ads } = renderChapter({ content: forged });
    expect(ads()).toBe(1);
  });

  // The count of 2 is that of any chapter with the middle ad on: the stored tag neither adds a
  // third banner nor stops the app from placing its own.
  it('places its own middle ad when the stored text carried an ad tag', () => {
    const stored = '<p>a</p><google-ad></google-ad><p>b</p><p>c</p>';
    const { ads } = renderChapter({ content: cleanChapterContent(stored), middleAd: true });
    expect(ads()).toBe(2);
  });

  // The quotation marks are part of the chapter name, which must still be recognised as a cover.
  // The reader's style map is then replaced by an empty one, so the size of 18 does not reach the
  // text.
  it('shows a cover chapter without heading or styles, with the ads of its page', () => {
    const { ads } = renderChapter({ chapterName: '"Cover"', content: '<p>Cover art</p>' });
    expect(screen.queryByText(`${t('chapter.chapter')} 4`)).toBeNull();
    expect(screen.getByText('Cover art')).not.toHaveStyle({ fontSize: 18 });
    expect(ads()).toBe(1);
  });

  // Empty content skips the HTML renderer altogether, and the page's ad slots go with it, hence 0
  // ads.
  it('shows a chapter without text as an empty page under its heading, not as a wait', () => {
    const { ads } = renderChapter({ content: '' });
    expect(screen.getByRole('header', { name: 'The Harbour' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(ads()).toBe(0);
  });

  it('renders nothing of scripts, frames and form controls written in the text', () => {
    renderChapter({
      content:
        '<p>Kept</p><script>alert("x")</script><iframe src="https://evil.test"></iframe>' +
        '<form><button>Pay now</button><input value="typed"></form><style>p{color:red}</style>',
    });
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByText(/alert|Pay now|color:red/)).toBeNull();
  });
});

describe('hostile chapter text', () => {
  const dark: ReaderMetrics = { fontSize: 20, lineHeight: 1.6, letterSpacing: 0.5, textColor: '#FFFFFF' };
  // Each repeat opens three tags, so `depth` should be a multiple of 3: a depth of 300 gives 100
  // repeats. The closing tags are in reverse order to keep the markup well formed.
  const nested = (depth: number, text: string) =>
    '<div><span><b>'.repeat(depth / 3) + text + '</b></span></div>'.repeat(depth / 3);

  // The paragraphs before and after show that deep nesting costs neither the nested text nor its
  // neighbours.
  it.each([300, 1500, 6000])('renders text nested %i tags deep, with the text around it', (depth) => {
    renderChapter({ content: `<p>Before.</p>${nested(depth, 'Deep down.')}<p>After.</p>` });
    expect(screen.getByText('Before.')).toBeOnTheScreen();
    expect(screen.getByText('Deep down.')).toBeOnTheScreen();
    expect(screen.getByText('After.')).toBeOnTheScreen();
  });

  // The two blocks must not run together into one text. The image's box is enough to prove the
  // image survived, as it is drawn before the image comes near.
  it('keeps the blocks of a cut tree apart and its images', () => {
    const blocks = '<p>First block.</p><p>Second block.</p><img src="/uploads/deep.jpg">';
    renderChapter({ content: nested(600, blocks) });
    expect(screen.getByText(/First block\./)).not.toHaveTextContent(/Second block/);
    expect(screen.getByTestId('chapter-image-box')).toBeOnTheScreen();
  });

  // Each rule asks for a different size and colour, and for bold. The settings win where they have
  // a say, while bold, which is no reading setting, is kept.
  it.each([
    [
      'a class rule',
      ['.x { font-size: 12px; line-height: 14px; letter-spacing: 3px; color: #000000; font-weight: bold }'],
      '<p class="x">Styled text.</p>',
    ],
    [
      'an id rule',
      ['#x { font-size: 12px; line-height: 14px; letter-spacing: 3px; color: #000000; font-weight: bold }'],
      '<p id="x">Styled text.</p>',
    ],
    [
      'an inline style',
      [],
      '<p style="font-size: 12px; line-height: 14px; letter-spacing: 3px; color: #000; font-weight: bold">Styled text.</p>',
    ],
    [
      'a class on a span',
      ['.x { font-size: 12px; color: #000000; font-weight: bold }'],
      '<p><span class="x">Styled text.</span></p>',
    ],
  ])('lets the reading settings win over %s on the text tags', (_, css, content) => {
    renderChapter({ content, metrics: dark, styles: buildReaderStyles(css, dark) });
    // The line height is in pixels: 20 × 1.6 = 32, not the 14 some of the rules ask for.
    expect(screen.getByText('Styled text.')).toHaveStyle({
      fontSize: 20,
      lineHeight: 32,
      letterSpacing: 0.5,
      color: '#FFFFFF',
      fontWeight: 'bold',
    });
  });

  // Headings differ from the text tags above: here the book's 30 and its colour beat the settings'
  // 20 and white.
  it("keeps a book class's own size and colour on a heading", () => {
    const css = ['.title { font-size: 30px; color: #aa0000 }'];
    renderChapter({ content: '<h2 class="title">Part one</h2>', metrics: dark, styles: buildReaderStyles(css, dark) });
    expect(screen.getByText('Part one')).toHaveStyle({ fontSize: 30, color: '#aa0000' });
  });

  it('keeps only the harmless declarations of an inline style', () => {
    renderChapter({
      content:
        '<p><b style="position: absolute; z-index: 99; transform: scale(40); width: 5000px; font-size: 400px; ' +
        'margin-left: -900px; font-style: italic; color: #ff0000">Loud.</b></p>',
    });
    const loud = screen.getByText('Loud.');
    // Italic and the colour come through, but the 400px size gives way to the setting of 18.
    expect(loud).toHaveStyle({ fontStyle: 'italic', color: '#ff0000', fontSize: 18 });
    // Styles arrive as nested arrays with empty entries; merging them into one object lets the
    // loop check that a property is absent, not merely different.
    const flattened = Object.assign({}, ...[loud.props.style].flat(Infinity).filter(Boolean));
    for (const key of ['position', 'zIndex', 'transform', 'width', 'marginLeft'])
      expect(flattened).not.toHaveProperty(key);
  });
});

describe('links and images in chapter text', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://zuvo.test/books/1', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
  ])('a tap on a link to %s opens it: %s', (href, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a function that is already a mock returns that mock with its earlier calls, so the
    // log is emptied before each row.
    openURL.mockClear();
    renderChapter({ content: `<p><a href="${href}">the link</a></p>` });
    fireEvent.press(screen.getByText('the link'));
    // Comparing the whole call list also catches a second opening of the same link.
    expect(openURL.mock.calls).toEqual(opens ? [[href]] : []);
  });

  it('loads an image path from the API base URL, with a progress look, and shows a broken image on failure', () => {
    renderChapter({ content: '<p>Plate:</p><img src="/uploads/plate.jpg" alt="The harbour at night">' });
    // Without this the image element is not mounted and the query below would fail.
    comesNear('https://api.zuvo.test/uploads/plate.jpg');
    const image = screen.getByTestId('chapter-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://api.zuvo.test/uploads/plate.jpg' })]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // A failure replaces the whole box with an icon, which takes over the alternative text as its
    // label.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('chapter-image')).toBeNull();
    expect(screen.getByLabelText('The harbour at night')).toBeOnTheScreen();
  });

  it('loads an image only once it comes near the screen', () => {
    renderChapter({ content: '<p>Plate:</p><img src="/uploads/plate.jpg">' });
    // A report of 0 means the box is still out of reach: the space is held, but nothing is loaded.
    comesNear('https://api.zuvo.test/uploads/plate.jpg', 0);
    expect(screen.queryByTestId('chapter-image')).toBeNull();
    expect(screen.getByTestId('chapter-image-box')).toBeOnTheScreen();
    comesNear('https://api.zuvo.test/uploads/plate.jpg');
    expect(screen.getByTestId('chapter-image')).toBeOnTheScreen();
  });

  // 800 by 400 has a ratio of 2, so the height is half the width. 100 by 20000 has a ratio of
  // 0.005, which would make the height 200 times the width, so the cap applies.
  it.each([
    ['a wide image at its own shape', 800, 400, (width: number) => width / 2],
    ['a very tall image at the height cap', 100, 20000, () => Dimensions.get('window').height * imageHeightShare],
  ])('shows %s', (_, naturalWidth, naturalHeight, expected) => {
    renderChapter({ content: '<img src="/uploads/strip.png">' });
    comesNear('https://api.zuvo.test/uploads/strip.png');
    // The size is wrapped in `nativeEvent`, as the platform sends it; expo-image passes the inner
    // part to the component's `onLoad`.
    fireEvent(screen.getByTestId('chapter-image'), 'load', {
      nativeEvent: { source: { width: naturalWidth, height: naturalHeight } },
    });
    const box = screen.getByTestId('chapter-image-box');
    const { width, height } = Object.assign({}, ...[box.props.style].flat());
    expect(height).toBeCloseTo(expected(width), 5);
  });

  it('scrolls a table sideways', () => {
    renderChapter({
      content: '<table><tr><th>Name</th><th>Port</th></tr><tr><td>Gull</td><td>North</td></tr></table>',
    });
    expect(screen.getByText('Gull')).toBeOnTheScreen();
    // Looks for component nodes with the `horizontal` prop and skips host elements, whose type is
    // a string. Several layers may pass the prop on, so the check is for at least one.
    const scrolls = screen.UNSAFE_root.findAll(
      (node) => node.props.horizontal === true && typeof node.type !== 'string',
    );
    expect(scrolls.length).toBeGreaterThan(0);
  });
});

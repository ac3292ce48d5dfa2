import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { renderWithKit } from '@/testing/KitProviders';

import { ChapterContent, type ChapterContentProps } from './ChapterContent';
import { cleanChapterContent } from './chapterHtml';
import { buildReaderStyles, type ReaderMetrics } from './chapterStyles';

const t = (key: string) => new ZuvoLocalizations('en').t(key);
const metrics: ReaderMetrics = { fontSize: 18, lineHeight: 1.5, letterSpacing: 0, textColor: '#5D4037' };
const styles = buildReaderStyles(['p { text-align: justify }'], metrics);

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
        ads += 1;
        return <Text>banner {ads}</Text>;
      }}
      {...props}
    />,
  );
  return { ads: () => screen.queryAllByText(/^banner \d+$/).length };
}

describe('a chapter page', () => {
  it('opens with the chapter heading and shows the text in the reading settings', () => {
    renderChapter();
    expect(screen.getByText(`${t('chapter.chapter')} 4`)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'The Harbour' })).toBeOnTheScreen();
    expect(screen.getByText('Rain fell.')).toHaveStyle({ fontSize: 18, color: '#5D4037', textAlign: 'justify' });
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('with the middle-ad flag %s holds %i ad slots', (middleAd, count) => {
    const { ads } = renderChapter({ middleAd });
    expect(ads()).toBe(count);
  });

  it('shows no ad for an ad tag written in the text, only for its own slots', () => {
    const forged = '<p>a</p><google-ad data-zuvo-slot="0123456789abcdef01234567"></google-ad><p>b</p>';
    const { ads } = renderChapter({ content: forged });
    expect(ads()).toBe(1);
  });

  it('places its own middle ad when the stored text carried an ad tag', () => {
    const stored = '<p>a</p><google-ad></google-ad><p>b</p><p>c</p>';
    const { ads } = renderChapter({ content: cleanChapterContent(stored), middleAd: true });
    expect(ads()).toBe(2);
  });

  it('shows a cover chapter without heading or styles, with the ads of its page', () => {
    const { ads } = renderChapter({ chapterName: '"Cover"', content: '<p>Cover art</p>' });
    expect(screen.queryByText(`${t('chapter.chapter')} 4`)).toBeNull();
    expect(screen.getByText('Cover art')).not.toHaveStyle({ fontSize: 18 });
    expect(ads()).toBe(1);
  });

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

describe('links and images in chapter text', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://zuvo.test/books/1', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
  ])('a tap on a link to %s opens it: %s', (href, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    renderChapter({ content: `<p><a href="${href}">the link</a></p>` });
    fireEvent.press(screen.getByText('the link'));
    expect(openURL.mock.calls).toEqual(opens ? [[href]] : []);
  });

  it('loads an image path from the API base URL, with a progress look, and shows a broken image on failure', () => {
    renderChapter({ content: '<p>Plate:</p><img src="/uploads/plate.jpg" alt="The harbour at night">' });
    const image = screen.getByTestId('chapter-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://api.zuvo.test/uploads/plate.jpg' })]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('chapter-image')).toBeNull();
    expect(screen.getByLabelText('The harbour at night')).toBeOnTheScreen();
  });

  it('scrolls a table sideways', () => {
    renderChapter({
      content: '<table><tr><th>Name</th><th>Port</th></tr><tr><td>Gull</td><td>North</td></tr></table>',
    });
    expect(screen.getByText('Gull')).toBeOnTheScreen();
    const scrolls = screen.UNSAFE_root.findAll(
      (node) => node.props.horizontal === true && typeof node.type !== 'string',
    );
    expect(scrolls.length).toBeGreaterThan(0);
  });
});

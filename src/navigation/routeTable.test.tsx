/*
 * Checks routing in two independent ways. The first suite renders a small in-memory table that
 * mixes real route components with one-line stubs, then reads the text on screen and the router's
 * pathname to see where an address ended up. The second renders nothing: it turns the file names
 * under app/ into regular expressions and tests a list of sample addresses against them.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { renderRoutes } from '@/testing/routerHarness';
import NotFoundRoute from '../../app/+not-found';
import BooksRoute from '../../app/books/index';
import PurchasesRedirect from '../../app/purchases';

import { resolveCreatorLocale, useCreatorLocale } from './creatorLocale';
import { ZuvoNavigation } from './ZuvoNavigation';

// The cases below assign the UI language on the shared provider instance, so it is put back before
// each test; otherwise the rows that rely on the fallback locale would depend on test order.
beforeEach(() => {
  LocaleProvider.resetForTests();
  ZuvoNavigation.resetForTests();
});

/**
 * Prints what the hook returns, so the query string travels through the router before it is
 * resolved.
 */
function CreatorPage() {
  return <Text>{`create in ${useCreatorLocale()}`}</Text>;
}

/**
 * Keys follow the file names under app/. Each stub has its own text, which tells the tests which
 * page a redirect reached.
 */
const routes = {
  index: () => <Text>the shell</Text>,
  themes: () => <Text>all themes</Text>,
  'books/index': BooksRoute,
  'books/[bookId]/index': () => <Text>a book</Text>,
  purchases: PurchasesRedirect,
  'my-books/purchases': () => <Text>my unlocks</Text>,
  'my-books/create': CreatorPage,
  '+not-found': NotFoundRoute,
};

describe('the route table', () => {
  it('sends "/books" to the themes, and leaves "/books/:id" to the book', () => {
    const router = renderRoutes(routes, '/books');
    expect(screen.getByText('all themes')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/themes');

    // The redirect belongs to the index route alone: an address with an id has to keep its
    // pathname.
    const book = renderRoutes(routes, '/books/abc');
    expect(screen.getByText('a book')).toBeOnTheScreen();
    expect(book.getPathname()).toBe('/books/abc');
  });

  it('sends "/purchases" to the unlocks under "/my-books"', () => {
    const router = renderRoutes(routes, '/purchases');
    expect(screen.getByText('my unlocks')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/my-books/purchases');
  });

  it.each([
    ['English', 'en'],
    ['Chinese', 'zh'],
  ])('shows its own not-found page in %s, with the way home', (_language, locale) => {
    // Set before rendering, so the page's first render is already in this language.
    LocaleProvider.instance.locale = locale;
    const router = renderRoutes(routes, '/no/such/page');
    const [title, home] = locale === 'zh' ? ['页面未找到', '返回首页'] : ['Page Not Found', 'Go to homepage'];
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Expo Router's built-in unmatched page offers a sitemap link; its absence shows that the
    // app's own page took over.
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: home }));
    expect(screen.getByText('the shell')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  // The first two rows set the UI language opposite to the query, so an answer taken from the
  // fallback would fail. "zh" is not accepted as a content locale: under English it falls back to
  // "en", just as "fr" under Chinese falls back to "zh-CN".
  it.each([
    ['?locale=zh-CN', 'en', 'zh-CN'],
    ['?locale=en', 'zh', 'en'],
    ['?locale=fr', 'zh', 'zh-CN'],
    ['?locale=zh', 'en', 'en'],
    ['', 'zh', 'zh-CN'],
    ['', 'en', 'en'],
  ])('a creator route with %j under the UI language %s works in %s', (query, uiLocale, expected) => {
    LocaleProvider.instance.locale = uiLocale;
    renderRoutes(routes, `/my-books/create${query}`);
    expect(screen.getByText(`create in ${expected}`)).toBeOnTheScreen();
  });

  // Calls the resolver directly, since null cannot come from an address. The array gives its
  // element 0, "zh-CN"; null and undefined take the fallback of the reset UI language.
  it.each([
    [['zh-CN', 'en'], 'zh-CN'],
    [null, 'en'],
    [undefined, 'en'],
  ])('takes the first of repeated locale parameters (%j gives %s)', (query, expected) => {
    expect(resolveCreatorLocale(query)).toBe(expected);
  });
});

/** Every route file under app/ as a pattern of its address: "[x]" takes one segment, "index" none. */
function appRoutePatterns(): RegExp[] {
  const root = join(__dirname, '../../app');
  // Walks the folders recursively and returns one flat list of full file paths.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  // Layouts wrap other routes and the not-found page has no address of its own, so neither may
  // count as an answer.
  return files(root)
    .filter((file) => /\.tsx$/.test(file) && !/[/\\](_layout|\+not-found)\.tsx$/.test(file))
    .map((file) => {
      // Folders in parentheses are route groups and add nothing to the address, so they go the way
      // of "index". For example, books/[bookId]/index.tsx leaves "books" and "[bookId]", and the
      // top index.tsx leaves no segments.
      const segments = relative(root, file)
        .replace(/\.tsx$/, '')
        .split(/[/\\]/)
        .filter((segment) => segment !== 'index' && !/^\(.*\)$/.test(segment));
      // A bracketed segment matches exactly one non-empty part, so "books" and "[bookId]" become
      // ^/books/[^/]+$, while no segments at all give ^/$. Dots and plus signs in literal names
      // are escaped to match themselves.
      const pattern = segments.map((s) => (/^\[.+\]$/.test(s) ? '[^/]+' : s.replace(/[.+]/g, '\\$&'))).join('/');
      return new RegExp(`^/${pattern}$`);
    });
}

// One address of each route the app answers; the pages marked as coming are built on other branches.
const everyRoute: [string, 'built' | 'coming'][] = [
  ['/', 'built'],
  ['/themes', 'built'],
  ['/books', 'built'],
  ['/books/b1', 'built'],
  ['/books/b1/chapters/c1', 'built'],
  ['/shelves/s1', 'built'],
  ['/login', 'built'],
  ['/register', 'built'],
  ['/forgot-password', 'built'],
  ['/reset-password', 'built'],
  ['/settings', 'built'],
  ['/account', 'built'],
  ['/favorites', 'built'],
  ['/my-books', 'built'],
  ['/my-books/posts', 'built'],
  ['/my-books/posts/create', 'built'],
  ['/my-books/posts/p1/edit', 'built'],
  ['/my-books/posts/collect', 'built'],
  ['/my-books/create', 'built'],
  ['/my-books/books/b1/edit', 'built'],
  ['/my-books/books/b1/chapters', 'built'],
  ['/my-books/books/b1/chapters/create', 'built'],
  ['/my-books/books/b1/chapters/c1/edit', 'built'],
  ['/my-books/books/b1/chapters/c1/edit-content', 'built'],
  ['/my-books/purchases', 'built'],
  ['/my-books/sales', 'built'],
  ['/my-books/comments', 'built'],
  ['/my-books/creation-rewards', 'built'],
  ['/my-books/stats', 'built'],
  ['/pub', 'built'],
  ['/pub/news', 'built'],
  ['/post/p1', 'built'],
  ['/community/themes/t1', 'built'],
  ['/community/topics/t1', 'built'],
  ['/community/history', 'built'],
  ['/about', 'built'],
];

describe('the route files', () => {
  // Read once while the tests are being collected; every case shares the list. A match means that
  // some file takes the address, not which one.
  const patterns = appRoutePatterns();
  it.each(everyRoute.filter(([, state]) => state === 'built'))('answer %s', (path) => {
    expect(patterns.some((pattern) => pattern.test(path))).toBe(true);
  });
});

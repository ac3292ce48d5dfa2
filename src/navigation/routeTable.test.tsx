import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { renderRoutes } from '@/testing/routerHarness';
import NotFoundRoute from '../../app/+not-found';
import BooksRoute from '../../app/books/index';
import PurchasesRedirect from '../../app/purchases';

import { resolveCreatorLocale, useCreatorLocale } from './creatorLocale';
import { ZuvoNavigation } from './ZuvoNavigation';

beforeEach(() => {
  LocaleProvider.resetForTests();
  ZuvoNavigation.resetForTests();
});

function CreatorPage() {
  return <Text>{`create in ${useCreatorLocale()}`}</Text>;
}

const routes = {
  index: () => <Text>the shell</Text>,
  themes: () => <Text>all themes</Text>,
  'books/index': BooksRoute,
  'books/[id]': () => <Text>a book</Text>,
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
    LocaleProvider.instance.locale = locale;
    const router = renderRoutes(routes, '/no/such/page');
    const [title, home] = locale === 'zh' ? ['页面未找到', '返回首页'] : ['Page Not Found', 'Go to homepage'];
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: home }));
    expect(screen.getByText('the shell')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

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

  it.each([
    [['zh-CN', 'en'], 'zh-CN'],
    [null, 'en'],
    [undefined, 'en'],
  ])('takes the first of repeated locale parameters (%j gives %s)', (query, expected) => {
    expect(resolveCreatorLocale(query)).toBe(expected);
  });
});

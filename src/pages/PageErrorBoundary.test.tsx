/*
 * Renders a small route table in which one page throws, then checks what the user sees and what
 * telemetry receives. The telemetry sink is replaced by one that collects into a list, emptied
 * before each test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { AppEventTelemetry, type EventData } from '@/services/analytics/AppEventTelemetry';
import { renderRoutes } from '@/testing/routerHarness';
import { ZuvoNavigation } from '@/navigation';

/**
 * The return type `never` fits a component that cannot finish rendering; it throws on every
 * attempt, so a repeated render fails too.
 */
function BrokenPage(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

const routes = {
  index: () => <Text>home</Text>,
  'books/[bookId]': BrokenPage,
};

let events: { name: string; data: EventData | undefined }[];

beforeEach(() => {
  events = [];
  AppEventTelemetry.setSink(async (name, _location, data) => {
    events.push({ name, data });
    // The sink answers true, as if the event had been delivered.
    return true;
  });
  ZuvoNavigation.resetForTests();
  // React reports a caught render failure on the console; it is what these tests cause.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language outlives a test, and the second one looks for English text.
  await LocaleProvider.instance.setLocale('en');
});

describe('a page that fails to render', () => {
  it.each([
    ['en', 'An error occurred', 'Go to homepage'],
    ['zh', '发生错误', '返回首页'],
  ])('is replaced by a page with the way home, in %s', async (locale, title, home) => {
    await LocaleProvider.instance.setLocale(locale);
    const router = renderRoutes(routes, '/books/b7');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: home }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  it('is reported by the name of its route and its error type, without its address or message', async () => {
    renderRoutes(routes, '/books/b7');
    await screen.findByText('An error occurred');
    // `toEqual` compares the whole list, so a second report, or an extra field carrying `b7` or
    // the message, would fail here.
    expect(events).toEqual([
      { name: 'error_render', data: { boundary: 'page', error_type: 'RangeError', route: 'books/[bookId]' } },
    ]);
  });
});

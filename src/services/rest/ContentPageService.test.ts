/*
 * Tests how announcements are requested and read, page by page, for one locale at a time. Tests on
 * the seeded data compare the pages with the fixtures' counts and slugs, while others substitute
 * an answer to show the defaults for missing members and the errors for wrong types. No test signs
 * in, so the list is readable without a user.
 */
import { ContentPage, ContentPageList } from '@/models/ContentPage';
import { apiFailure, failureOf } from '@/testing/failures';
import { lastRequest } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { discoveryFixtures } from '../../../devbackend/seed/fixtures';

import { ContentPageService } from './ContentPageService';

const server = withTestBackend();
/**
 * A function and not a constant, so the fixtures are taken from the backend's state at the time of
 * each call.
 */
const fixtures = () => discoveryFixtures(server.backend.state.data).announcements;

describe('getAll', () => {
  it('asks for ten of a locale, newest first', async () => {
    const list = await ContentPageService.getAll('en', 1);
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/content-pages',
      query: [
        ['pagination[page]', '1'],
        ['pagination[pageSize]', '10'],
        ['sort', 'createdAt:desc'],
        ['locale', 'en'],
      ],
    });
    expect(list).toBeInstanceOf(ContentPageList);
    expect(list.pages).toHaveLength(10);
    expect(list.newest).toMatchObject({ slug: fixtures().en.slug, title: fixtures().en.title, locale: 'en' });
    expect(list.newest!.createdAt).toBe(fixtures().en.createdAt);
    expect(list).toMatchObject({ pageCount: Math.ceil(fixtures().en.count / 10), total: fixtures().en.count });
  });

  it.each(['en', 'zh-CN'] as const)('pages through every announcement of %s once', async (locale) => {
    const first = await ContentPageService.getAll(locale, 1);
    const pages: ContentPage[] = [...first.pages];
    // Page 1 is already in hand and supplies the page count, so the loop starts at 2 and does not
    // run at all when there is only one page.
    for (let page = 2; page <= first.pageCount; page++)
      pages.push(...(await ContentPageService.getAll(locale, page)).pages);
    expect(pages).toHaveLength(fixtures()[locale].count);
    // As many distinct slugs as entries means that no announcement came twice. Together with the
    // count above, it also shows that none was lost between pages.
    expect(new Set(pages.map((p) => p.slug)).size).toBe(pages.length);
    expect(pages.map((p) => p.slug)).not.toContain(fixtures().draftSlug);
    const created = pages.map((p) => Date.parse(p.createdAt!));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Descending times confirm the order across page borders, not just within a page.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(pages.every((p) => p.locale === locale && p.documentId !== '' && p.title !== '')).toBe(true);
    expect(pages.some((p) => p.wasUpdated)).toBe(true);
    expect(pages.some((p) => !p.wasUpdated)).toBe(true);
  });

  it('asks for the page size given', async () => {
    const list = await ContentPageService.getAll('zh-CN', 1, { pageSize: 1 });
    expect(lastRequest(server).query).toContainEqual(['pagination[pageSize]', '1']);
    expect(list.pages.map((p) => p.slug)).toEqual([fixtures()['zh-CN'].slug]);
  });

  it('reads an answer without meta as one page and skips entries that are no objects', async () => {
    // Of the three entries only the object survives. Its missing texts become empty, its missing
    // times null, and without meta the list counts one page and an unknown total. With both times
    // null, the page does not count as updated.
    server.fault({ path: '/api/content-pages', json: { data: [{ title: 'Hi', updatedAt: null }, 'x', null] } });
    const list = await ContentPageService.getAll('en', 1);
    expect(list).toEqual(new ContentPageList([new ContentPage('', 'Hi', '', '', null, null, null)], 1, null));
    expect(list.pages[0].wasUpdated).toBe(false);
  });

  // Values are not converted: the text '2' is refused as a page count, not read as 2. Each message
  // names the member and the type found.
  it.each([
    [
      'a creation time that is not a text',
      { data: [{ createdAt: 1700000000 }] },
      '"createdAt" must be a text, got integer',
    ],
    ['a list that is not one', { data: { title: 'x' } }, '"data" must be an array, got object'],
    [
      'a page count that is not an integer',
      { data: [], meta: { pagination: { pageCount: '2' } } },
      '"pageCount" must be an integer, got string',
    ],
  ])('fails on %s', async (_label, json, message) => {
    server.fault({ path: '/api/content-pages', json });
    expect(await failureOf(ContentPageService.getAll('en', 1))).toEqual(new TypeError(message));
  });

  it('passes the backend refusal of a bad request on', async () => {
    expect(await apiFailure(ContentPageService.getAll('en', 0, { pageSize: 0 }))).toMatchObject({ statusCode: 400 });
  });
});

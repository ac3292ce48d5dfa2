import { lastRequest, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { CreationPointService } from './CreationPointService';

const server = withTestBackend();

describe('getMyRecords', () => {
  it('asks for a page of 20 and gives the records with the total earned', async () => {
    await signInAs(server, 'creator');
    const answer = await CreationPointService.getMyRecords(2);
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/creation-reward-records/my-records',
      query: [
        ['page', '2'],
        ['pageSize', '20'],
      ],
    });
    const records = answer.data as Record<string, unknown>[];
    expect(records).toHaveLength(20);
    expect(answer.meta).toMatchObject({ pagination: { page: 2, pageSize: 20 }, totalEarned: expect.any(Number) });
    for (const record of records) {
      expect(CreationPointService.getReferenceUrl(record)).toMatch(/^\/(books|post)\//);
      expect(CreationPointService.getReferenceLocale(record)).toMatch(/^(en|zh-CN)$/);
    }
  });
});

describe('derived values', () => {
  it('sums amounts cut to integers, an absent or null amount counting 0', () => {
    expect(CreationPointService.getTotalEarned([{ amount: 10 }, { amount: 2.9 }, {}, { amount: null }])).toBe(12);
    expect(CreationPointService.getTotalEarned([])).toBe(0);
    expect(() => CreationPointService.getTotalEarned([{ amount: '10' }])).toThrow(TypeError);
  });

  it.each([
    [{ chapter: { documentId: 'c1' } }, 'chapter_creation'],
    [{ chapter: null, book: { documentId: 'b1' } }, 'book_creation'],
    [{ book: { documentId: 'b1' } }, 'book_creation'],
  ])('getType(%j) is %s', (record, type) => {
    expect(CreationPointService.getType(record)).toBe(type);
  });

  it.each([
    [{ chapter: { chapterName: 'Low Tide' }, book: { title: 'Garden' } }, 'Low Tide'],
    [{ chapter: {}, book: { title: 'Garden' } }, null],
    [{ chapter: null, book: { title: 'Garden' } }, 'Garden'],
    [{}, null],
  ])('getDisplayName(%j) is %p', (record, name) => {
    expect(CreationPointService.getDisplayName(record)).toBe(name);
  });

  it.each([
    [{ chapter: { documentId: 'c1', book: { documentId: 'b1' } } }, '/books/b1/chapters/c1'],
    [{ chapter: { documentId: 'c1', book: null } }, '/post/c1'],
    [{ chapter: { documentId: 'c1', book: {} } }, '/post/c1'],
    [{ chapter: { chapterName: 'no id' }, book: { documentId: 'b1' } }, '/books/b1'],
    [{ chapter: null, book: { documentId: 'b1' } }, '/books/b1'],
    [{ book: { title: 'no id' } }, null],
    [{}, null],
    [{ chapter: { documentId: 'a/b?c' } }, '/post/a%2Fb%3Fc'],
  ])('getReferenceUrl(%j) is %p', (record, url) => {
    expect(CreationPointService.getReferenceUrl(record)).toBe(url);
  });

  it.each([
    [{ chapter: { locale: 'zh-CN', book: { locale: 'en' } }, book: { locale: 'en' } }, 'zh-CN'],
    [{ chapter: { book: { locale: 'zh-CN' } }, book: { locale: 'en' } }, 'zh-CN'],
    [{ chapter: { documentId: 'story' }, book: { locale: 'en' } }, 'en'],
    [{ book: { locale: 'zh-CN' } }, 'zh-CN'],
    [{ chapter: {}, book: {} }, null],
  ])('getReferenceLocale(%j) is %p', (record, locale) => {
    expect(CreationPointService.getReferenceLocale(record)).toBe(locale);
  });
});

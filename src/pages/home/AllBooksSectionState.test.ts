/*
 * Checks the carousel's paging rules, first as plain arithmetic and then through real state
 * objects that talk to a GraphQL test backend. The backend records the requests, so the tests
 * compare both the view and what was asked for.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';

import { AllBooksSectionState, carouselCap, nextCarouselPage } from './AllBooksSectionState';

const server = withGraphQLTestBackend();

/**
 * Starts the first load without waiting for it; each test polls firstLoadDone instead.
 */
function openCarousel(locale = 'en') {
  const books = new BooksGraphQLService(GraphQLConfig.client, uiContentLocale);
  const carousel = new AllBooksSectionState(locale, {
    fetch: (l, start, limit) => books.getLatestBooksFeaturedFirst(l, start, limit),
  });
  carousel.start();
  return carousel;
}

/**
 * One pair of locale and pagination per request, in the order sent.
 */
const pages = () => server.graphqlRequests().map((r) => [r.variables.locale, r.variables.pagination]);

describe('the latest-books carousel', () => {
  it.each([
    [0, 20],
    [19, 13],
    [20, 12],
    [31, 1],
    [32, null],
    [40, null],
  ])('holding %d books it asks for %j more', (held, limit) => {
    expect(nextCarouselPage(held)).toBe(limit);
  });

  it.each(['en', 'zh-CN'])('in %s stops at 32 books: 20, then 12, then nothing', async (locale) => {
    const carousel = openCarousel(locale);
    await until(() => carousel.view.firstLoadDone, 'the first page');
    expect(carousel.view.books).toHaveLength(20);
    expect(carousel.view.books.slice(0, 3).every((b) => b.featured)).toBe(true);
    await carousel.loadMore();
    expect(carousel.view.books).toHaveLength(carouselCap);
    expect(carousel.view.canLoadMore).toBe(false);
    // At the cap this call returns before fetching, so the list below holds two requests: 20 books
    // from 0, then 32 - 20 = 12 from 20.
    await carousel.loadMore();
    expect(pages()).toEqual([
      [locale, { start: 0, limit: 20 }],
      [locale, { start: 20, limit: 12 }],
    ]);
    carousel.dispose();
  });

  it('a short first page ends the carousel; a failed one keeps it open', async () => {
    // The fault applies once and hits the first carousel's only load.
    server.fault({ path: '/graphql', operationName: 'GetLatestBooks', status: 500, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failed = openCarousel();
    await until(() => failed.view.firstLoadDone, 'the failed page');
    // A failure leaves hasMore true and the received count at 0, so a later load would ask for the
    // same page again.
    expect(failed.view).toMatchObject({ books: [], canLoadMore: true });
    failed.dispose();

    server.muteIncompleteAnswerLogs();
    // Two books against a limit of 20 make a short page, which clears hasMore.
    server.fault({
      path: '/graphql',
      operationName: 'GetLatestBooks',
      json: { data: { books: [{ documentId: 'a' }, { documentId: 'b' }] } },
    });
    const short = openCarousel();
    await until(() => short.view.firstLoadDone, 'the short page');
    expect(short.view).toMatchObject({ canLoadMore: false });
    expect(short.view.books).toHaveLength(2);
    short.dispose();
  });
});

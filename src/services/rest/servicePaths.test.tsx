/*
 * Runs one table of service calls through ids that could change the path of a request. Dot
 * segments must be refused before anything reaches the test backend, while an id that merely
 * resembles one must arrive encoded. The last test repeats the refusal with an id that comes
 * through the router.
 */
import { screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { failureOf } from '@/testing/failures';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { ArgumentError } from '@/utils/errors';

import { BookFavoriteService } from './BookFavoriteService';
import { BooksRestService } from './BooksRestService';
import { ChaptersRestService } from './ChaptersRestService';
import { CreditService } from './CreditService';
import { StatsService } from './StatsService';

const server = withTestBackend();

/** Every REST call that writes an id into its path. */
const callsWithAnId: [string, (id: string) => Promise<unknown>][] = [
  ['BookFavoriteService.remove', (id) => BookFavoriteService.remove(id, 'en')],
  ['BookFavoriteService.getStatus', (id) => BookFavoriteService.getStatus(id, 'en')],
  ['BooksRestService.getOne', (id) => BooksRestService.getOne(id, 'en', ['coverImage'])],
  ['BooksRestService.update', (id) => BooksRestService.update(id, { title: 'x' }, 'en')],
  ['BooksRestService.delete', (id) => BooksRestService.delete(id, 'en')],
  ['ChaptersRestService.getOne', (id) => ChaptersRestService.getOne(id, 'en')],
  ['ChaptersRestService.update', (id) => ChaptersRestService.update(id, { chapterName: 'x' }, 'en')],
  ['ChaptersRestService.delete', (id) => ChaptersRestService.delete(id, 'en')],
  ['ChaptersRestService.reorder', (id) => ChaptersRestService.reorder(id, [], 'en')],
  ['ChaptersRestService.recordRead', (id) => ChaptersRestService.recordRead(id, {}, 'en')],
  ['ChaptersRestService.recordReadingHeartbeat', (id) => ChaptersRestService.recordReadingHeartbeat(id, {}, 'en')],
  ['CreditService.getChapterWithAccess', (id) => CreditService.getChapterWithAccess(id, 'en')],
  ['StatsService.getBookChapterStats', (id) => StatsService.getBookChapterStats(id, 'en')],
];

/**
 * Percent-encoding leaves dots unchanged, so restPath alone cannot neutralise these two ids.
 */
const dotIds = ['.', '..'];

describe('ids that are dot segments', () => {
  // Pairs every call with both ids, so 13 calls give 26 cases. The id comes second in each row
  // because the title's placeholders are filled in that order.
  it.each(callsWithAnId.flatMap(([name, call]) => dotIds.map((id) => [name, id, call] as const)))(
    '%s refuses the id %p before sending anything',
    async (_name, id, call) => {
      const error = await failureOf(call(id));
      expect(error).toBeInstanceOf(ArgumentError);
      // The test does not sign in, so the record must be completely empty; a single entry means
      // the refusal came too late.
      expect(server.backend.state.requests).toEqual([]);
    },
  );

  it.each(callsWithAnId)('%s sends an id that only looks like one as a single segment', async (_name, call) => {
    // The backend may well reject this unknown id. Only the request matters here, so a failure is
    // ignored.
    await call('%2e%2e').catch(() => undefined);
    const [request] = server.backend.state.requests;
    // The percent sign itself is encoded as %25, which turns %2e into %252e; decoding the segment
    // once gives back the original id.
    expect(request.path.split('/')).toContain('%252e%252e');
  });

  it('refuses an id that the router decoded from %252e%252e to ".."', async () => {
    function ChapterRoute() {
      const { chapterId } = useLocalSearchParams<{ chapterId: string }>();
      const [outcome, setOutcome] = useState('loading');
      useEffect(() => {
        // Both outcomes are written to the screen, so the test can wait for the error's name
        // together with the id the route received.
        CreditService.getChapterWithAccess(chapterId, 'en').then(
          () => setOutcome('loaded'),
          (error: unknown) => setOutcome(`${(error as Error).name} for "${chapterId}"`),
        );
      }, [chapterId]);
      return <Text>{outcome}</Text>;
    }
    // Decoding %252e%252e once gives %2e%2e, which would be sent as an ordinary segment; the
    // expected text shows that the route receives the fully decoded "..".
    renderRoutes({ 'books/[bookId]/chapters/[chapterId]': ChapterRoute }, '/books/b1/chapters/%252e%252e');
    await screen.findByText('ArgumentError for ".."');
    expect(server.backend.state.requests).toEqual([]);
  });
});

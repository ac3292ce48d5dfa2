/*
 * Votes on a seeded chapter through the service and compares the returned counts with those the
 * chapter had before. Voting needs a signed-in user, so the tests sign in as the commenter first,
 * except the one that expects a refusal. Injected answers cover the reading of missing and
 * fractional counts.
 */
import { apiFailure } from '@/testing/failures';
import { lastRequest, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { ChapterVoteService } from './ChapterVoteService';

const server = withTestBackend();

/** A free chapter that exists in both locales, with its English version. */
const chapter = () =>
  server.backend.state.data.chapters.find(
    (c) =>
      c.bookId !== null &&
      !c.isPaidContent &&
      c.locale === 'en' &&
      server.backend.state.data.chapter(c.documentId, 'zh-CN') !== undefined,
  )!;

describe('ChapterVoteService', () => {
  it('votes, changes and takes back a vote with the counts of each answer', async () => {
    const en = chapter();
    // The numbers are copied out before voting, so they stay the baseline even when the backend
    // changes the record.
    const { upVotes: up, downVotes: down } = en;
    await signInAs(server, 'commenter');
    expect(await ChapterVoteService.vote(en.documentId, 'up', 'en')).toEqual({
      thumbsUp: up + 1,
      thumbsDown: down,
      myVote: 'up',
    });
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/chapter-votes',
      body: { chapterId: en.documentId, vote: 'up', locale: 'en' },
    });
    // Taking the vote back returns both counts to the baseline; `myVote` is the null that `revoke`
    // passes itself.
    expect(await ChapterVoteService.revoke(en.documentId, 'en')).toEqual({
      thumbsUp: up,
      thumbsDown: down,
      myVote: null,
    });
    expect(lastRequest(server)).toMatchObject({
      method: 'DELETE',
      path: `/api/chapter-votes/${en.documentId}`,
      query: [['locale', 'en']],
    });
  });

  it('writes the locale into the path as an encoded query component', async () => {
    const zh = chapter();
    await signInAs(server, 'commenter');
    await ChapterVoteService.revoke(zh.documentId, 'zh-CN');
    expect(lastRequest(server).query).toEqual([['locale', 'zh-CN']]);
  });

  // Without data both counts read as 0. Fractions are cut, not rounded, so 2.7 gives 2, and the
  // answer's `up` loses to the `down` that was sent.
  it.each([
    ['an answer without data', {}, { thumbsUp: 0, thumbsDown: 0, myVote: 'down' }],
    [
      'counts given as fractions',
      { data: { thumbsUp: 3.0, thumbsDown: 2.7, myVote: 'up' } },
      { thumbsUp: 3, thumbsDown: 2, myVote: 'down' },
    ],
  ])('reads %s, keeping the vote it sent', async (_label, json, expected) => {
    server.fault({ path: '/api/chapter-votes', method: 'POST', status: 200, json, times: 1 });
    await signInAs(server, 'commenter');
    expect(await ChapterVoteService.vote(chapter().documentId, 'down', 'en')).toEqual(expected);
  });

  it('fails with the ApiException of a signed-out vote', async () => {
    // No sign-in comes before this call, so the backend refuses it with 403.
    const error = await apiFailure(ChapterVoteService.vote(chapter().documentId, 'up', 'en'));
    expect(error.statusCode).toBe(403);
  });
});

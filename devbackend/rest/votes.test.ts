/*
 * Checks chapter voting by sending requests to the development backend and comparing the answers
 * with its chapter records. One test walks a single reader through voting, repeating, switching
 * and taking back; another shows that locales and readers are kept apart; the rest cover refused
 * bodies and a caller without a token. A helper picks the chapter these requests start from.
 */
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

/**
 * The chapter has to exist in Chinese as well as English, because the locale test reads both
 * versions.
 */
const freeChapter = () =>
  server.data.chapters.find(
    (c) => c.bookId !== null && !c.isPaidContent && c.locale === 'en' && server.data.chapter(c.documentId, 'zh-CN'),
  )!;

describe('chapter votes', () => {
  it('follows a sequence of votes with counts from the server and one vote per reader', async () => {
    const chapter = freeChapter();
    // Taken as plain numbers before the first vote, since the vote route changes chapter records
    // in place.
    const { upVotes: up, downVotes: down } = chapter;
    const token = await server.signIn('commenter');
    // Each step starts from the state the step before it left. From 7 up and 2 down the rows
    // expect 8/2, 8/2, 7/3, 7/2 and 7/2.
    const steps: [string, 'up' | 'down' | null, [number, number, string | null]][] = [
      ['up', 'up', [up + 1, down, 'up']],
      ['up again', 'up', [up + 1, down, 'up']],
      ['down', 'down', [up, down + 1, 'down']],
      ['take back', null, [up, down, null]],
      ['take back again', null, [up, down, null]],
    ];
    for (const [label, vote, expected] of steps) {
      const answer =
        vote === null
          ? await server.call('DELETE', `/api/chapter-votes/${chapter.documentId}?locale=en`, { token })
          : await server.call('POST', '/api/chapter-votes', {
              token,
              body: { chapterId: chapter.documentId, vote, locale: 'en' },
            });
      const { thumbsUp, thumbsDown, myVote } = answer.body.data;
      // The label stands on both sides so that a failure names its step.
      expect([label, thumbsUp, thumbsDown, myVote]).toEqual([label, ...expected]);
    }
  });

  it('counts each locale of a chapter apart and shows the reader’s vote in the access answer', async () => {
    const chapter = freeChapter();
    const zhBefore = server.data.chapter(chapter.documentId, 'zh-CN')!.upVotes;
    const token = await server.signIn('commenter');
    await server.call('POST', '/api/chapter-votes', {
      token,
      body: { chapterId: chapter.documentId, vote: 'up', locale: 'en' },
    });
    const access = async (locale: string, withToken: string | null) =>
      (await server.call('GET', `/api/chapters/${chapter.documentId}`, { token: withToken, query: { locale } })).body
        .data;
    expect(await access('en', token)).toMatchObject({ myVote: 'up', thumbsUp: chapter.upVotes });
    expect(await access('zh-CN', token)).toMatchObject({ myVote: null, thumbsUp: zhBefore });
    expect(await access('en', await server.signIn('aspiring'))).toMatchObject({ myVote: null });
  });

  it.each([
    ['an unknown direction', { vote: 'sideways' }, 400],
    ['an unknown chapter', { chapterId: 'no-such-chapter' }, 404],
    ['an unknown locale', { locale: 'fr' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    // The change is spread last, so it overrides one field of an otherwise valid vote.
    const body = { chapterId: freeChapter().documentId, vote: 'up', locale: 'en', ...change };
    const answer = await server.call('POST', '/api/chapter-votes', { token: await server.signIn('commenter'), body });
    expect(answer.status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    const answer = await server.call('POST', '/api/chapter-votes', {
      body: { chapterId: freeChapter().documentId, vote: 'up', locale: 'en' },
    });
    expect(answer.status).toBe(403);
  });
});

/*
 * Keeps one vote per user, chapter and locale, and moves the totals on the chapter record along
 * with it. A handler first settles who is asking and which chapter version is meant, then compares
 * the vote held with the one wanted, changes the vote list and the totals together, and answers
 * with the new totals. Seeded totals have no vote records behind them, so they are moved by one
 * and cannot be recounted from the list.
 */
import { badRequest, notFound, ok, type Reply, type Router } from '../http';
import { chapterVotes } from '../communityRecords';
import type { ServerState } from '../state';
import { isLocale, type ChapterRecord, type Locale } from '../store';
import { bodyObject, localeOf, requireUser, type ApiContext } from './context';

function answer(chapter: ChapterRecord, myVote: 'up' | 'down' | null): Reply {
  return ok({
    data: {
      chapterId: chapter.documentId,
      locale: chapter.locale,
      thumbsUp: chapter.upVotes,
      thumbsDown: chapter.downVotes,
      myVote,
    },
  });
}

/** Moves a chapter version's counts by one vote of the given direction. */
function count(chapter: ChapterRecord, vote: 'up' | 'down', delta: 1 | -1): void {
  // The floor keeps a total of 0 at 0 when a vote is taken off it.
  if (vote === 'up') chapter.upVotes = Math.max(0, chapter.upVotes + delta);
  else chapter.downVotes = Math.max(0, chapter.downVotes + delta);
}

/** Thumbs up and down on a chapter version: one vote per reader, counted per locale. */
export function registerVoteRoutes(router: Router<ServerState>): void {
  router.add('POST', '/api/chapter-votes', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { chapterId, vote, locale: given } = bodyObject(ctx);
    if (typeof chapterId !== 'string' || chapterId === '') {
      return badRequest('chapterId is required', { path: ['chapterId'] });
    }
    if (vote !== 'up' && vote !== 'down') return badRequest('vote must be "up" or "down"', { path: ['vote'] });
    if (given !== undefined && !isLocale(given)) return badRequest('Unknown locale supplied');
    const locale: Locale = given ?? 'en';
    const chapter = data.chapter(chapterId, locale);
    // A draft gets the same answer as an unknown id, so the reply does not reveal that it exists.
    if (!chapter || chapter.publishedAt === null) return notFound('Chapter not found');
    const votes = chapterVotes(data);
    const held = votes.find((v) => v.userId === user.id && v.chapterId === chapterId && v.locale === locale);
    if (!held) {
      votes.push({ userId: user.id, chapterId, locale, vote });
      count(chapter, vote, 1);
    } else if (held.vote !== vote) {
      // A vote in the other direction replaces the one held.
      count(chapter, held.vote, -1);
      count(chapter, vote, 1);
      // Set last, because the counting above still needs the old direction. Switching from up to
      // down at 5/1 gives 4/2.
      held.vote = vote;
    }
    return answer(chapter, vote);
  });

  router.add('DELETE', '/api/chapter-votes/:chapterId', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const chapter = data.chapter(ctx.params.chapterId, locale);
    // Publication is not asked for here, so a vote can still be taken back after its chapter has
    // become a draft.
    if (!chapter) return notFound('Chapter not found');
    const votes = chapterVotes(data);
    const held = votes.find((v) => v.userId === user.id && v.chapterId === chapter.documentId && v.locale === locale);
    // Taking back a vote that is not there is no error: a retried take-back answers the same.
    if (held) {
      count(chapter, held.vote, -1);
      votes.splice(votes.indexOf(held), 1);
    }
    return answer(chapter, null);
  });
}

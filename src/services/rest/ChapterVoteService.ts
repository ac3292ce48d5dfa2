import { readObject, readTruncatedInt, type JsonMap } from '@/models/json';

import { ApiClient } from './ApiClient';
import { restPath } from './restPath';

export type ChapterVote = 'up' | 'down';

/** A chapter's counts after a vote call, and the vote the user now holds on it. */
export interface ChapterVoteState {
  readonly thumbsUp: number;
  readonly thumbsDown: number;
  readonly myVote: ChapterVote | null;
}

/** A reader's thumbs up or down on a chapter version. */
export class ChapterVoteService {
  static async vote(chapterId: string, vote: ChapterVote, locale: string): Promise<ChapterVoteState> {
    const answer = await ApiClient.post('/api/chapter-votes', { body: { chapterId, vote, locale } });
    return ChapterVoteService._fromResponse(answer, vote);
  }

  /** Takes the user's vote back; the new counts come from the answer. */
  static async revoke(chapterId: string, locale: string): Promise<ChapterVoteState> {
    const answer = await ApiClient.delete(
      `${restPath`/api/chapter-votes/${chapterId}`}?locale=${encodeURIComponent(locale)}`,
    );
    return ChapterVoteService._fromResponse(answer, null);
  }

  // The vote is the one just sent: the answer's own view of it is not read.
  private static _fromResponse(answer: JsonMap, vote: ChapterVote | null): ChapterVoteState {
    const data = readObject(answer, 'data') ?? {};
    return {
      thumbsUp: readTruncatedInt(data, 'thumbsUp'),
      thumbsDown: readTruncatedInt(data, 'thumbsDown'),
      myVote: vote,
    };
  }
}

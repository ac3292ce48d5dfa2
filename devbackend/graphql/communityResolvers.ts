/*
 * Adds a chapter preview, the caller's vote on a chapter and the caller's reading history to an
 * existing resolver map. `map.Chapter` and `map.Query` must already be there, so this runs after
 * the generated types are filled in.
 */
import { GraphQLError } from 'graphql';

import { chapterVotes, excerptHtml, historyOf } from '../communityRecords';
import type { ServerState } from '../state';
import type { ChapterRecord } from '../store';
import type { Collections } from './collections';
import type { Resolver, ResolverMap } from './types';
import { pagingOf, slicePage, sortRows } from './query';

/** The chapter fields of the community feed and the signed-in user's reading history. */
export function addCommunityFields(map: ResolverMap, collectionsOf: (state: ServerState) => Collections): void {
  map.Chapter.preview = ((chapter: ChapterRecord) => excerptHtml(chapter.content)) as Resolver;
  map.Chapter.myVote = ((chapter: ChapterRecord, _args, { state, user }) => {
    // An anonymous reader gets null, not an error, so a public chapter query can still ask for
    // this field.
    if (!user) return null;
    const vote = chapterVotes(state.data).find(
      (v) => v.userId === user.id && v.chapterId === chapter.documentId && v.locale === chapter.locale,
    );
    return vote?.vote ?? null;
  }) as Resolver;

  map.Query.myReadingHistory = (_s, args, { state, user }) => {
    if (!user) throw new GraphQLError('Forbidden access', { extensions: { code: 'FORBIDDEN' } });
    const collection = collectionsOf(state).ReadingHistory;
    const known = new Set(Object.keys(collection.attributes));
    // A missing or null sort means newest first. The rows are already limited to this user before
    // sorting and paging.
    const sorted = sortRows(collection, historyOf(state.data, user.id), args.sort ?? ['readAt:desc'], known);
    return slicePage(sorted, pagingOf({ start: args.start, limit: args.limit }));
  };
}

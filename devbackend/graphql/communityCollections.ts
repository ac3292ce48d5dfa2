/*
 * Describes two record sets to the generic schema machinery: attribute readers by field name,
 * relation row finders, and the tests for locale and publication. Each entry is a function over
 * `data`, so building the collections reads no records; that work waits until a resolver calls
 * `all`, an attribute or `rows`.
 */
import { allHistory, contentPages, type ContentPageRecord, type ReadingHistoryRecord } from '../communityRecords';
import type { DevData } from '../store';
import type { Collection } from './types';

/**
 * Callers leave out `attribute` and `relation`; the supplied function must return a collection
 * that has them.
 */
type ModelOf = <R>(c: Omit<Collection<R>, 'attribute' | 'relation'>) => Collection<R>;

/** The announcements and the reading history as collections of the generated schema. */
export function communityCollections(data: DevData, model: ModelOf) {
  const ContentPage = model<ContentPageRecord>({
    typeName: 'ContentPage',
    localized: true,
    all: () => contentPages(data),
    published: (p) => p.publishedAt !== null,
    attributes: Object.fromEntries(
      (
        [
          'documentId',
          'title',
          'slug',
          'description',
          'content',
          'locale',
          'createdAt',
          'updatedAt',
          'publishedAt',
        ] as const
      ).map((name) => [name, (p: ContentPageRecord) => p[name] ?? null]),
    ),
    relations: {
      localizations: {
        target: 'ContentPage',
        many: true,
        // Drafts are dropped here, because relation rows do not pass through the root query's
        // status check.
        rows: (p: ContentPageRecord) =>
          contentPages(data).filter(
            (o) => o.documentId === p.documentId && o.locale !== p.locale && o.publishedAt !== null,
          ),
      },
    },
  });

  const ReadingHistory = model<ReadingHistoryRecord>({
    typeName: 'ReadingHistory',
    localized: false,
    all: () => allHistory(data),
    published: () => true,
    attributes: {
      documentId: (e) => e.documentId,
      // This one time also fills the three lifecycle fields below, so sorting by any of them
      // orders entries as `readAt` does.
      readAt: (e) => e.readAt,
      contentLocale: (e) => e.locale,
      createdAt: (e) => e.readAt,
      updatedAt: (e) => e.readAt,
      publishedAt: (e) => e.readAt,
    },
    relations: {
      // A deleted (or unpublished) chapter leaves the entry with no chapter.
      chapter: {
        target: 'Chapter',
        many: false,
        rows: (e: ReadingHistoryRecord) => {
          // The lookup uses the entry's own locale. An empty array becomes null in the to-one
          // resolver.
          const chapter = data.chapter(e.chapterId, e.locale);
          return chapter && chapter.publishedAt !== null ? [chapter] : [];
        },
      },
      user: {
        target: 'UsersPermissionsUser',
        many: false,
        rows: (e: ReadingHistoryRecord) => data.users.filter((u) => u.id === e.userId),
      },
    },
  });

  return { ContentPage, ReadingHistory };
}

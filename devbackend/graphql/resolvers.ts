/*
 * Builds the resolver map, by type and field name, once when the module loads, and looks up the
 * data anew on each request. A root list goes through `visibleRows` for locale and publication,
 * then `selectRows` for filters, order and page; a to-many relation enters at `selectRows` with
 * the rows its collection supplies. The collections are cached per data object. Hand-written
 * fields are added last, on top of the generated types.
 */
import type { DevData, Locale } from '../store';
import { isLocale } from '../store';
import type { ServerState } from '../state';
import { buildCollections, type Collection, type Collections } from './collections';
import { addCommunityFields } from './communityResolvers';
import type { Resolver, ResolverMap } from './types';
import { matches, pageInfoOf, pagingOf, slicePage, sortRows } from './query';

type Args = Record<string, unknown>;

/**
 * Weak keys let the collections of replaced data be garbage collected along with it.
 */
const cache = new WeakMap<DevData, Collections>();

/** The collections over the current data; a reset builds new data and so new collections. */
function collectionsOf(state: ServerState): Collections {
  let collections = cache.get(state.data);
  if (!collections) {
    collections = buildCollections(state.data);
    cache.set(state.data, collections);
  }
  return collections;
}

/** An absent locale is the default one; "*" is every locale; an unknown one matches nothing. */
function localeFilter(arg: unknown): (locale: Locale) => boolean {
  if (arg === undefined || arg === null) return (locale) => locale === 'en';
  if (arg === '*') return () => true;
  return (locale) => locale === arg;
}

/**
 * Status DRAFT lifts the publication check, so drafts come in addition to the published rows.
 * Collections that are not localized ignore the locale argument.
 */
function visibleRows<R>(collection: Collection<R>, args: Args): R[] {
  const inLocale = localeFilter(args.locale);
  const drafts = args.status === 'DRAFT';
  return collection
    .all()
    .filter(
      (row) =>
        (!collection.localized || inLocale((row as { locale: Locale }).locale)) &&
        (drafts || collection.published(row)),
    );
}

/**
 * Filtering must come before paging, and so must sorting, or a page would be cut from the wrong
 * rows. Sort keys are limited to attributes, so a relation name is refused.
 */
function selectRows<R>(collection: Collection<R>, rows: R[], args: Args) {
  const filtered = rows.filter((row) => matches(collection, row, args.filters as Args | undefined));
  const known = new Set(Object.keys(collection.attributes));
  const sorted = sortRows(collection, filtered, args.sort, known);
  const paging = pagingOf(args.pagination);
  // The total is taken before slicing: 23 matches with limit 10 give 10 nodes and a total of 23.
  return { nodes: slicePage(sorted, paging), pageInfo: pageInfoOf(sorted.length, paging) };
}

/**
 * Null withholds the root queries, but the type still gets its field resolvers, so it stays
 * reachable through relations. The `Record` type makes the compiler demand an entry for each
 * collection.
 */
const rootNames: Record<keyof Collections, [string, string] | null> = {
  Book: ['book', 'books'],
  Chapter: ['chapter', 'chapters'],
  Shelf: ['shelf', 'shelves'],
  Tag: ['tag', 'tags'],
  BookRanking: ['bookRanking', 'bookRankings'],
  ChapterRanking: ['chapterRanking', 'chapterRankings'],
  // Users and uploads are not readable by the public on the platform.
  UploadFile: null,
  UsersPermissionsUser: null,
  ContentPage: ['contentPage', 'contentPages'],
  // Each user reads only their own history, through myReadingHistory.
  ReadingHistory: null,
};

function buildResolvers(): ResolverMap {
  const map: ResolverMap = { Query: {} };
  // Only the names of fields are read here; no data is touched until a request.
  const sample = buildCollections({} as DevData);

  for (const typeName of Object.keys(rootNames) as (keyof Collections)[]) {
    // Looking the collection up per request lets the same resolvers serve the new data after a
    // reset.
    const of = (state: ServerState) => collectionsOf(state)[typeName] as Collection<unknown>;
    const names = rootNames[typeName];
    if (names) {
      const [single, plural] = names;
      map.Query[plural] = (_s, args, { state }) => selectRows(of(state), visibleRows(of(state), args), args).nodes;
      map.Query[`${plural}_connection`] = (_s, args, { state }) =>
        selectRows(of(state), visibleRows(of(state), args), args);
      map.Query[single] = (_s, args, { state }) => {
        const collection = of(state);
        if (collection.localized && args.locale !== undefined && args.locale !== null && !isLocale(args.locale)) {
          return null;
        }
        // Translations share a `documentId`, so the locale filter decides which version is found.
        // Drafts stay null unless the status asks for them.
        return (
          visibleRows(collection, args).find((row) => (row as { documentId: string }).documentId === args.documentId) ??
          null
        );
      };
    }

    // Creates the type's entry; the hand-written fields added after the loop assign into these
    // objects.
    const type: Record<string, Resolver> = (map[typeName] ??= {});
    const template = sample[typeName] as Collection<unknown>;
    for (const name of Object.keys(template.attributes)) {
      // The template supplies just the name. Reading goes through the current collection, as the
      // template is bound to the empty data.
      type[name] = (row, _args, { state }) => of(state).attribute(row, name);
    }
    for (const [name, relation] of Object.entries(template.relations)) {
      // The assertion holds because `name` comes from the same collection's own list of relations.
      const related = (row: unknown, state: ServerState) => of(state).relation(row, name)!;
      if (!relation.many) {
        type[name] = (row, _args, { state }) => related(row, state).rows[0] ?? null;
        continue;
      }
      // Locale and status arguments have no effect here: the relation's `rows` function alone
      // decides which records belong. Filters, sorting and the default limit of 10 do apply.
      const select = (row: unknown, args: Args, state: ServerState) => {
        const { model, rows } = related(row, state);
        return selectRows(model as Collection<unknown>, rows, args);
      };
      type[name] = (row, args, { state }) => select(row, args, state).nodes;
      type[`${name}_connection`] = (row, args, { state }) => ({ nodes: select(row, args, state).nodes });
    }
  }
  // These two calls must follow the loop, which creates `map.Shelf`, `map.Tag` and `map.Chapter`.
  // A field they set replaces a generated one of the same name.
  addPlatformFields(map);
  addCommunityFields(map, collectionsOf);
  return map;
}

/** The platform's own fields: counts per locale, comment counts and the community themes. */
function addPlatformFields(map: ResolverMap): void {
  type Taxon = { documentId: string; locale: Locale };
  // Makes a resolver that counts the published rows listing the given shelf or tag among their
  // ids.
  const countIn = (key: 'shelfIds' | 'tagIds', what: 'books' | 'chapters') =>
    ((taxon: Taxon, args: Args, { state }) => {
      // Without a locale argument the count uses the shelf's or tag's own locale, not the default
      // one.
      const locale = (args.locale as string | undefined) ?? taxon.locale;
      const rows: { locale: Locale; publishedAt: string | null; shelfIds: string[]; tagIds: string[] }[] =
        what === 'books' ? state.data.books : state.data.chapters;
      return rows.filter((r) => r.locale === locale && r.publishedAt !== null && r[key].includes(taxon.documentId))
        .length;
    }) as Resolver;
  map.Shelf.booksCount = countIn('shelfIds', 'books');
  map.Shelf.chaptersCount = countIn('shelfIds', 'chapters');
  map.Tag.booksCount = countIn('tagIds', 'books');
  map.Tag.chaptersCount = countIn('tagIds', 'chapters');

  map.Chapter.commentCount = ((chapter: { documentId: string; locale: Locale }, _args, { state }) =>
    state.data.comments.filter(
      (c) => c.targetType === 'chapter' && c.targetId === chapter.documentId && c.locale === chapter.locale,
    ).length) as Resolver;

  // Themes ranked by how many published chapters of the locale they hold; ties by name.
  map.Query.communityThemes = (_s, args, { state }) => {
    const locale = args.locale as string;
    // The search ignores case and outer spaces: " Fan " finds a theme called "Fantasy".
    const keyword = String(args.keyword ?? '')
      .trim()
      .toLowerCase();
    const start = Math.max(0, (args.start as number | null) ?? 0);
    // The limit is held between 1 and 100, so 500 gives 100 and -1 gives 1; it does not mean every
    // row as it does in `pagingOf`.
    const limit = Math.min(100, Math.max(1, (args.limit as number | null) ?? 20));
    const chapterCount = (id: string) =>
      state.data.chapters.filter((c) => c.locale === locale && c.publishedAt !== null && c.shelfIds.includes(id))
        .length;
    // Each matching theme is counted before the slice, because the ranking depends on all the
    // counts.
    return state.data.shelves
      .filter((s) => s.locale === locale && s.publishedAt !== null && s.name.toLowerCase().includes(keyword))
      .map((s) => ({
        documentId: s.documentId,
        name: s.name,
        locale: s.locale,
        chaptersCount: chapterCount(s.documentId),
      }))
      .sort((a, b) => b.chaptersCount - a.chaptersCount || a.name.localeCompare(b.name))
      .slice(start, start + limit);
  };
}

export const resolvers: ResolverMap = buildResolvers();

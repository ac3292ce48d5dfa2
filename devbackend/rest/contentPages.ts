/*
 * Serves content pages read-only: one route lists them by locale, status and filters with sorting
 * and paging, the other fetches a single page by documentId. Both read the records from the
 * request's server state and shape them through contentPageJson. The list narrows and sorts the
 * whole set first and cuts out the requested page last, so the total in its meta counts the
 * matches, not the rows returned.
 */
import { contentPages, type ContentPageRecord } from '../communityRecords';
import { badRequest, notFound, ok, type Router } from '../http';
import type { ServerState } from '../state';
import { listLocales } from './contentJson';
import { localeOf, pagedList, ReplyError, type ApiContext } from './context';
import { collectionPaging, sortOf } from './writeData';

const sorts = {
  id: (p: ContentPageRecord) => p.id,
  createdAt: (p: ContentPageRecord) => p.createdAt,
  updatedAt: (p: ContentPageRecord) => p.updatedAt,
  publishedAt: (p: ContentPageRecord) => p.publishedAt,
  title: (p: ContentPageRecord) => p.title,
};

export function contentPageJson(page: ContentPageRecord): Record<string, unknown> {
  return {
    id: page.id,
    documentId: page.documentId,
    title: page.title,
    slug: page.slug,
    description: page.description,
    content: page.content,
    createdAt: page.createdAt,
    updatedAt: page.updatedAt,
    publishedAt: page.publishedAt,
    locale: page.locale,
  };
}

function pageFilter(ctx: ApiContext): (p: ContentPageRecord) => boolean {
  const tests: ((p: ContentPageRecord) => boolean)[] = [];
  for (const [key, value] of ctx.query) {
    // Other query keys belong to paging, sorting or locale and pass by; an unsupported filter is
    // refused, since ignoring it would return too many pages.
    if (!key.startsWith('filters[')) continue;
    if (key === 'filters[slug][$eq]') tests.push((p) => p.slug === value);
    else if (key === 'filters[documentId][$eq]') tests.push((p) => p.documentId === value);
    else throw new ReplyError(badRequest(`Invalid key ${key}`, { key, source: 'query', param: 'filters' }));
  }
  // Without filters the list of tests is empty and every() is true, so each page passes.
  return (p) => tests.every((t) => t(p));
}

/** The announcements: Strapi's public find and findOne of the content-page collection. */
export function registerContentPageRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/content-pages', (c) => {
    const ctx = c as ApiContext;
    const wanted = listLocales(ctx);
    // A draft status adds unpublished pages to the published ones; it does not drop the latter.
    const drafts = ctx.query.get('status') === 'draft';
    const filter = pageFilter(ctx);
    const { page, pageSize } = collectionPaging(ctx);
    const pages = contentPages(ctx.state.data)
      .filter((p) => wanted.includes(p.locale) && (drafts || p.publishedAt !== null))
      .filter(filter)
      .sort(sortOf(ctx, sorts, 'id:asc'));
    const list = pagedList(pages, page, pageSize);
    return ok({ data: list.data.map(contentPageJson), meta: list.meta });
  });

  router.add('GET', '/api/content-pages/:id', (c) => {
    const ctx = c as ApiContext;
    const locale = localeOf(ctx);
    // Language versions share a documentId, so the locale must match too. An unpublished page gets
    // the same 404 as a missing one.
    const page = contentPages(ctx.state.data).find(
      (p) => p.documentId === ctx.params.id && p.locale === locale && p.publishedAt !== null,
    );
    return page ? ok({ data: contentPageJson(page), meta: {} }) : notFound();
  });
}

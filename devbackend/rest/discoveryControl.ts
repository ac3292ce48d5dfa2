/*
 * Gives tests a way to read the seeded ids and to publish an announcement on demand. A posted page
 * goes into the same list that contentPages returns, with all three timestamps set to the current
 * moment, so it is published at once and sorts as the newest.
 */
import { contentPages } from '../communityRecords';
import { badRequest, ok, type Router } from '../http';
import { discoveryFixtures } from '../seed/fixtures';
import type { ServerState } from '../state';
import { isLocale } from '../store';
import { contentPageJson } from './contentPages';

/**
 * Runs of other characters become one hyphen, and hyphens at the ends are trimmed. A title with no
 * Latin letters or digits, such as "温瑶", leaves nothing and falls back to "announcement".
 */
const slugOf = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'announcement';

/** Test controls of the discovery side: seeded ids, and announcements published now. */
export function registerDiscoveryControlRoutes(router: Router<ServerState>): void {
  router.add('GET', '/__control/fixtures', (ctx) => ok(discoveryFixtures(ctx.state.data)));

  router.add('POST', '/__control/content-pages', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const locale = body.locale ?? 'en';
    if (typeof body.title !== 'string' || body.title.trim() === '') return badRequest('an announcement needs a title');
    if (!isLocale(locale)) return badRequest('locale must be "en" or "zh-CN"');
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const data = ctx.state.data;
    const pages = contentPages(data);
    const wanted = text('slug') || slugOf(body.title);
    let slug = wanted;
    // Compares with pages of every locale, drafts included. If "fresh-news" is taken it tries
    // "fresh-news-2", then "fresh-news-3", until one is free.
    for (let n = 2; pages.some((p) => p.slug === slug); n++) slug = `${wanted}-${n}`;
    const now = new Date().toISOString();
    const page = {
      id: data.nextId(),
      documentId: data.newDocumentId(),
      locale,
      title: body.title.trim(),
      slug,
      description: text('description'),
      content: text('content') || `<p>${body.title.trim()}</p>`,
      createdAt: now,
      updatedAt: now,
      publishedAt: now,
    };
    pages.push(page);
    return ok({ data: contentPageJson(page) });
  });
}

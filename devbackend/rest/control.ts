/*
 * Lets tests and people at a browser steer and inspect the running backend over HTTP. The handlers
 * keep nothing of their own: they go through ctx.state, so a reset or an added fault affects the
 * same state the other routes work on.
 */
import { badRequest, ok, type Router } from '../http';
import type { Fault } from '../faults';
import type { ServerState } from '../state';

/** The test-only control surface: reset, fault injection and what the stand-ins received. */
export function registerControlRoutes(router: Router<ServerState>, onReset: () => void): void {
  router.add('POST', '/__control/reset', (ctx) => {
    // The state is reset first, so the callback already finds it in its new condition.
    ctx.state.reset();
    onReset();
    return ok({ ok: true });
  });
  router.add('POST', '/__control/faults', (ctx) => {
    const fault = ctx.body as Fault | undefined;
    // Only the path is checked; the other fields are handed on as sent.
    if (!fault || typeof fault.path !== 'string') return badRequest('a fault needs a path');
    return ok(ctx.state.faults.add(fault));
  });
  router.add('GET', '/__control/faults', (ctx) => ok(ctx.state.faults.list()));
  router.add('DELETE', '/__control/faults', (ctx) => {
    ctx.state.faults.clear();
    return ok({ ok: true });
  });
  router.add('GET', '/__control/umami', (ctx) => ok({ events: ctx.state.umami }));
  router.add('GET', '/__control/requests', (ctx) => ok({ requests: ctx.state.requests }));
  // Reader addresses of a few seeded books, for people trying the app by hand.
  router.add('GET', '/__control/samples', (ctx) => {
    const { books, chapters } = ctx.state.data;
    const samples = books
      .filter((b) => b.locale === 'en' && b.publishedAt !== null)
      .slice(0, 3)
      .flatMap((book) => {
        // A book without an English chapter 1 yields nothing, and since the cut to three comes
        // earlier, fewer samples may come back.
        const first = chapters.find((c) => c.bookId === book.documentId && c.locale === 'en' && c.chapterNo === 1);
        return first ? [{ title: book.title, path: `/books/${book.documentId}/chapters/${first.documentId}` }] : [];
      });
    return ok({ samples });
  });
  router.add('GET', '/__control/website-sessions', (ctx) => ok({ sessions: ctx.state.websiteSessions }));
}

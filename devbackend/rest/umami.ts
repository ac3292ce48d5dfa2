import { badRequest, ok, type Router } from '../http';
import type { ServerState } from '../state';

/** The Umami stand-in: records every payload; the app's endpoint setting is apiUrl + "/umami". */
export function registerUmamiRoutes(router: Router<ServerState>): void {
  router.add('POST', '/umami/api/send', (ctx) => {
    if (typeof ctx.body !== 'object' || ctx.body === null) return badRequest('Invalid payload');
    ctx.state.umami.push({
      body: ctx.body,
      userAgent: ctx.req.headers['user-agent'] ?? null,
      at: new Date().toISOString(),
    });
    return ok({ beep: 'boop' });
  });
}

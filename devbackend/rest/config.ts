import { ok, type Router } from '../http';
import { seedAppConfig, seedSiteConfig } from '../seed/config';
import type { ServerState } from '../state';

/** The two single-type configurations: the app configuration is public, the site configuration too. */
export function registerConfigRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/app-config', () => ok({ data: seedAppConfig(), meta: {} }));
  router.add('GET', '/api/site-config', (ctx) => {
    // The stand-in's own address, as the client reached it, so the setting works on any port.
    const host = ctx.req.headers.host ?? '127.0.0.1:1338';
    return ok({ data: seedSiteConfig(`http://${host}/umami`), meta: {} });
  });
}

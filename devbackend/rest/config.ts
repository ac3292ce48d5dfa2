import { badRequest, ok, type Router } from '../http';
import { configOverrides } from '../records';
import { seedAboutUs, seedAppConfig, seedSiteConfig } from '../seed/config';
import type { ServerState } from '../state';
import { localeOf, type ApiContext } from './context';

const siteKeys = [
  'communityOnly',
  'languageSwitch',
  'appUmamiEnabled',
  'appUmamiEndpoint',
  'appUmamiWebsiteId',
  'appUmamiHostname',
];
const appKeys = ['availableVersions', 'versionTooLowMessage', 'adMobUnit', 'flowWebhooks'];

/** Copies the keys a test may set; an unknown key is refused so a typo does not pass silently. */
function mergeInto(target: Record<string, unknown>, body: unknown, allowed: readonly string[]) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest('Expected a JSON object');
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) return badRequest(`Unknown keys: ${unknown.join(', ')}`, { allowed });
  Object.assign(target, body);
  return null;
}

/** The single types the app reads at start-up, each switchable from the control surface. */
export function registerConfigRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/app-config', (ctx) =>
    ok({ data: { ...seedAppConfig(), ...configOverrides(ctx.state.data).app }, meta: {} }),
  );
  router.add('GET', '/api/site-config', (ctx) => {
    // The stand-in's own address, as the client reached it, so the setting works on any port.
    const host = ctx.req.headers.host ?? '127.0.0.1:1338';
    return ok({
      data: { ...seedSiteConfig(`http://${host}/umami`), ...configOverrides(ctx.state.data).site },
      meta: {},
    });
  });
  router.add('GET', '/api/about-us', (c) => {
    const ctx = c as ApiContext;
    return ok({ data: seedAboutUs(localeOf(ctx)), meta: {} });
  });

  // Control: merge values over the published configurations (a reset restores the seeded ones).
  router.add('POST', '/__control/site-config', (ctx) => {
    const overrides = configOverrides(ctx.state.data);
    return mergeInto(overrides.site, ctx.body, siteKeys) ?? ok({ site: overrides.site });
  });
  router.add('POST', '/__control/app-config', (ctx) => {
    const overrides = configOverrides(ctx.state.data);
    return mergeInto(overrides.app, ctx.body, appKeys) ?? ok({ app: overrides.app });
  });
}

import { notFound, type Router } from '../http';
import { gradientPng } from '../seed/png';
import type { ServerState } from '../state';
import { storedUploads } from './uploadCover';

const cache = new Map<string, Buffer>();

/** Serves the generated pictures behind every seeded upload and stored size. */
export function registerUploadRoutes(router: Router<ServerState>): void {
  router.add('GET', '/uploads/:file', (ctx) => {
    const url = `/uploads/${ctx.params.file}`;
    const uploaded = storedUploads(ctx.state).find((u) => u.url === url);
    if (uploaded) {
      // Sent with the type its bytes were checked to be, and never sniffed into another.
      return {
        status: 200,
        raw: { contentType: uploaded.mime, data: uploaded.bytes },
        headers: { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
      };
    }
    for (const media of ctx.state.data.media) {
      const size = media.url === url ? media : Object.values(media.formats).find((f) => f.url === url);
      if (!size) continue;
      let png = cache.get(url);
      if (!png) {
        png = gradientPng(size.width, size.height, media.palette[0], media.palette[1]);
        cache.set(url, png);
      }
      return {
        status: 200,
        raw: { contentType: 'image/png', data: png },
        headers: { 'Cache-Control': 'public, max-age=3600' },
      };
    }
    return notFound();
  });
}

import { badRequest, ok, type Router } from '../http';
import type { ServerState } from '../state';
import { requireUser, type ApiContext } from './context';

export interface ReceivedUpload {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  authorization: string | null;
}

/** The cover upload: multipart with one "files" part; answers the stored files as a list. */
export function registerUploadCoverRoute(router: Router<ServerState>): void {
  router.add('POST', '/api/books/upload-cover', async (c) => {
    const ctx = c as ApiContext;
    requireUser(ctx);
    const type = ctx.req.headers['content-type'] ?? '';
    if (!type.startsWith('multipart/form-data')) return badRequest('Expected multipart/form-data');
    const form = await new Request('http://localhost/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(ctx.rawBody),
    }).formData();
    const received = (ctx.state.data.extra.uploads ??= []) as ReceivedUpload[];
    const stored: Record<string, unknown>[] = [];
    // The React Native global types shadow the DOM's FormData here and lack its iterator.
    const parts = (form as unknown as { entries(): IterableIterator<[string, File | string]> }).entries();
    for (const [field, value] of parts) {
      if (typeof value === 'string') continue;
      received.push({
        field,
        fileName: value.name,
        contentType: value.type,
        size: value.size,
        authorization: ctx.req.headers.authorization ?? null,
      });
      if (field !== 'files') continue;
      const id = ctx.state.data.nextId();
      const documentId = ctx.state.data.newDocumentId();
      const url = `/uploads/${id}_${encodeURIComponent(value.name)}`;
      // Kept as media so that a book saved with this cover's id shows a picture.
      ctx.state.data.media.push({
        id,
        documentId,
        name: value.name,
        url,
        width: 1000,
        height: 1500,
        mime: value.type,
        formats: {},
        palette: [
          [(id * 37) % 200, 80, 120],
          [230, (id * 53) % 200, 90],
        ],
      });
      stored.push({
        id,
        documentId,
        name: value.name,
        mime: value.type,
        size: Math.round(value.size / 10.24) / 100,
        url,
        formats: {},
      });
    }
    if (stored.length === 0) return badRequest('Files are empty');
    return ok(stored);
  });
}

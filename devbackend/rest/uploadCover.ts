import { badRequest, ok, type Router } from '../http';
import { mediaJson } from '../media';
import type { ServerState } from '../state';
import { requireUser, type ApiContext } from './context';

export interface ReceivedUpload {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  authorization: string | null;
}

/** The bytes of an uploaded cover, served back under its URL. */
export interface StoredUpload {
  url: string;
  mime: string;
  bytes: Buffer;
}

export const storedUploads = (state: ServerState) => (state.data.extra.storedUploads ??= []) as StoredUpload[];

interface Picture {
  mime: 'image/png' | 'image/jpeg';
  ext: '.png' | '.jpg';
  width: number;
  height: number;
}

/** Width and height from a JPEG's first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

/**
 * What the file is, judged by its leading bytes alone (the declared type and the name can say
 * anything): only PNG and JPEG pictures are covers. Anything else, an SVG or an HTML page
 * included, would be served from the API origin and could run script there.
 */
export function sniffPicture(bytes: Buffer): Picture | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) {
    const sized = bytes.length >= 24;
    return {
      mime: 'image/png',
      ext: '.png',
      width: sized ? bytes.readUInt32BE(16) : 0,
      height: sized ? bytes.readUInt32BE(20) : 0,
    };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const size = jpegSize(bytes);
    return { mime: 'image/jpeg', ext: '.jpg', width: size?.width ?? 0, height: size?.height ?? 0 };
  }
  return null;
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
    const files: { field: string; file: File }[] = [];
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
      if (field === 'files') files.push({ field, file: value });
    }
    if (files.length === 0) return badRequest('Files are empty');
    const checked = await Promise.all(
      files.map(async ({ file }) => {
        const bytes = Buffer.from(await file.arrayBuffer());
        return { file, bytes, picture: sniffPicture(bytes) };
      }),
    );
    const refused = checked.filter((f) => f.picture === null);
    // Checked before anything is stored, so a refused upload leaves nothing behind.
    if (refused.length > 0) {
      return badRequest('Only JPEG or PNG images can be used as a cover', {
        files: refused.map((f) => f.file.name),
      });
    }
    const data = ctx.state.data;
    const stored: Record<string, unknown>[] = [];
    for (const { file, bytes, picture } of checked) {
      const id = data.nextId();
      const documentId = data.newDocumentId();
      const base = file.name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_') || 'cover';
      // Strapi keeps the name as sent; the stored file's own name and type follow its bytes.
      const name = file.name;
      const url = `/uploads/${base}_${documentId}${picture!.ext}`;
      storedUploads(ctx.state).push({ url, mime: picture!.mime, bytes });
      // Kept as media so that a book saved with this cover's id shows the picture.
      const media = {
        id,
        documentId,
        name,
        url,
        width: picture!.width,
        height: picture!.height,
        mime: picture!.mime,
        formats: {},
        palette: [
          [(id * 37) % 200, 80, 120],
          [230, (id * 53) % 200, 90],
        ] as [[number, number, number], [number, number, number]],
      };
      data.media.push(media);
      const now = new Date().toISOString();
      stored.push({
        ...mediaJson(media),
        size: Math.round(bytes.length / 10.24) / 100,
        createdAt: now,
        updatedAt: now,
        publishedAt: now,
      });
    }
    return ok(stored);
  });
}

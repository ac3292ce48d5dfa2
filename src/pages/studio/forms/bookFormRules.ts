import type { JsonMap } from '@/models/json';

/** The largest cover accepted: 2 MiB, exactly that size included. */
export const maxCoverBytes = 2_097_152;

/** Whether the form has a cover to keep or send: a picked image, or a stored one not removed. */
export function hasUsableBookCover(removed: boolean, coverUrl: string | null | undefined, picked: boolean): boolean {
  if (picked) return true;
  if (coverUrl == null || coverUrl.trim() === '') return false;
  return !removed;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The picture type a cover's leading bytes show, or null when they are neither a JPEG nor a PNG.
 * The name and the declared type prove nothing: an SVG or an HTML page stored as a cover on the
 * API origin could run script there.
 */
export function coverPictureType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= pngSignature.length && pngSignature.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** Why a picked cover is refused, as the key of its toast; null when it may be used. */
export function coverRefusal(
  size: number | null,
  bytes?: Uint8Array,
): 'book.imageSizeError' | 'book.imageTypeError' | null {
  if (size !== null && size > maxCoverBytes) return 'book.imageSizeError';
  if (bytes === undefined) return null;
  if (bytes.length > maxCoverBytes) return 'book.imageSizeError';
  return coverPictureType(bytes) === null ? 'book.imageTypeError' : null;
}

/** The address to load a stored cover from: absolute URLs as they are, paths under the API base. */
export function coverNetworkUrl(stored: string, apiBase: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  const base = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  return new URL(stored.startsWith('/') ? stored.slice(1) : stored, base).toString();
}

export interface BookFormFields {
  title: string;
  author: string;
  introduction: string;
  locale: string;
  themeIds: readonly string[];
  topicIds: readonly string[];
  commentable: boolean;
}

/** What the backend stores under "data"; "coverImage" is added only for a newly uploaded cover. */
export function bookPayload(fields: BookFormFields): JsonMap {
  return {
    title: fields.title.trim(),
    author: fields.author.trim(),
    introduction: fields.introduction.trim(),
    locale: fields.locale,
    shelves: [...fields.themeIds],
    tags: [...fields.topicIds],
    commentable: fields.commentable,
  };
}

/** The fields of a stored book the form starts from. */
export function bookFormStart(initialData: JsonMap | null | undefined) {
  const text = (key: string) => (typeof initialData?.[key] === 'string' ? (initialData[key] as string) : '');
  const cover = initialData?.coverImage;
  const coverUrl =
    cover !== null && typeof cover === 'object' && !Array.isArray(cover) && typeof (cover as JsonMap).url === 'string'
      ? ((cover as JsonMap).url as string)
      : null;
  return {
    title: text('title'),
    author: text('author'),
    introduction: text('introduction'),
    coverUrl,
    commentable: initialData?.commentable !== false,
  };
}

import type { MediaRecord } from './store';

/**
 * An upload as Strapi's upload plugin stores it; REST relations and GraphQL's UploadFile read
 * the same record (GraphQL simply never asks for the numeric id).
 */
export function mediaJson(media: MediaRecord): Record<string, unknown> {
  const ext = media.name.includes('.') ? media.name.slice(media.name.lastIndexOf('.')) : '';
  const formats: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(media.formats)) {
    formats[name] = {
      ext,
      url: f.url,
      hash: f.name.replace(/\.[^.]+$/, ''),
      mime: f.mime,
      name: f.name,
      path: null,
      size: Math.round(f.width * f.height * 0.0004 * 100) / 100,
      width: f.width,
      height: f.height,
      sizeInBytes: Math.round(f.width * f.height * 0.4),
    };
  }
  return {
    id: media.id,
    documentId: media.documentId,
    name: media.name,
    alternativeText: null,
    caption: null,
    width: media.width,
    height: media.height,
    formats,
    hash: media.name.replace(/\.[^.]+$/, ''),
    ext,
    mime: media.mime,
    size: Math.round(media.width * media.height * 0.0004 * 100) / 100,
    url: media.url,
    previewUrl: null,
    provider: 'local',
    provider_metadata: null,
    focalPoint: null,
    createdAt: null,
    updatedAt: null,
    publishedAt: null,
  };
}

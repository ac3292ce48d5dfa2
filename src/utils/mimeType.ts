import mime from 'mime/lite';

interface Signature {
  type: string;
  /** Byte values to match from `offset`; null matches any byte. */
  bytes: (number | null)[];
  offset?: number;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

// The file's own first bytes beat its name: a photo renamed to .png is still a JPEG.
const signatures: Signature[] = [
  { type: 'image/png', bytes: [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: ascii('GIF87a') },
  { type: 'image/gif', bytes: ascii('GIF89a') },
  { type: 'image/webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
  { type: 'image/bmp', bytes: ascii('BM') },
  { type: 'image/tiff', bytes: [0x49, 0x49, 0x2a, 0x00] },
  { type: 'image/tiff', bytes: [0x4d, 0x4d, 0x00, 0x2a] },
  { type: 'image/avif', bytes: ascii('ftypavif'), offset: 4 },
  { type: 'image/heic', bytes: ascii('ftypheic'), offset: 4 },
  { type: 'image/heic', bytes: ascii('ftypheix'), offset: 4 },
  { type: 'application/pdf', bytes: ascii('%PDF') },
];

function matches(header: Uint8Array, signature: Signature): boolean {
  const offset = signature.offset ?? 0;
  if (header.length < offset + signature.bytes.length) return false;
  return signature.bytes.every((byte, i) => byte === null || header[offset + i] === byte);
}

/**
 * The MIME type of a file from its leading bytes, else from its name's extension; null when
 * neither tells.
 */
export function lookupMimeType(fileName: string, header?: Uint8Array | null): string | null {
  if (header) {
    const found = signatures.find((signature) => matches(header, signature));
    if (found) return found.type;
  }
  return mime.getType(fileName);
}

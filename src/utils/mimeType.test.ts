/*
 * Checks that a file's leading bytes decide its type before its name does. The extension counts
 * only when no signature matches, as with a RIFF header holding "WAVE" or one too short to
 * compare.
 */
import { lookupMimeType } from './mimeType';

/**
 * Builds a header from byte numbers and text, each character giving its code: (0x89, 'PN') becomes
 * 0x89, 0x50, 0x4e.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? Array.from(v, (c) => c.charCodeAt(0)) : [v])));

const png = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 'JFIF');

describe('lookupMimeType', () => {
  it.each([
    ['cover.png', png, 'image/png'],
    ['renamed.png', jpeg, 'image/jpeg'],
    ['IMG_0001.JPG', undefined, 'image/jpeg'],
    ['no-extension', jpeg, 'image/jpeg'],
    ['anim.bin', bytes('GIF89a', 1, 0), 'image/gif'],
    ['photo', bytes('RIFF', 0x24, 0, 0, 0, 'WEBP', 'VP8 '), 'image/webp'],
    ['scan', bytes(0x49, 0x49, 0x2a, 0x00, 8, 0), 'image/tiff'],
    ['phone', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image/heic'],
    ['phone', bytes(0, 0, 0, 0x1c, 'ftypavif'), 'image/avif'],
    ['picture.webp', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'image/webp'],
    ['notes.txt', bytes('hello'), 'text/plain'],
    ['unknown', bytes('hello'), null],
    ['unknown', new Uint8Array(0), null],
    ['short.gif', bytes(0x89, 'PN'), 'image/gif'],
  ])('%s with its first bytes is %p', (name, header, expected) => {
    expect(lookupMimeType(name, header)).toBe(expected);
  });
});

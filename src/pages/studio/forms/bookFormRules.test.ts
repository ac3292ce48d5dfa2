/*
 * Checks the cover rules of the book form with plain tables and in-memory bytes, without a picker
 * or network. Small byte builders at the top feed the refusal cases; the later tables cover
 * whether a form still has a cover and how a stored address becomes a loadable one.
 */
import { gradientPng } from '../../../../devbackend/seed/png';
import { coverNetworkUrl, coverRefusal, hasUsableBookCover, maxCoverBytes } from './bookFormRules';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
const png = new Uint8Array(gradientPng(4, 4, [0, 0, 0], [255, 255, 255]));
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46);
/**
 * Keeps the head at the front and leaves zeros behind it, so size can be tested on bytes that
 * still read as a picture. A head longer than length would make set throw.
 */
const padded = (head: Uint8Array, length: number) => {
  const out = new Uint8Array(length);
  out.set(head);
  return out;
};

describe('coverRefusal', () => {
  it.each([
    ['a PNG', png.length, png, null],
    ['a JPEG', jpeg.length, jpeg, null],
    ['a JPEG of exactly 2 MiB', maxCoverBytes, padded(jpeg, maxCoverBytes), null],
    ['a JPEG one byte over 2 MiB', maxCoverBytes + 1, padded(jpeg, maxCoverBytes + 1), 'book.imageSizeError'],
    ['an SVG', 60, text('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 'book.imageTypeError'],
    ['an SVG behind an XML declaration', 60, text('<?xml version="1.0"?><svg/>'), 'book.imageTypeError'],
    ['an HTML page', 30, text('<!doctype html><script>x</script>'), 'book.imageTypeError'],
    ['a GIF', 6, text('GIF89a'), 'book.imageTypeError'],
    ['a WebP', 12, text('RIFF\0\0\0\0WEBP'), 'book.imageTypeError'],
    ['a truncated PNG signature', 4, png.subarray(0, 4), 'book.imageTypeError'],
    ['an empty file', 0, bytes(), 'book.imageTypeError'],
  ])('%s → %s', (label, size, content, refusal) => {
    // Size is judged before type. Some rows give a rounded size, such as 60 for the SVG, which is
    // harmless because coverRefusal never compares size with the byte count.
    expect(coverRefusal(size, content)).toBe(refusal);
  });

  it.each([
    [maxCoverBytes, null],
    [maxCoverBytes + 1, 'book.imageSizeError'],
    [null, null],
  ])('before reading, a size of %s → %s', (size, refusal) => {
    expect(coverRefusal(size)).toBe(refusal);
  });

  // With a null size the first check is skipped, so the refusal has to come from the length of the
  // bytes, here 2,097,153.
  it('refuses bytes over the limit even when the platform did not know the size', () => {
    expect(coverRefusal(null, padded(png, maxCoverBytes + 1))).toBe('book.imageSizeError');
  });
});

describe('hasUsableBookCover', () => {
  it.each([
    [false, null, true, true],
    [true, null, true, true],
    [false, 'https://cdn/x.png', false, true],
    [true, 'https://cdn/x.png', false, false],
    [false, '   ', false, false],
    [false, null, false, false],
  ])('removed %s, url %j, picked %s → %s', (removed, url, picked, usable) => {
    expect(hasUsableBookCover(removed, url, picked)).toBe(usable);
  });
});

describe('coverNetworkUrl', () => {
  it.each([
    ['/uploads/c.png', 'http://api.test', 'http://api.test/uploads/c.png'],
    ['uploads/c.png', 'http://api.test/', 'http://api.test/uploads/c.png'],
    ['/uploads/c.png', 'http://api.test/base', 'http://api.test/base/uploads/c.png'],
    ['https://cdn.test/c.png', 'http://api.test', 'https://cdn.test/c.png'],
  ])('%s under %s → %s', (stored, base, url) => {
    expect(coverNetworkUrl(stored, base)).toBe(url);
  });
});

/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// A small export: the page, a hashed bundle, a hashed font and a plain file beside them.
const page = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-0a.js"></script>';
/**
 * 21 bytes repeated 2000 times, 42,000 in all: repetitive enough for either encoding to get below
 * the tenth checked later.
 */
const bundle = 'console.log("zuvo");\n'.repeat(2000);
const bundlePath = '/_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
/**
 * Outside `_expo/static`, so only the 32 hex digits before the extension mark this file as
 * content-hashed.
 */
const fontPath = '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const font = 'glyphs '.repeat(500);

/**
 * One directory and one server process serve all the tests, so a test that changes a file of the
 * build has to put it back.
 */
let dir: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zuvo-serve-'));
  const write = (path: string, body: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  };
  write('/index.html', page);
  write(bundlePath, bundle);
  write(fontPath, font);
  write('/metadata.json', '{"version":0}');
  // Lies right beside the served folder, where the `..` addresses below would lead if they could
  // leave it.
  writeFileSync(join(dir, '..', 'zuvo-serve-secret.txt'), 'outside the build');

  // Port 0 lets the system pick a free port; the server prints the one it got, and the address is
  // read from its output.
  server = spawn(process.execPath, [join(__dirname, 'serveWeb.mjs'), dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    // A server that dies before printing its address fails the setup at once instead of leaving it
    // to time out. Once the port is known, the exit caused by `afterAll` changes nothing, as the
    // promise is already settled.
    server.once('exit', (code) => reject(new Error(`web server exited (${code})`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /127\.0\.0\.1:(\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
});

afterAll(() => {
  // `server` is still undefined if the setup failed before the process was started.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'zuvo-serve-secret.txt'), { force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, before any decoding. */
  raw: Buffer;
  /**
   * The body after undoing the `Content-Encoding`, read as UTF-8.
   */
  text: string;
}

/** A request with the path exactly as written (no client-side normalising or escaping). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // An answer to HEAD names an encoding but has no body, and decompressing zero bytes would
        // throw.
        const encoding = raw.length > 0 ? res.headers['content-encoding'] : undefined;
        try {
          const decoded = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode!, headers: res.headers, raw, text: decoded.toString('utf8') });
        } catch (error) {
          // Thrown inside an event listener, a decoding error would not reach the promise by
          // itself.
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static web server', () => {
  // The first three can't be percent-decoded: a cut-off UTF-8 sequence, digits that aren't hex, a
  // bare `%`. `%00` does decode, and is refused by the separate NUL check.
  it.each([['/%E0%A4%A'], ['/books/%zz/chapters/1'], ['/%'], ['/a%00b']])(
    'answers 400 to the malformed address %s and keeps serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      // The request handler is asynchronous, so an error it let through could end the process; a
      // second request shows the server is still there.
      const next = await get('/books/7');
      expect({ status: next.status, text: next.text }).toEqual({ status: 200, text: page });
    },
  );

  // URL parsing removes `..`, also when written `%2e%2e`, so both become `/zuvo-serve-secret.txt`,
  // which the build doesn't hold, and the page is sent. `//metadata.json` stays a path because the
  // server puts a host in front of it, and a query plays no part in finding the file.
  it.each([
    ['/', page],
    ['/books/abc/chapters/def', page],
    ['/index.html', page],
    ['/../zuvo-serve-secret.txt', page],
    ['/%2e%2e/zuvo-serve-secret.txt', page],
    ['//metadata.json', '{"version":0}'],
    [bundlePath, bundle],
    [`${bundlePath}?v=2`, bundle],
  ])('serves %s from the build, and the page for any other address', async (path, body) => {
    const answer = await get(path);
    expect({ status: answer.status, text: answer.text }).toEqual({ status: 200, text: body });
  });

  // `*` gives brotli a weight of 1, and brotli is asked about first. With `br;q=0` its own weight
  // beats any wildcard, which leaves gzip. The empty case sends no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', undefined],
    ['', undefined],
  ])('compresses text for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const answer = await get(bundlePath, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.text).toBe(bundle);
    if (encoding) expect(answer.raw.length).toBeLessThan(bundle.length / 10);
    // The length has to count the compressed bytes, not those of the file.
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
  });

  it('sends images as they are', async () => {
    // Added while the server runs: each request looks at the disk, so no restart is needed. The
    // type comes from the extension, not from these bytes.
    writeFileSync(join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const answer = await get('/icon.png', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it.each([[bundlePath], [fontPath]])('lets browsers keep the content-hashed %s for good', async (path) => {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // `/books/abc` is no file and gets `index.html`, along with that file's caching rule.
  it.each([['/'], ['/books/abc'], ['/metadata.json']])(
    'makes the browser revalidate %s, and answers 304 while it is unchanged',
    async (path) => {
      const first = await get(path, { 'Accept-Encoding': 'br' });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag as string;
      const lastModified = first.headers['last-modified'] as string;
      // A base64url hash, here with `-br` after it, fits this pattern.
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(Date.parse(lastModified)).not.toBeNaN();

      const byTag = await get(path, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      expect({ status: byTag.status, length: byTag.raw.length, etag: byTag.headers.etag }).toEqual({
        status: 304,
        length: 0,
        etag,
      });
      // A validator of another encoding names the same content.
      expect((await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(304);
      // `Last-Modified` has whole seconds only, so the server rounds the file's time down before
      // comparing. Otherwise a file written at 10.4 s would look newer than its own header of 10 s
      // and be sent again.
      expect((await get(path, { 'If-Modified-Since': lastModified })).status).toBe(304);
      expect((await get(path, { 'If-None-Match': '"other"' })).status).toBe(200);
      expect((await get(path, { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
    },
  );

  it('serves a rebuilt page under a new validator', async () => {
    const before = await get('/');
    // The replacement has the same length, so the server can notice the change only by the
    // modification time, the other half of its `size:mtimeMs` version.
    writeFileSync(join(dir, 'index.html'), page.replace('entry-0a', 'entry-1b'));
    try {
      const after = await get('/', { 'If-None-Match': before.headers.etag as string });
      expect(after.status).toBe(200);
      expect(after.text).toContain('entry-1b');
      expect(after.headers.etag).not.toBe(before.headers.etag);
    } finally {
      // Restored even when an expectation fails, since the directory is shared.
      writeFileSync(join(dir, 'index.html'), page);
    }
  });

  it('answers HEAD with the headers alone and refuses other methods', async () => {
    const head = await get(bundlePath, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect({ status: head.status, length: head.raw.length }).toEqual({ status: 200, length: 0 });
    // The length is that of the gzip body a GET would bring, though none is sent.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    const post = await get('/', {}, 'POST');
    expect({ status: post.status, allow: post.headers.allow }).toEqual({ status: 405, allow: 'GET, HEAD' });
  });
});

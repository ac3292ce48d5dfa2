// Serves an exported web build the way a production host would: every address that is not a
// file gets index.html (the app routes on the client), content-hashed files are cached for good,
// the page is revalidated on every load, and text is compressed as the browser asks.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);

const immutable = 'public, max-age=31536000, immutable';
// Metro names every bundle and asset after a hash of its content, so a changed file gets a new address.
const contentHashed = (relativePath) =>
  relativePath.startsWith(`_expo${sep}static${sep}`) ||
  /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(relativePath);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The gzip a host sends for a file (zlib's default level); the benchmark weighs bundles with it too. */
export const gzipBody = (body) => gzipAsync(body);
const brotliBody = (body) =>
  brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is
 * acceptable. A q of 0 refuses an encoding, also through "*".
 */
export function negotiateEncoding(header) {
  if (!header) return 'identity';
  const q = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  const accepts = (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** One file as it is served: its bytes, validators and, on first use, its compressed forms. */
class Representations {
  constructor(path, stat) {
    this.path = path;
    this.version = `${stat.size}:${stat.mtimeMs}`;
    this.lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
    this.encoded = new Map();
  }

  load() {
    this.loading ??= readFile(this.path).then((body) => {
      this.identity = body;
      this.etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    });
    return this.loading;
  }

  async body(encoding) {
    await this.load();
    if (encoding === 'identity') return this.identity;
    if (!this.encoded.has(encoding)) {
      this.encoded.set(encoding, encoding === 'br' ? brotliBody(this.identity) : gzipBody(this.identity));
    }
    return this.encoded.get(encoding);
  }
}

/** The resolved file for a request path, or index.html for anything else. */
function resolveFile(dir, pathname) {
  const decoded = decodeURIComponent(pathname);
  if (decoded.includes('\0')) throw new URIError('NUL in path');
  const file = resolve(dir, '.' + decoded);
  if (file.startsWith(dir + sep)) {
    try {
      const stat = statSync(file);
      if (stat.isFile()) return file;
    } catch {
      // not a file of the build: the app's own route
    }
  }
  return join(dir, 'index.html');
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...headers, 'Content-Length': body ? body.length : 0 });
  res.end(body);
}

function matches(req, file) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => {
      const bare = tag.trim().replace(/^W\//, '');
      return bare === '*' || bare.replace(/-(br|gzip)"$/, '"') === `"${file.etag}"`;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && file.lastModified.getTime() <= since;
}

export function serveWeb(dir, port, host = '127.0.0.1') {
  const root = resolve(dir);
  const files = new Map();
  const representationsOf = (path) => {
    const stat = statSync(path);
    const known = files.get(path);
    if (known && known.version === `${stat.size}:${stat.mtimeMs}`) return known;
    const fresh = new Representations(path, stat);
    files.set(path, fresh);
    return fresh;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: 'GET, HEAD' }, Buffer.from('Method Not Allowed\n'));
      return;
    }
    let path;
    try {
      // Only the path counts: "//x" is a path here, not another host.
      const target = req.url?.startsWith('/') ? req.url : `/${req.url ?? ''}`;
      path = resolveFile(root, new URL(`http://host${target}`).pathname);
    } catch {
      send(res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Bad Request\n'));
      return;
    }
    try {
      const file = representationsOf(path);
      await file.load();
      const type = types[extname(path)] ?? 'application/octet-stream';
      const encoding = compressible.has(extname(path)) ? negotiateEncoding(req.headers['accept-encoding']) : 'identity';
      const headers = {
        'Content-Type': type,
        'Cache-Control': contentHashed(path.slice(root.length + 1)) ? immutable : 'no-cache',
        ETag: encoding === 'identity' ? `"${file.etag}"` : `"${file.etag}-${encoding}"`,
        'Last-Modified': file.lastModified.toUTCString(),
        Vary: 'Accept-Encoding',
      };
      if (matches(req, file)) {
        send(res, 304, headers);
        return;
      }
      const body = await file.body(encoding);
      if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      console.error(`web server: ${req.url}: ${error instanceof Error ? error.message : error}`);
      if (!res.headersSent) send(res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Error\n'));
      else res.destroy();
    }
  });

  // Compressing the bundle takes a moment: do it before the first browser asks.
  const warmed = Promise.all(
    readdirSync(root, { recursive: true })
      .map((relative) => join(root, relative))
      .filter((path) => compressible.has(extname(path)) && statSync(path).isFile())
      .map((path) => {
        const file = representationsOf(path);
        return Promise.all([file.body('br'), file.body('gzip')]);
      }),
  ).catch(() => undefined);

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveServer(Object.assign(server, { warmed }));
    });
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [dir, port = '0'] = process.argv.slice(2);
  serveWeb(dir, Number(port)).then((server) => console.log(`web build at http://127.0.0.1:${server.address().port}`));
}

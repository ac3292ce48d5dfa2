/*
 * Gives the backend its small HTTP layer over node:http: a route table, the shapes of requests and
 * replies, and the writing of a reply to the response. A router turns each added path into a
 * regular expression and, on a match, hands back the handler with its parameters without calling
 * it. Handlers return a plain Reply instead of touching the response, and send turns that value
 * into headers and a payload.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = unknown;

export interface Reply {
  status: number;
  body?: Json;
  /** Sent as is instead of JSON (HTML pages, images). */
  raw?: { contentType: string; data: string | Buffer };
  headers?: Record<string, string>;
}

export interface Context<State> {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawBody: Buffer;
  /** The parsed JSON body; undefined when there is none or it is not JSON. */
  body: Json;
  state: State;
}

export type Handler<State> = (ctx: Context<State>) => Reply | Promise<Reply>;

interface Route<State> {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler<State>;
}

/** Strapi's error envelope. */
export function strapiError(status: number, name: string, message: string, details: Json = {}): Reply {
  return { status, body: { data: null, error: { status, name, message, details } } };
}

export const notFound = (message = 'Not Found'): Reply => strapiError(404, 'NotFoundError', message);
export const unauthorized = (): Reply => strapiError(401, 'UnauthorizedError', 'Missing or invalid credentials');
export const forbidden = (): Reply => strapiError(403, 'ForbiddenError', 'Forbidden');
export const badRequest = (message: string, details: Json = {}): Reply =>
  strapiError(400, 'ValidationError', message, details);

export const ok = (body: Json): Reply => ({ status: 200, body });

export class Router<State> {
  private readonly routes: Route<State>[] = [];

  add(method: string, path: string, handler: Handler<State>): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        // Literal segments are escaped, so a dot in a path matches only a dot.
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    // Anchored at both ends with one optional trailing slash: '/books/:id' matches '/books/7/'
    // with id '7', but not '/books/7/x'.
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), names, handler });
    return this;
  }

  match(method: string, path: string): { handler: Handler<State>; params: Record<string, string> } | null {
    // The first fitting route wins, so a literal path must be added before a parameter path that
    // also matches it.
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        // Group 0 is the whole match, so name 0 takes group 1.
        params[name] = decodeURIComponent(m[i + 1]);
      });
      return { handler: route.handler, params };
    }
    return null;
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
  // The reply's own headers override CORS headers of the same name.
  const headers: Record<string, string> = { ...corsHeaders(req), ...reply.headers };
  // A reply with neither raw nor body, such as a redirect, keeps this empty payload; a null body
  // is still sent as JSON.
  let payload: string | Buffer = '';
  if (reply.raw) {
    headers['Content-Type'] = reply.raw.contentType;
    payload = reply.raw.data;
  } else if (reply.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.body);
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

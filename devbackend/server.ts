import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { ActiveFault } from './faults';
import { notFound, readBody, Router, send, strapiError, type Context } from './http';
import { verifyJwt } from './jwt';
import { authSettings } from './records';
import { ReplyError, type ApiContext } from './rest/context';
import { registerRoutes } from './routes';
import { ServerState } from './state';
import { createWebsite } from './website';

export interface DevBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** null runs no website stand-in. */
  websitePort?: number | null;
}

export interface DevBackend {
  apiUrl: string;
  websiteUrl: string | null;
  /** The Umami endpoint setting that reaches the stand-in. */
  umamiUrl: string;
  /**
   * The live state the handlers read: changing it changes the answers that follow.
   */
  state: ServerState;
  close(): Promise<void>;
}

const htmlErrorPage =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

/**
 * Resolves with the port actually bound, read back from address(), so a request for 0 yields the
 * port the system picked. An error before that, such as a port already in use, rejects.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * Names the GraphQL operation for fault matching: an explicit operationName wins, else the first
 * named query or mutation in the text. `query Books { ... }` gives Books; an anonymous `{ books }`
 * gives undefined.
 */
function operationNameOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const request = body as { operationName?: unknown; query?: unknown };
  if (typeof request.operationName === 'string') return request.operationName;
  const match = typeof request.query === 'string' ? /\b(?:query|mutation)\s+(\w+)/.exec(request.query) : null;
  return match?.[1];
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new ServerState();
  const hung = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  // Drops the connections of responses left open by a hang or stall fault. registerRoutes receives
  // it too, so a route can free them while the server keeps running.
  const releaseHung = () => {
    for (const res of hung) res.socket?.destroy();
    hung.clear();
  };

  const router = new Router<ServerState>();
  registerRoutes(router, releaseHung);

  const answerFault = (req: IncomingMessage, res: ServerResponse, fault: ActiveFault) => {
    const status = fault.status ?? 200;
    // Only an empty string takes this path; with an undefined reason, writeHead below fills in the
    // standard phrase.
    if (fault.reason === '') {
      // A status line without a reason phrase, which Node's writeHead cannot produce.
      const text = fault.body === 'html' ? htmlErrorPage : (fault.text ?? '');
      // Written straight to the socket, so the length must be counted here, in bytes rather than
      // characters, and the connection ends with the answer.
      res.socket?.end(
        `HTTP/1.1 ${status} \r\nContent-Length: ${Buffer.byteLength(text)}\r\nAccess-Control-Allow-Origin: ${req.headers.origin ?? '*'}\r\nConnection: close\r\n\r\n${text}`,
      );
      return;
    }
    const headers = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
    let contentType = 'application/json; charset=utf-8';
    let payload = '';
    // The body kind decides first, then text, then json. A fault with only a status, say 503, gets
    // Strapi's error envelope with that status.
    if (fault.body === 'malformed') payload = '{"data": [1, 2';
    else if (fault.body === 'html') {
      contentType = 'text/html';
      payload = htmlErrorPage;
    } else if (fault.body === 'empty') payload = '';
    else if (fault.body === 'stall') {
      // Sends the headers and the start of a JSON body but never ends it: the client waits until
      // releaseHung, close or its own abort ends the connection.
      res.writeHead(status, fault.reason, { ...headers, 'Content-Type': contentType });
      res.write('{"data": ');
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return;
    } else if (fault.text !== undefined) {
      contentType = 'text/plain; charset=utf-8';
      payload = fault.text;
    } else if (fault.json !== undefined) payload = JSON.stringify(fault.json);
    else if (fault.status !== undefined)
      payload = JSON.stringify(strapiError(status, 'InjectedError', 'Injected failure').body);
    res.writeHead(status, fault.reason, { ...headers, 'Content-Type': contentType });
    res.end(payload);
  };

  const api = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        send(res, req, { status: 204 });
        return;
      }
      // Read before a fault is taken, because a fault on /graphql can depend on the operation
      // named in the body.
      const rawBody = await readBody(req);
      let body: unknown;
      const type = req.headers['content-type'] ?? '';
      // body stays undefined for an empty, non-JSON or unparsable payload; rawBody still reaches
      // the handler.
      if (rawBody.length > 0 && type.includes('json')) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          body = undefined;
        }
      }
      const path = url.pathname;
      // Control paths skip the log, the faults and the token check, so a test can still steer the
      // backend while faults are set.
      const control = path.startsWith('/__control/');
      if (!control) {
        state.log({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          authorization: req.headers.authorization ?? null,
          contentType: type || null,
          body: body ?? null,
          at: new Date().toISOString(),
        });
        const fault = state.faults.take(method, path, path === '/graphql' ? operationNameOf(body) : undefined);
        if (fault) {
          // Waiting can be the whole fault: with only latencyMs 500, the request pauses half a
          // second and then gets its normal answer. A rejected holdUntil lets the request go on
          // just as a resolved one does.
          if (fault.latencyMs) await new Promise((r) => setTimeout(r, fault.latencyMs));
          if (fault.holdUntil) await fault.holdUntil.catch(() => {});
          if (fault.hang) {
            hung.add(res);
            res.on('close', () => hung.delete(res));
            return;
          }
          if (fault.status !== undefined || fault.body || fault.text !== undefined || fault.json !== undefined) {
            answerFault(req, res, fault);
            return;
          }
        }
      }

      const match = router.match(method, path);
      if (!match) {
        send(res, req, notFound());
        return;
      }
      const ctx: ApiContext = {
        req,
        method,
        path,
        params: match.params,
        query: url.searchParams,
        rawBody,
        body,
        state,
        user: null,
      } satisfies Context<ServerState> & { user: null };
      const auth = req.headers.authorization;
      // Without the header the caller is a guest and user stays null. A header that holds no
      // verifiable bearer token gets 401 instead of being treated as a guest.
      if (auth && !control) {
        const token = /^Bearer (.+)$/.exec(auth)?.[1];
        const userId = token ? verifyJwt(token) : null;
        if (userId === null) {
          send(res, req, strapiError(401, 'UnauthorizedError', 'Missing or invalid credentials'));
          return;
        }
        const user = state.userById(userId);
        // A valid token of a removed, blocked or unconfirmed account, as users-permissions words it.
        if (!user || user.blocked || (authSettings(state.data).emailConfirmation && user.confirmed === false)) {
          send(res, req, strapiError(401, 'UnauthorizedError', 'Invalid credentials'));
          return;
        }
        ctx.user = user;
      }
      send(res, req, await match.handler(ctx));
    } catch (error) {
      // Code below a handler can answer by throwing a ReplyError; anything else is logged and
      // becomes a 500.
      if (error instanceof ReplyError) {
        send(res, req, error.reply);
        return;
      }
      console.error('devbackend: handler failed', error);
      send(res, req, strapiError(500, 'InternalServerError', 'Internal Server Error'));
    }
  });
  api.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const port = await listen(api, host, options.port ?? 1338);
  let website: Server | null = null;
  let websitePort: number | null = null;
  // Omitted and null differ: omitted runs the website on 4321, null leaves it out.
  if (options.websitePort !== null) {
    website = createWebsite(() => state);
    website.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    websitePort = await listen(website, host, options.websitePort ?? 4321);
  }

  const apiUrl = `http://${host}:${port}`;
  return {
    apiUrl,
    websiteUrl: websitePort !== null ? `http://${host}:${websitePort}` : null,
    umamiUrl: `${apiUrl}/umami`,
    state,
    // Sockets are destroyed first because a server's close callback waits for its open
    // connections; one held by a client would keep this promise pending.
    close: async () => {
      releaseHung();
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [api, website].filter((s): s is Server => s !== null).map((s) => new Promise<void>((r) => s.close(() => r()))),
      );
    },
  };
}

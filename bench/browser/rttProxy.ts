import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request and its answer as the proxy saw them; times are epoch milliseconds. */
export interface Exchange {
  method: string;
  path: string;
  /** When the request reached the proxy. */
  start: number;
  /** When the answer was handed back; undefined while it is open. */
  end?: number;
  status?: number;
}

export interface RttProxy {
  url: string;
  exchanges: Exchange[];
  /** Resolves once no exchange is open. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

export const epochNow = () => performance.timeOrigin + performance.now();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A reverse proxy in front of the backend that makes every exchange cost `rttMs`: half on the way
 * in, half on the way back, as a network between the browser and a far server would. Connection
 * set-up costs nothing here, so the figure is a lower bound of a real network.
 */
export async function startRttProxy(options: { port: number; target: string; rttMs: number }): Promise<RttProxy> {
  const target = new URL(options.target);
  const agent = new Agent({ keepAlive: true });
  const exchanges: Exchange[] = [];
  let waiters: (() => void)[] = [];
  const settle = () => {
    if (exchanges.some((e) => e.end === undefined)) return;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  };

  const server = createServer((req, res) => {
    const exchange: Exchange = { method: req.method ?? 'GET', path: req.url ?? '/', start: epochNow() };
    exchanges.push(exchange);
    res.on('close', () => {
      exchange.end ??= epochNow();
      settle();
    });
    res.on('finish', () => {
      exchange.end = epochNow();
    });
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', async () => {
      await wait(options.rttMs / 2);
      const upstream = request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers as IncomingHttpHeaders,
          agent,
        },
        async (answer) => {
          await wait(options.rttMs / 2);
          exchange.status = answer.statusCode;
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      upstream.end(Buffer.concat(body));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    exchanges,
    quiet: () =>
      new Promise((resolve) => {
        waiters.push(resolve);
        settle();
      }),
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

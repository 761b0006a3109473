// A stand-in for the cloud service, on 127.0.0.1 only: HTTP routes with the documented
// paths plus a Socket.IO server on the same port. Each area installs its own routes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketIOServer } from 'socket.io';
import { installAccountRoutes } from './account';
import { installDatabaseRoutes } from './databases';

export interface FakeRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: any;
  rawBody: Buffer;
}

export interface FakeResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes, sent as they are (thumbnails, packages). */
  raw?: Buffer;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Drops the connection instead of answering (the client sees no answer at all). */
  destroy?: boolean;
}

export type FakeHandler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: FakeHandler;
}

export interface FakeCloud {
  /** The API base URL, ending with "/". */
  url: string;
  origin: string;
  io: SocketIOServer;
  /** Every request received, in order. */
  requests: FakeRequest[];
  /** Requests that matched no route (a test that sees one has called an unexpected path). */
  unexpected: FakeRequest[];
  route(method: string, path: string, handler: FakeHandler): void;
  /** Replaces the next answer of a route (method and path as registered) once. */
  failNext(method: string, path: string, response: FakeResponse): void;
  /** Shared state the area modules keep (tokens, labels, databases...). */
  state: Record<string, any>;
  close(): Promise<void>;
}

function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const src = path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${src}$`), keys };
}

export async function startFakeCloud(): Promise<FakeCloud> {
  const routes: Route[] = [];
  const overrides = new Map<string, FakeResponse[]>();
  const requests: FakeRequest[] = [];
  const unexpected: FakeRequest[] = [];

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const rawBody = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api/, '') || '/';
    let body: any = undefined;
    if (rawBody.length && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = undefined;
      }
    }
    const method = (req.method ?? 'GET').toUpperCase();
    let out: FakeResponse = { status: 404, body: { response: 'Not found' } };
    let matched = false;
    for (const r of routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      const fr: FakeRequest = { method, path, params, query: url.searchParams, headers: req.headers, body, rawBody };
      requests.push(fr);
      matched = true;
      const queued = overrides.get(`${method} ${r.pattern.source}`);
      try {
        out = queued && queued.length ? queued.shift()! : await r.handler(fr);
      } catch (err) {
        out = { status: 500, body: { response: String(err) } };
      }
      break;
    }
    if (!matched) unexpected.push({ method, path, params: {}, query: url.searchParams, headers: req.headers, body, rawBody });
    if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
    if (res.destroyed) return;
    if (out.destroy) {
      req.socket.destroy();
      return;
    }
    if (out.raw) {
      res.writeHead(out.status, out.headers ?? {});
      res.end(out.raw);
    } else {
      res.writeHead(out.status, { 'content-type': 'application/json', ...(out.headers ?? {}) });
      res.end(out.body === undefined ? '' : JSON.stringify(out.body));
    }
  });

  const io = new SocketIOServer(server, { cors: { origin: false } });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  const cloud: FakeCloud = {
    url: `${origin}/api/`,
    origin,
    io,
    requests,
    unexpected,
    state: {},
    route(method, path, handler) {
      const { pattern, keys } = compile(path);
      routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    },
    failNext(method, path, response) {
      const key = `${method.toUpperCase()} ${compile(path).pattern.source}`;
      const list = overrides.get(key) ?? [];
      list.push(response);
      overrides.set(key, list);
    },
    async close() {
      io.close();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  installAccountRoutes(cloud);
  installDatabaseRoutes(cloud);
  return cloud;
}

// The host's only door: an HTTP server on 127.0.0.1 that serves the built pages and carries
// the message channel (one WebSocket per page view at /ipc). Any local process or web site
// can reach a loopback port, so every request and upgrade must name our exact Host and
// Origin, and a socket is admitted only after a greeting with this launch's secret.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect as netConnect } from 'node:net';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { decodeFrame, encodeFrame, MAX_FRAME_BYTES, type WireFrame } from '../src/ipc/wire';
import { remoteErrorText } from '../src/ipc/errors';
import { dispatchNotice, dispatchRequest, type PageConnection, type PageRole } from './channel';

/** A socket that has not greeted within this time is closed. */
const HELLO_TIMEOUT_MS = 10_000;
/** A greeting is a few hundred bytes: a socket sending more before it is closed. */
export const MAX_GREETING_BYTES = 16 * 1024;
/** Sockets still to greet, at most: pages greet at once, so more is someone else knocking. */
export const MAX_UNGREETED_SOCKETS = 32;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export interface HostServerOptions {
  /** The built pages; nothing outside it is ever served. */
  pagesDir: string;
  /** Where host.json keeps the port, so the pages' origin (and their storage) survives restarts. */
  dataDir: string;
  /** Origins besides our own that pages may fetch from (the cloud API). */
  connectOrigins?: string[];
  /** Origins besides our own that pages may show pictures from. */
  imageOrigins?: string[];
  /** Requests wait for this before they reach their handlers (the ready sequence registers them). */
  ready?: Promise<unknown>;
  /**
   * A development page server ("http://127.0.0.1:5173/"): pages are fetched from it, under our
   * own origin and checks, and its live-reload socket is passed through.
   */
  devServer?: string;
  /** Largest frame accepted; a larger one closes its socket. */
  maxFrameBytes?: number;
  onPageOpen?(page: PageConnection): void;
  onPageClose?(page: PageConnection): void;
}

export interface HostServer {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The frame document's address, carrying the launch key. */
  readonly frameUrl: string;
  /** Gives a tab its own key; answers the address its view loads. */
  openTabView(tabId: string): string;
  /** Forgets a tab's key and closes its sockets. */
  closeTabView(tabId: string): void;
  pages(): PageConnection[];
  close(): Promise<void>;
}

function newKey(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two secrets in constant time, whatever their lengths. */
export function keysMatch(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

function readSavedPort(dataDir: string): number {
  try {
    const saved = JSON.parse(readFileSync(join(dataDir, 'host.json'), 'utf8'));
    return Number.isInteger(saved?.port) && saved.port > 0 && saved.port < 65536 ? saved.port : 0;
  } catch {
    return 0;
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      const addr = server.address();
      resolvePort(typeof addr === 'object' && addr ? addr.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/** The file a page path names, or null; paths never leave the pages folder. */
export function resolvePagePath(pagesRoot: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const candidates: string[] = [];
  const direct = join(pagesRoot, ...segments);
  candidates.push(direct, join(direct, 'index.html'));
  // Client-side routes of a page ("/designer/:label") load that page's document.
  if (segments.length > 1) candidates.push(join(pagesRoot, segments[0], 'index.html'));
  for (const file of candidates) {
    try {
      const real = realpathSync(file);
      if (real !== pagesRoot && !real.startsWith(pagesRoot + sep)) continue;
      if (statSync(real).isFile()) return real;
    } catch {
      // not there: try the next form
    }
  }
  return null;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const dev = options.devServer ? new URL(options.devServer) : null;
  const pagesRoot = dev ? resolve(options.pagesDir) : realpathSync(resolve(options.pagesDir));
  const launchKey = newKey();
  const tabKeys = new Map<string, string>();
  const sockets = new Map<WebSocket, PageConnection>();
  const ready = options.ready ?? Promise.resolve();
  let port = 0;
  let origin = '';
  let csp = '';
  let nextPageId = 1;

  const hostAllowed = (req: IncomingMessage) => req.headers.host === `127.0.0.1:${port}`;

  function handleHttp(req: IncomingMessage, res: ServerResponse): void {
    const reqOrigin = req.headers.origin;
    if (!hostAllowed(req) || (reqOrigin !== undefined && reqOrigin !== origin)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (dev) {
      proxyToDevServer(req, res);
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const file = resolvePagePath(pagesRoot, urlPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      // removed since it was found (the pages are being rebuilt)
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Content-Security-Policy': csp,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  function proxyToDevServer(req: IncomingMessage, res: ServerResponse): void {
    const upstream = httpRequest(
      { host: dev!.hostname, port: Number(dev!.port || 80), path: req.url, method: req.method, headers: { ...req.headers, host: dev!.host } },
      (answer) => {
        const headers = { ...answer.headers, 'content-security-policy': csp };
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Development page server unavailable');
    });
    req.pipe(upstream);
  }

  // The development server's live-reload socket: same checks as the channel, then a plain pipe.
  function proxyUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const upstream = netConnect(Number(dev!.port || 80), dev!.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? dev!.host : req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  }

  const server = createServer(handleHttp);
  let ungreeted = 0;
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes ?? MAX_FRAME_BYTES, perMessageDeflate: false });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (!hostAllowed(req) || req.headers.origin !== origin || (path !== '/ipc' && !dev)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (path !== '/ipc') {
      proxyUpgrade(req, socket, head);
      return;
    }
    if (ungreeted >= MAX_UNGREETED_SOCKETS) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    ungreeted++;
    // Count what arrives before the greeting on the raw socket, before any frame is buffered whole.
    let beforeGreeting = 0;
    const countBytes = (chunk: Buffer) => {
      beforeGreeting += chunk.length;
      if (beforeGreeting > MAX_GREETING_BYTES) socket.destroy();
    };
    socket.on('data', countBytes);
    let counted = true;
    const greetedOrGone = () => {
      if (!counted) return;
      counted = false;
      ungreeted--;
      socket.off('data', countBytes);
    };
    socket.once('close', greetedOrGone);
    wss.handleUpgrade(req, socket, head, (ws) => admit(ws, greetedOrGone));
  });

  function expectedKey(frame: Extract<WireFrame, { kind: 'hello' }>): string | null {
    if (frame.role === 'designer') return frame.tab ? (tabKeys.get(frame.tab) ?? null) : null;
    return frame.tab === undefined ? launchKey : null;
  }

  function admit(ws: WebSocket, greeted: () => void): void {
    let page: PageConnection | null = null;
    const helloTimer = setTimeout(() => ws.close(1008, 'hello expected'), HELLO_TIMEOUT_MS);

    ws.on('message', (data: RawData, isBinary: boolean) => {
      const frame = isBinary ? null : decodeFrame(data.toString());
      if (!frame) {
        ws.close(1007, 'malformed frame');
        return;
      }
      if (!page) {
        const expected = frame.kind === 'hello' ? expectedKey(frame) : null;
        if (frame.kind !== 'hello' || expected === null || !keysMatch(frame.key, expected)) {
          ws.close(1008, 'not admitted');
          return;
        }
        clearTimeout(helloTimer);
        greeted();
        page = makePage(ws, frame.role, frame.role === 'designer' ? frame.tab : undefined);
        sockets.set(ws, page);
        options.onPageOpen?.(page);
        return;
      }
      const from = page;
      if (frame.kind === 'req') {
        void ready
          .then(() => dispatchRequest(frame.name, frame.args, from))
          .then((outcome) => {
            if (ws.readyState !== WebSocket.OPEN) return;
            let text: string;
            try {
              text = encodeFrame(
                outcome.ok
                  ? { kind: 'res', id: frame.id, ok: true, value: outcome.value }
                  : { kind: 'res', id: frame.id, ok: false, error: outcome.error },
              );
            } catch (err) {
              // An answer that cannot cross (a cycle, a BigInt) is a refusal, not a request left waiting.
              text = encodeFrame({ kind: 'res', id: frame.id, ok: false, error: remoteErrorText(frame.name, err) });
            }
            ws.send(text);
          });
      } else if (frame.kind === 'notice') {
        dispatchNotice(from, frame.name, frame.payload);
      } else {
        ws.close(1008, 'unexpected frame');
      }
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(helloTimer);
      if (page) {
        sockets.delete(ws);
        options.onPageClose?.(page);
      }
    });
  }

  function makePage(ws: WebSocket, role: PageRole, tabId: string | undefined): PageConnection {
    return {
      id: `page-${nextPageId++}`,
      role,
      tabId,
      push(name: string, payload?: unknown) {
        if (ws.readyState === WebSocket.OPEN) ws.send(encodeFrame({ kind: 'push', name, payload }));
      },
      isOpen: () => ws.readyState === WebSocket.OPEN,
    };
  }

  // Reuse the port of the last launch when it is free: page-local storage is keyed by origin.
  const saved = readSavedPort(options.dataDir);
  try {
    port = await listen(server, saved);
  } catch (err) {
    if (!saved) throw err;
    port = await listen(server, 0);
  }
  if (port !== saved) {
    try {
      writeFileSync(join(options.dataDir, 'host.json'), JSON.stringify({ port }) + '\n', { mode: 0o600 });
    } catch {
      // a read-only data folder only costs the stable origin
    }
  }
  origin = `http://127.0.0.1:${port}`;
  const extraConnect = (options.connectOrigins ?? []).map(originOf).filter(Boolean).join(' ');
  const extraImages = (options.imageOrigins ?? []).map(originOf).filter(Boolean).join(' ');
  csp = [
    "default-src 'self'",
    // The development server's pages carry inline module preambles for live reload.
    dev ? "script-src 'self' 'unsafe-inline'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures of label files are data URLs; only the gallery's own picture origin is fetched.
    `img-src 'self' data: blob: ${extraImages}`.trim(),
    "font-src 'self' data: blob:",
    `connect-src 'self' ws://127.0.0.1:${port} ${extraConnect}`.trim(),
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

  return {
    port,
    origin,
    frameUrl: `${origin}/#k=${launchKey}`,
    openTabView(tabId: string): string {
      const key = newKey();
      tabKeys.set(tabId, key);
      // The development server falls back to the frame document for "/designer" alone.
      return `${dev ? '/designer/' : '/designer'}#tab=${encodeURIComponent(tabId)}&k=${key}`;
    },
    closeTabView(tabId: string): void {
      tabKeys.delete(tabId);
      for (const [ws, page] of sockets) if (page.role === 'designer' && page.tabId === tabId) ws.close(1000, 'tab closed');
    },
    pages: () => [...sockets.values()],
    close(): Promise<void> {
      for (const ws of sockets.keys()) ws.terminate();
      wss.close();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

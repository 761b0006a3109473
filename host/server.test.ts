/*
 * Drives a real host server over loopback sockets, from plain page requests through admission and
 * framing to the development proxy. One server, started before the tests, is shared through a
 * mutable variable that the HTTP and WebSocket helpers read at call time, so a test can point them
 * at another server by swapping it. Handlers registered on the channel answer the requests, and
 * each admitted page is recorded by the open callback. Tests needing other options start their own
 * server with a fresh data folder and close it themselves. The shared server counts sockets still
 * to greet, so tests must not leave such sockets open behind them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect as netConnect } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket, { WebSocketServer } from 'ws';
import { handle, resetChannelForTests, type PageConnection } from './channel';
import { MAX_UNGREETED_SOCKETS, startHostServer, type HostServer } from './server';

let server: HostServer;
let root: string;
const opened: PageConnection[] = [];
/**
 * A single slot, not a queue: the newest nextOpened() call replaces the resolver before it. Ask
 * for the promise before sending the greeting, because a page already admitted is not announced
 * again.
 */
let onOpened: (p: PageConnection) => void = () => {};
const nextOpened = () => new Promise<PageConnection>((r) => (onOpened = r));
/**
 * Resolver of the pending "slow" request, set when its handler runs; calling it earlier does
 * nothing.
 */
let releaseSlow: () => void = () => {};

/**
 * Uses node's request instead of fetch, which would normalise "/../" out of the path before
 * sending and would not let a test choose its Host. Given headers are spread last, so they
 * override the correct Host.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: any; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { Host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

interface Client {
  ws: WebSocket;
  frames: any[];
  rawFrames: string[];
  closed: Promise<number>;
  /**
   * Has no timeout of its own: if no frame ever matches, the wait lasts until the test runner
   * gives up.
   */
  next(pred: (f: any) => boolean): Promise<any>;
  send(frame: unknown): void;
}

/**
 * Resolves once the upgrade is accepted, which is before any greeting; the caller must still send
 * its hello. A refused upgrade rejects with "refused" and the HTTP status.
 */
function connect(opts: { origin?: string; host?: string } = {}): Promise<Client> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ipc`, {
      origin: opts.origin ?? server.origin,
      headers: opts.host ? { Host: opts.host } : {},
    });
    const frames: any[] = [];
    const rawFrames: string[] = [];
    const waiting: Array<{ pred: (f: any) => boolean; resolve: (f: any) => void }> = [];
    // Created at once, so a close that happens before a test awaits it is still seen.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (data) => {
      const text = data.toString();
      rawFrames.push(text);
      const f = JSON.parse(text);
      frames.push(f);
      // Loops over a copy because a match removes its entry from the waiting list, which would
      // make the loop skip the next one.
      for (const w of [...waiting]) if (w.pred(f)) (waiting.splice(waiting.indexOf(w), 1), w.resolve(f));
    });
    ws.on('unexpected-response', (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
    ws.on('error', fail);
    ws.on('open', () =>
      done({
        ws,
        frames,
        rawFrames,
        closed,
        // A string goes out untouched, which is how a test sends text that is not valid JSON.
        send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
        next: (pred) =>
          new Promise((r) => {
            // Frames already received are searched first, so asking after the answer arrived still
            // works. The same predicate asked twice gives the same first match.
            const hit = frames.find(pred);
            if (hit) r(hit);
            else waiting.push({ pred, resolve: r });
          }),
      }),
    );
  });
}

const launchKey = () => new URL(server.frameUrl).hash.replace('#k=', '');

beforeAll(async () => {
  resetChannelForTests();
  root = mkdtempSync(join(tmpdir(), 'tavlin-server-'));
  const pages = join(root, 'pages');
  mkdirSync(join(pages, 'designer'), { recursive: true });
  mkdirSync(join(pages, 'assets'));
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>frame</title>');
  writeFileSync(join(pages, 'designer', 'index.html'), '<!doctype html><title>designer</title>');
  writeFileSync(join(pages, 'assets', 'app.js'), 'export {}');
  // Sits beside the pages folder, one level above what may be served; the climbing paths below aim
  // at it.
  writeFileSync(join(root, 'secret.txt'), 'not for pages');
  handle('echo', (...args: unknown[]) => args);
  handle('fails', () => {
    throw new Error('No hay sesión activa');
  });
  // JSON has no form for a BigInt, so this handler succeeds but its answer fails while being
  // encoded.
  handle('unsendable', () => 10n);
  handle('slow', () => new Promise<string>((r) => (releaseSlow = () => r('slow'))));
  handle('fast', () => {
    // The slow answer may only go out after this one has.
    setImmediate(releaseSlow);
    return 'fast';
  });
  // Records the page before waking the waiter, so a test resumed by nextOpened() already finds it
  // in the list.
  server = await startHostServer({ pagesDir: pages, dataDir: root, onPageOpen: (p) => (opened.push(p), onOpened(p)) });
});

afterAll(async () => {
  // The server is undefined if the setup failed; the optional call keeps that first error from
  // being buried under a second one.
  await server?.close();
  resetChannelForTests();
});

describe('static pages', () => {
  it('serves the pages with their type and policy, and a client route its page document', async () => {
    const frame = await get('/');
    expect(frame.status).toBe(200);
    expect(frame.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(frame.headers['content-security-policy']).toContain(`connect-src 'self' ws://127.0.0.1:${server.port}`);
    // No picture from any other address: label files carry theirs as data URLs.
    expect(frame.headers['content-security-policy'].split('; ')).toContain("img-src 'self' data: blob:");
    expect((await get('/assets/app.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
    // No file is called "42", so the lookup falls through designer/42 and designer/42/index.html
    // to the document of the first segment, designer/index.html.
    expect((await get('/designer/42')).body).toContain('designer');
  });

  // The encoded paths are decoded before they are split: "/assets%2f..%2f..%2fsecret.txt" becomes
  // assets, "..", "..", secret.txt, and a ".." segment is refused outright.
  it.each([
    ['a foreign Host', '/', { Host: 'evil.example' }, 403],
    ['a foreign Host naming our port', '/', { Host: 'localhost:1' }, 403],
    ['a foreign Origin', '/', { Origin: 'http://evil.example' }, 403],
    ['a path climbing out', '/../secret.txt', {}, 404],
    ['an encoded climb', '/%2e%2e/secret.txt', {}, 404],
    ['an encoded separator', '/assets%2f..%2f..%2fsecret.txt', {}, 404],
    ['a missing file', '/nothing.js', {}, 404],
  ])('refuses %s', async (_what, path, headers, status) => {
    const res = await get(path, headers as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('not for pages');
  });

  it('lets pages show pictures from the gallery picture origin and no other', async () => {
    // The configured address has a path, "/labels/", but the policy must hold its bare origin. The
    // fresh data folder has no saved port, so this server takes any free one.
    const gallery = await startHostServer({
      pagesDir: join(root, 'pages'),
      dataDir: mkdtempSync(join(tmpdir(), 'tavlin-img-')),
      imageOrigins: ['https://imagenes.tavlin.example/labels/'],
    });
    try {
      const res = await fetch(`${gallery.origin}/`);
      expect(res.headers.get('content-security-policy')!.split('; ')).toContain(
        "img-src 'self' data: blob: https://imagenes.tavlin.example",
      );
    } finally {
      await gallery.close();
    }
  });

  it('keeps the port in host.json and takes it again at the next launch', async () => {
    expect(JSON.parse(readFileSync(join(root, 'host.json'), 'utf8'))).toEqual({ port: server.port });
    const dataDir = mkdtempSync(join(tmpdir(), 'tavlin-port-'));
    const first = await startHostServer({ pagesDir: join(root, 'pages'), dataDir });
    // The first server must be fully closed before the next starts, or its port is still taken and
    // the second falls back to another.
    await first.close();
    const again = await startHostServer({ pagesDir: join(root, 'pages'), dataDir });
    await again.close();
    expect(again.port).toBe(first.port);
    // The port is the same, but each launch makes a new key, so the address differs in its
    // fragment.
    expect(again.frameUrl).not.toBe(first.frameUrl);
  });
});

describe('frame size', () => {
  it('closes a socket that sends a frame over the limit', async () => {
    // The greeting fits in 1024 bytes and the 2048-character request does not. That request is
    // still far below the 16 KB greeting allowance, so the frame limit is what closes the socket,
    // with code 1009.
    const small = await startHostServer({ pagesDir: join(root, 'pages'), dataDir: mkdtempSync(join(tmpdir(), 'tavlin-cap-')), maxFrameBytes: 1024 });
    try {
      const key = new URL(small.frameUrl).hash.replace('#k=', '');
      const ws = new WebSocket(`ws://127.0.0.1:${small.port}/ipc`, { origin: small.origin });
      const frames: unknown[] = [];
      ws.on('message', (d) => frames.push(d.toString()));
      await new Promise((r) => ws.on('open', r));
      ws.send(JSON.stringify({ kind: 'hello', role: 'shell', key }));
      ws.send(JSON.stringify({ kind: 'req', id: 1, name: 'echo', args: ['x'.repeat(2048)] }));
      expect(await new Promise((r) => ws.on('close', r))).toBe(1009);
      expect(frames).toEqual([]);
    } finally {
      await small.close();
    }
  });
});

describe('sockets before their greeting', () => {
  it('drops a socket that sends more than a greeting before greeting, long before its frame ends', async () => {
    // A raw client: the upgrade, then one masked text frame announcing 100 MB, sent in 64 KB pieces.
    const socket = netConnect(server.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    socket.write(
      `GET /ipc HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${server.origin}\r\nUpgrade: websocket\r\n` +
        `Connection: Upgrade\r\nSec-WebSocket-Key: ${Buffer.alloc(16, 1).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
    await new Promise((r) => socket.once('data', r));
    // Two bytes of flags and length code, eight of extended length and four of mask make 14.
    const header = Buffer.alloc(14);
    header[0] = 0x81;
    // The high bit marks the frame as masked, as client frames must be; 127 says the length
    // follows as 64 bits.
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(100n * 1024n * 1024n, 2);
    let sent = 0;
    let gone = false;
    // Writing to a socket the server has destroyed can raise an error event, which would be thrown
    // if nobody listened.
    socket.on('error', () => {});
    socket.on('close', () => (gone = true));
    socket.write(header);
    const piece = Buffer.alloc(64 * 1024, 0x61);
    // The 8 MB ceiling, 128 pieces, ends the loop even if the server never hangs up.
    while (!gone && sent < 8 * 1024 * 1024) {
      // A short pause instead of waiting for "drain", which may never come once the other end is
      // gone.
      if (!socket.write(piece)) await new Promise((r) => setTimeout(r, 5));
      sent += piece.length;
      // Server and client share this process, so the loop must yield for the server to read and
      // for the close event to arrive.
      await new Promise((r) => setImmediate(r));
    }
    await vi.waitFor(() => expect(gone).toBe(true));
    // The server stops counting at 16 KB, but pieces already buffered on the way count as sent,
    // hence the wider margin.
    expect(sent).toBeLessThan(2 * 1024 * 1024);
  });

  it('refuses more sockets than that waiting to greet, and takes new ones once they greeted', async () => {
    const waiting = await Promise.all(Array.from({ length: MAX_UNGREETED_SOCKETS }, () => connect()));
    await expect(connect()).rejects.toThrow('refused 503');
    waiting[0].send({ kind: 'hello', role: 'shell', key: launchKey() });
    waiting[0].send({ kind: 'req', id: 1, name: 'echo', args: ['sí'] });
    // A greeting gets no answer of its own. The reply to the request sent after it proves that the
    // greeting was handled and its place freed.
    expect(await waiting[0].next((f) => f.id === 1)).toMatchObject({ ok: true, value: ['sí'] });
    const late = await connect();
    await expect(connect()).rejects.toThrow('refused 503');
    for (const c of [...waiting, late]) c.ws.close();
    // Places are given back when sockets close, so all must be gone before one more is tried.
    await Promise.all([...waiting, late].map((c) => c.closed));
    const again = await connect();
    again.ws.close();
  });
});

describe('channel admission', () => {
  it.each([
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['no Origin at all', { origin: '' }],
    ['a foreign Host', { host: 'evil.example' }],
  ])('refuses the upgrade with %s', async (_what, opts) => {
    await expect(connect(opts)).rejects.toThrow('refused 403');
  });

  // The frames are functions because this table is built before the server, and so its launch key,
  // exists. The wrong key changes one character and keeps the length, so a length check alone
  // would not catch it.
  it.each([
    ['no key', () => ({ kind: 'hello', role: 'shell', key: '' })],
    ['a wrong key', () => ({ kind: 'hello', role: 'shell', key: launchKey().replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['the launch key for a designer tab', () => ({ kind: 'hello', role: 'designer', tab: 'tab-1', key: launchKey() })],
    ['a request before hello', () => ({ kind: 'req', id: 1, name: 'echo', args: [] })],
    ['a malformed frame', () => '{"kind":"hello",'],
  ])('closes a socket that sends %s', async (_what, frame) => {
    const c = await connect();
    c.send(frame());
    expect(await c.closed).not.toBe(1000);
    expect(c.frames).toEqual([]);
  });

  it('admits a designer page only with its own tab key, and drops it when the tab goes', async () => {
    const src = server.openTabView('tab-7');
    const key = new URLSearchParams(src.split('#')[1]).get('k')!;
    const other = await connect();
    // Only tab-7 was given a key, so the same key under another tab's name is refused.
    other.send({ kind: 'hello', role: 'designer', tab: 'tab-8', key });
    expect(await other.closed).toBe(1008);

    const c = await connect();
    c.send({ kind: 'hello', role: 'designer', tab: 'tab-7', key });
    c.send({ kind: 'req', id: 1, name: 'echo', args: ['hola'] });
    expect(await c.next((f) => f.id === 1)).toEqual({ kind: 'res', id: 1, ok: true, value: ['hola'] });
    expect(opened.at(-1)).toMatchObject({ role: 'designer', tabId: 'tab-7' });
    server.closeTabView('tab-7');
    // Code 1000 tells a tab closed on purpose from a refused greeting, which ends with 1008.
    expect(await c.closed).toBe(1000);
  });
});

describe('requests over an admitted socket', () => {
  it('answers out of order, refuses with the channel text, and carries bytes as base64', async () => {
    const c = await connect();
    c.send({ kind: 'hello', role: 'shell', key: launchKey() });
    // This answer is held until the handler of the next request has run. A server that finished
    // each request before starting the next would never reach that handler, and the wait for id 1
    // would hang.
    c.send({ kind: 'req', id: 1, name: 'slow', args: [] });
    c.send({ kind: 'req', id: 2, name: 'fast', args: [] });
    c.send({ kind: 'req', id: 3, name: 'fails', args: [] });
    c.send({ kind: 'req', id: 4, name: 'nope', args: [] });
    c.send({ kind: 'req', id: 5, name: 'echo', args: [{ $bytes: Buffer.from([0, 1, 2, 254, 255]).toString('base64') }] });
    c.send({ kind: 'req', id: 6, name: 'unsendable', args: [] });
    await c.next((f) => f.id === 1);
    expect(c.frames.map((f) => f.id).indexOf(2)).toBeLessThan(c.frames.map((f) => f.id).indexOf(1));
    expect(c.frames.find((f) => f.id === 1).value).toBe('slow');
    expect(await c.next((f) => f.id === 3)).toMatchObject({
      ok: false,
      error: "Error invoking remote method 'fails': Error: No hay sesión activa",
    });
    expect((await c.next((f) => f.id === 4)).error).toBe(
      "Error invoking remote method 'nope': Error: No handler registered for 'nope'",
    );
    await c.next((f) => f.id === 5);
    const raw = c.rawFrames.find((t) => t.includes('"id":5'))!;
    expect(JSON.parse(raw).value).toEqual([{ $bytes: 'AAEC/v8=' }]);
    // Only the start of the text is matched, since the rest is the JavaScript engine's own
    // wording.
    expect((await c.next((f) => f.id === 6)).error).toMatch(/^Error invoking remote method 'unsendable': TypeError: /);
    c.ws.close();
  });

  it('pushes to the page it was given', async () => {
    const c = await connect();
    const admitted = nextOpened();
    c.send({ kind: 'hello', role: 'shell', key: launchKey() });
    const page = await admitted;
    page.push('tabsChanged', [1]);
    page.push('tabsChanged', [2]);
    // Waiting for the second push is enough: if order holds, the first is already in the list,
    // which the next check confirms.
    const second = await c.next((f) => f.kind === 'push' && f.payload[0] === 2);
    expect(c.frames.filter((f) => f.kind === 'push').map((f) => f.payload)).toEqual([[1], [2]]);
    expect(second.name).toBe('tabsChanged');
    c.ws.close();
  });
});

describe('a development page server', () => {
  it('serves its pages under our origin and checks, and passes its live-reload socket through', async () => {
    const { createServer } = await import('node:http');
    // Echoes the path and Host it received, so the test can see that the proxy keeps the first and
    // rewrites the second.
    const upstream = createServer((req, res) => res.end(`dev ${req.url} ${req.headers.host}`));
    const reload = new WebSocketServer({ server: upstream });
    reload.on('connection', (ws) => ws.on('message', (m) => ws.send(`eco ${m}`)));
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', () => r()));
    const devPort = (upstream.address() as { port: number }).port;
    // The pages folder does not exist on purpose: with a development server its path is resolved
    // but never read.
    const dev = await startHostServer({
      pagesDir: join(root, 'nowhere'),
      dataDir: mkdtempSync(join(tmpdir(), 'tavlin-dev-')),
      devServer: `http://127.0.0.1:${devPort}/`,
    });
    const saved = server;
    // get() takes its port from the shared variable, so it must point at this server for now; the
    // finally block restores it for the closing hook.
    server = dev;
    try {
      const page = await get('/designer/7');
      expect(page.body).toBe(`dev /designer/7 127.0.0.1:${devPort}`);
      expect(page.headers['content-security-policy']).toContain("script-src 'self' 'unsafe-inline'");
      expect((await get('/', { Host: 'evil.example' })).status).toBe(403);

      // Any path other than /ipc goes to the development server, with no greeting or key, once
      // Host and Origin match.
      const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/`, { origin: dev.origin });
      await new Promise((r, f) => (ws.on('open', r), ws.on('error', f)));
      ws.send('hola');
      expect(String(await new Promise((r) => ws.once('message', r)))).toBe('eco hola');
      ws.close();
      await expect(
        new Promise((r, f) => {
          const bad = new WebSocket(`ws://127.0.0.1:${dev.port}/`, { origin: 'http://evil.example' });
          bad.on('open', r);
          bad.on('unexpected-response', (_q, res) => f(new Error(`refused ${res.statusCode}`)));
        }),
      ).rejects.toThrow('refused 403');
    } finally {
      server = saved;
      await dev.close();
      reload.close();
      upstream.close();
    }
  });
});

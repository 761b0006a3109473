// A stand-in for the host as one page sees it: serves built pages on 127.0.0.1 and speaks the
// channel's frames on /ipc, so a page can be tested alone in a real browser.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodeFrame, encodeFrame, type WireFrame } from '../../src/ipc/wire';
import { remoteErrorText } from '../../src/ipc/errors';

export type FakeHandler = (...args: any[]) => unknown;

export interface RecordedFrame {
  name: string;
  args?: unknown[];
  payload?: unknown;
}

/**
 * An entry exists only once its page has sent a hello, so `hello` is set on each one; accept()
 * makes it and push() reads the role from it.
 */
export interface FakeSocket {
  hello: Extract<WireFrame, { kind: 'hello' }>;
  ws: WebSocket;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export class FakePageHost {
  readonly requests: RecordedFrame[] = [];
  readonly notices: RecordedFrame[] = [];
  readonly sockets: FakeSocket[] = [];
  /**
   * One handler per request name: registering a name again replaces the earlier handler.
   */
  private handlers = new Map<string, FakeHandler>();
  /**
   * The probes of pending until() calls. Each probe takes itself out when its check holds or its
   * time runs out.
   */
  private waiters: Array<() => void> = [];
  private server!: Server;
  /**
   * Has no port of its own: start() passes it the upgrades that arrive on the HTTP server, so
   * pages and frames share one origin.
   */
  private wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  url = '';

  /** roots: URL prefix ("/" or "/fixture/") to folder. */
  constructor(private readonly roots: Record<string, string>) {}

  handle(name: string, handler: FakeHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.serve(req, res));
    this.server.on('upgrade', (req, socket, head) => {
      if (req.url !== '/ipc') return socket.destroy();
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    // Port 0 lets the system pick a free one, so hosts of several tests can run side by side. The
    // real port is known only after listening, which is why `url` is set below.
    await new Promise<void>((ok) => this.server.listen(0, '127.0.0.1', ok));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    // The order matters: closing the HTTP server waits for open connections, and
    // closeAllConnections() does not cover sockets already upgraded to WebSocket, so these are
    // ended first.
    for (const s of this.sockets) s.ws.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }

  /** Sends a push to every connected page (of one role when given). */
  push(name: string, payload?: unknown, role?: 'shell' | 'designer'): void {
    for (const s of this.sockets) {
      if (role && s.hello.role !== role) continue;
      if (s.ws.readyState === s.ws.OPEN) s.ws.send(encodeFrame({ kind: 'push', name, payload }));
    }
  }

  requestsNamed(name: string): RecordedFrame[] {
    return this.requests.filter((r) => r.name === name);
  }

  noticesNamed(name: string): RecordedFrame[] {
    return this.notices.filter((n) => n.name === name);
  }

  /** Resolves once `check` holds, re-checked on every frame that arrives. */
  until<T>(check: () => T | undefined | null | false, what = 'condition'): Promise<T> {
    return new Promise<T>((resolveWait, reject) => {
      const timer = setTimeout(() => {
        // Without this a probe that has timed out would go on running its check on each later
        // frame.
        this.waiters = this.waiters.filter((w) => w !== probe);
        reject(new Error(`timed out waiting for ${what}`));
      }, 10_000);
      const probe = () => {
        const v = check();
        if (v) {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== probe);
          resolveWait(v);
        }
      };
      this.waiters.push(probe);
      // Probed at once, since what is awaited may already have happened and no further frame might
      // come.
      probe();
    });
  }

  private changed(): void {
    // Walks a copy, so a waiter added from inside a check is not run again in the same round.
    for (const w of [...this.waiters]) w();
  }

  private accept(ws: WebSocket): void {
    let entry: FakeSocket | null = null;
    ws.on('message', async (data, isBinary) => {
      const frame = isBinary ? null : decodeFrame(data.toString());
      // The first frame has to be a hello. Binary data, an unreadable frame or anything sent
      // before the hello closes the socket with 1008, the policy violation code.
      if (!frame || (!entry && frame.kind !== 'hello')) return ws.close(1008);
      if (frame.kind === 'hello') {
        entry = { hello: frame, ws };
        this.sockets.push(entry);
      } else if (frame.kind === 'req') {
        this.requests.push({ name: frame.name, args: frame.args });
        // Waiters are told before the handler runs, so until() can see a request whose answer is
        // still held back. They are told again after the reply, at the end.
        this.changed();
        const handler = this.handlers.get(frame.name);
        let reply: WireFrame;
        try {
          // Thrown inside the try, so a missing handler reaches the page as a failed reply instead
          // of leaving its request waiting.
          if (!handler) throw new Error(`No handler registered for '${frame.name}'`);
          const value = await handler(...frame.args);
          reply = { kind: 'res', id: frame.id, ok: true, value: value === undefined ? null : value };
        } catch (err) {
          reply = { kind: 'res', id: frame.id, ok: false, error: remoteErrorText(frame.name, err) };
        }
        // The page may have gone while the handler was awaited.
        if (ws.readyState === ws.OPEN) ws.send(encodeFrame(reply));
      } else if (frame.kind === 'notice') {
        this.notices.push({ name: frame.name, payload: frame.payload });
      }
      this.changed();
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The longest matching prefix wins: with "/" and "/fixture/" both given, "/fixture/a.js"
    // matches both and is served from the second folder as "a.js".
    const prefix = Object.keys(this.roots)
      .filter((p) => path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    if (prefix === undefined) return void res.writeHead(404).end();
    const root = resolve(this.roots[prefix]);
    let file = normalize(join(root, path.slice(prefix.length)));
    // Checked after decoding, so "/fixture/..%2Fx" becomes "../x", leaves the folder and gets 404.
    // The added separator keeps a sibling such as "pages2" from passing as part of "pages".
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(404).end();
    try {
      // A bare prefix leaves an empty rest, so the path is the root folder itself and its
      // index.html is served.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }
}

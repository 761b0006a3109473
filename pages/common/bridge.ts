// The page side of the message channel: one WebSocket to the host per page view.
// The page learns its role, tab id and key from its address (set by the frame document).
import { cleanIpcErrorMessage } from '../../src/ipc/errors';
import { decodeFrame, encodeFrame, type WireFrame } from '../../src/ipc/wire';
import {
  Pushes,
  type NoticeName,
  type NoticePayloads,
  type PayloadArgs,
  type PushName,
  type PushPayloads,
} from '../../src/ipc/channels';
import { clientOf, type PageClient, type RequestNames } from '../../src/ipc/typed';
import type { DesktopSession } from '../../src/ipc/auth';
import type { TabInfo } from '../../src/ipc/tabs';

type PushListener = (payload: unknown) => void;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

export interface BridgeOptions {
  url: string;
  key: string;
  role: 'frame' | 'shell' | 'designer';
  tab?: string;
}

/** Reads the connection details the frame put in this page's address fragment. */
export function bridgeOptionsFromLocation(loc: Location = window.location): BridgeOptions {
  const params = new URLSearchParams(loc.hash.replace(/^#/, ''));
  const role = loc.pathname.startsWith('/shell') ? 'shell' : 'designer';
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return {
    url: `${scheme}//${loc.host}/ipc`,
    key: params.get('k') ?? '',
    role,
    tab: params.get('tab') ?? undefined,
  };
}

export class Bridge {
  private ws: WebSocket | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private listeners = new Map<PushName, Set<PushListener>>();
  private outbox: string[] = [];
  private open = false;
  /** The socket has gone for good: nothing sent from now on could be answered. */
  private lost: Error | null = null;
  private lostListeners = new Set<() => void>();

  constructor(private readonly options: BridgeOptions) {}

  connect(): void {
    if (this.ws) return;
    const ws = new WebSocket(this.options.url);
    this.ws = ws;
    ws.onopen = () => {
      ws.send(encodeFrame({ kind: 'hello', role: this.options.role, tab: this.options.tab, key: this.options.key }));
      this.open = true;
      for (const text of this.outbox.splice(0)) ws.send(text);
    };
    ws.onmessage = (ev) => {
      if (typeof ev.data !== 'string') return;
      const frame = decodeFrame(ev.data);
      if (frame) this.receive(frame);
    };
    ws.onclose = () => {
      this.open = false;
      const err = new Error('Se perdió la conexión con la aplicación');
      this.lost = err;
      this.outbox.length = 0;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      for (const l of [...this.lostListeners]) l();
    };
  }

  /** Calls `listener` once the socket has gone for good (at once when it already has). */
  onLost(listener: () => void): () => void {
    this.connect();
    if (this.lost) {
      listener();
      return () => {};
    }
    this.lostListeners.add(listener);
    return () => {
      this.lostListeners.delete(listener);
    };
  }

  private send(frame: WireFrame): void {
    if (this.lost) return;
    const text = encodeFrame(frame);
    if (this.open && this.ws) this.ws.send(text);
    else this.outbox.push(text);
  }

  private receive(frame: WireFrame): void {
    if (frame.kind === 'res') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok) p.resolve(frame.value);
      else p.reject(new Error(frame.error));
    } else if (frame.kind === 'push') {
      for (const l of [...(this.listeners.get(frame.name as PushName) ?? [])]) {
        try {
          l(frame.payload);
        } catch (err) {
          console.error(`push '${frame.name}' listener failed`, err);
        }
      }
    }
  }

  /** A request without the error cleaning: a refusal keeps the channel's own text. */
  invokeRaw(name: string, ...args: unknown[]): Promise<unknown> {
    this.connect();
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      // Without a socket the request would wait for good.
      if (this.lost) return reject(this.lost);
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'req', id, name, args });
    });
  }

  /** A request whose refusal raises an error carrying the user's message alone. */
  async invoke(name: string, ...args: unknown[]): Promise<unknown> {
    try {
      return await this.invokeRaw(name, ...args);
    } catch (err) {
      throw new Error(cleanIpcErrorMessage(err, name));
    }
  }

  /** Subscribes to a push; answers a function that ends this subscription only. */
  on<K extends PushName>(name: K, listener: (payload: PushPayloads[K]) => void): () => void {
    this.connect();
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const own: PushListener = (p) => listener(p as PushPayloads[K]);
    set.add(own);
    return () => {
      set!.delete(own);
    };
  }

  notify<K extends NoticeName>(name: K, ...payload: PayloadArgs<NoticePayloads[K]>): void {
    this.connect();
    this.send({ kind: 'notice', name, payload: payload[0] });
  }
}

let shared: Bridge | null = null;

/** The page's one bridge, created from its address on first use. */
export function getBridge(): Bridge {
  if (!shared) shared = new Bridge(bridgeOptionsFromLocation());
  return shared;
}

/**
 * A typed client of one area of the host. Refusals raise an Error carrying the user's message
 * alone; with `raw`, the channel's own text (for the callers that show or log it as it is).
 */
export function pageClient<I>(names: RequestNames<I>, options: { raw?: boolean } = {}): PageClient<I> {
  return clientOf(names, (name, args) =>
    options.raw ? getBridge().invokeRaw(name, ...args) : getBridge().invoke(name, ...args),
  );
}

export function onPush<K extends PushName>(name: K, listener: (payload: PushPayloads[K]) => void): () => void {
  return getBridge().on(name, listener);
}

export function sendNotice<K extends NoticeName>(name: K, ...payload: PayloadArgs<NoticePayloads[K]>): void {
  getBridge().notify(name, ...payload);
}

export function onSessionChanged(cb: (session: DesktopSession) => void): () => void {
  return onPush(Pushes.sessionChanged, cb);
}

export function onFullscreenChanged(cb: (full: boolean) => void): () => void {
  return onPush(Pushes.fullscreenChanged, cb);
}

export function onTabsChanged(cb: (tabs: TabInfo[]) => void): () => void {
  return onPush(Pushes.tabsChanged, cb);
}

export async function readClipboardText(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    return '';
  }
}

// The host's side of the message channel: one handler per request name, pushes to one
// page, notices with several listeners. The transport (host/server.ts) feeds frames in.
import { AsyncLocalStorage } from 'node:async_hooks';
import { remoteErrorText } from '../src/ipc/errors';
import type { NoticeName, PayloadArgs, PushName, PushPayloads } from '../src/ipc/channels';
import { serveArea, type HostImplementation, type RequestNames } from '../src/ipc/typed';

/** The frame document that stacks the views, the tab strip, or one tab's designer page. */
export type PageRole = 'frame' | 'shell' | 'designer';

/** One connected page view. `send` is given by the transport. */
export interface PageConnection {
  /** Stable identity of the view for the life of its connection. */
  readonly id: string;
  readonly role: PageRole;
  /** The tab id of a designer page. */
  readonly tabId?: string;
  push(name: PushName, payload?: unknown): void;
  isOpen(): boolean;
}

export type Handler = (...args: any[]) => unknown;
export type NoticeListener = (page: PageConnection, payload: unknown) => void;

const handlers = new Map<string, Handler>();
const noticeListeners = new Map<string, NoticeListener[]>();

/** Registers the one handler of a request; a second registration fails. */
export function handle(name: string, handler: Handler): void {
  if (handlers.has(name)) throw new Error(`Attempted to register a second handler for '${name}'`);
  handlers.set(name, handler);
}

/** Registers every request of an area from its implementation, checked against the area's interface. */
export function serve<I>(names: RequestNames<I>, implementation: HostImplementation<I>): void {
  serveArea(handle, names, implementation);
}

/** Adds a listener for a notice; answers a function that removes it. */
export function onNotice(name: NoticeName, listener: NoticeListener): () => void {
  const list = noticeListeners.get(name) ?? [];
  list.push(listener);
  noticeListeners.set(name, list);
  return () => {
    const cur = noticeListeners.get(name);
    if (cur) noticeListeners.set(name, cur.filter((l) => l !== listener));
  };
}

export function sendPush<K extends PushName>(page: PageConnection, name: K, ...payload: PayloadArgs<PushPayloads[K]>): void {
  if (page.isOpen()) page.push(name, payload[0]);
}

export type RequestOutcome = { ok: true; value: unknown } | { ok: false; error: string };

const asking = new AsyncLocalStorage<PageConnection>();

/** The page whose request is being served, for handlers that push it progress; null elsewhere. */
export function requestingPage(): PageConnection | null {
  return asking.getStore() ?? null;
}

/** Runs a request's handler and turns its result or failure into what crosses the wire. */
export async function dispatchRequest(name: string, args: unknown[], from?: PageConnection): Promise<RequestOutcome> {
  const handler = handlers.get(name);
  if (!handler) return { ok: false, error: remoteErrorText(name, new Error(`No handler registered for '${name}'`)) };
  try {
    const value = await (from ? asking.run(from, () => handler(...args)) : handler(...args));
    return { ok: true, value: value === undefined ? null : value };
  } catch (err) {
    return { ok: false, error: remoteErrorText(name, err) };
  }
}

/** Calls a handler the way a page would, throwing the refusal text; for tests and host code. */
export async function invokeHandler(name: string, ...args: unknown[]): Promise<any> {
  const out = await dispatchRequest(name, args);
  if (!out.ok) throw new Error(out.error);
  return out.value;
}

export function dispatchNotice(page: PageConnection, name: string, payload: unknown): void {
  for (const listener of noticeListeners.get(name) ?? []) {
    try {
      listener(page, payload);
    } catch (err) {
      console.error(`[ipc] notice '${name}' listener failed:`, err);
    }
  }
}

/** Tests that register handlers anew within one process. */
export function resetChannelForTests(): void {
  handlers.clear();
  noticeListeners.clear();
}

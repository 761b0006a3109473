// The page bridge against the real host server, with Node's ws client standing in for the
// browser's WebSocket (it sends the page's Origin, as a browser does).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { handle, resetChannelForTests, sendPush, type PageConnection } from '../../host/channel';
import { startHostServer, type HostServer } from '../../host/server';
import { Bridge } from './bridge';
import { Pushes } from '../../src/ipc/channels';

let server: HostServer;
/**
 * The server is given a wrapper that reads this variable at call time, so a test can swap the
 * receiver after the server has started.
 */
let opened: (page: PageConnection) => void = () => {};
/**
 * Call it before the bridge connects; a page that opens earlier goes to the previous receiver and
 * this promise never settles. There is one slot, so a second call replaces the first waiter.
 */
const nextPage = () => new Promise<PageConnection>((r) => (opened = r));
const realWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  resetChannelForTests();
  const root = mkdtempSync(join(tmpdir(), 'tavlin-bridge-'));
  mkdirSync(join(root, 'pages'));
  writeFileSync(join(root, 'pages', 'index.html'), '<!doctype html>');
  handle('fails', () => {
    throw new Error('No hay sesión activa');
  });
  handle('echo', (value: unknown) => value);
  server = await startHostServer({ pagesDir: join(root, 'pages'), dataDir: root, onPageOpen: (p) => opened(p) });
  const origin = server.origin;
  // The bridge looks up the global `WebSocket` when it connects and passes only an address, so
  // this subclass is where the origin gets added.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  };
});

afterAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = realWebSocket;
  // The optional call covers a setup that failed before the server was assigned.
  await server?.close();
  resetChannelForTests();
});

function shellBridge(): Bridge {
  // Drops the three characters before the key: `#k=abc` gives `abc`. The socket opens only at the
  // first request or subscription.
  return new Bridge({ url: `ws://127.0.0.1:${server.port}/ipc`, key: new URL(server.frameUrl).hash.slice(3), role: 'shell' });
}

describe('page bridge', () => {
  it('raises the handler message alone and carries bytes both ways', async () => {
    const bridge = shellBridge();
    // The anchored pattern proves that the channel's prefix is gone, while the raw call below
    // keeps it.
    await expect(bridge.invoke('fails')).rejects.toThrow(/^No hay sesión activa$/);
    await expect(bridge.invokeRaw('fails')).rejects.toThrow("Error invoking remote method 'fails': Error: No hay sesión activa");
    const back = (await bridge.invoke('echo', new Uint8Array([0, 1, 254, 255]))) as Uint8Array;
    expect([...back]).toEqual([0, 1, 254, 255]);
  });

  it('ends one subscription of a push and keeps the other', async () => {
    const page = nextPage();
    const bridge = shellBridge();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const endFirst = bridge.on(Pushes.tabsChanged, (list) => first.push(list));
    bridge.on(Pushes.tabsChanged, (list) => second.push(list));
    const host = await page;
    sendPush(host, Pushes.tabsChanged, ['a'] as never);
    // Listeners run in the order they subscribed, so once the second has the push, the first has
    // it too.
    await expect.poll(() => second.length).toBe(1);
    endFirst();
    // The arrival of `b` at the second listener shows the push was delivered, which gives meaning
    // to its absence from `first`.
    sendPush(host, Pushes.tabsChanged, ['b'] as never);
    await expect.poll(() => second).toEqual([['a'], ['b']]);
    expect(first).toEqual([['a']]);
  });

  it('refuses at once, instead of waiting for good, once its socket has gone', async () => {
    const bridge = new Bridge({ url: `ws://127.0.0.1:${server.port}/ipc`, key: 'wrong', role: 'shell' });
    // The host closes a socket whose greeting carries a wrong key.
    await expect(bridge.invoke('echo', 1)).rejects.toThrow('Se perdió la conexión con la aplicación');
    // The first request was pending when the socket closed; this one finds the bridge already lost
    // and is rejected without being sent.
    await expect(bridge.invoke('echo', 2)).rejects.toThrow('Se perdió la conexión con la aplicación');
  });
});

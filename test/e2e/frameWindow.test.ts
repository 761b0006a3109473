/*
 * Spawns the host as a child process, reads the address it prints on stdout and talks to it over a
 * WebSocket. Requests carry a number, and the answer with the same number settles the matching
 * promise; a push wakes tabsWhen, which asks for the tab list again. The cases share one host and
 * depend on their order: the last closes the window and waits for the process to end, so nothing
 * can run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import WebSocket from 'ws';
import { chromiumPath, fakeDesktopTools, freshDataDir, HOST_ENTRY, ROOT } from './harness';

// The host's own window layer: it opens the browser itself (headless here) and the test
// speaks to it as a second tab strip would.
describe('the host-driven window', () => {
  let host: ChildProcess;
  let dataDir: string;
  let ws: WebSocket;
  let nextId = 1;
  const answers = new Map<number, (f: any) => void>();
  const pushes: any[] = [];
  let pushSeen: () => void = () => {};
  let exited: Promise<number | null>;

  const ask = (name: string, ...args: unknown[]) =>
    new Promise<any>((resolve, reject) => {
      const id = nextId++;
      answers.set(id, (f) => (f.ok ? resolve(f.value) : reject(new Error(f.error))));
      ws.send(JSON.stringify({ kind: 'req', id, name, args }));
    });

  async function tabsWhen(pred: (tabs: any[]) => boolean): Promise<any[]> {
    for (;;) {
      // The waiter is in place before the list is asked for, so a push that arrives while the
      // answer is on its way still ends the wait. There is one slot: two overlapping calls would
      // overwrite each other's waiter.
      const seen = new Promise<void>((r) => (pushSeen = r));
      const tabs = await ask('listTabs');
      if (pred(tabs)) return tabs;
      await seen;
    }
  }

  beforeAll(async () => {
    dataDir = freshDataDir();
    const tools = fakeDesktopTools(join(dataDir, '..', 'bin'));
    host = spawn(process.execPath, [HOST_ENTRY, '--headless'], {
      cwd: ROOT,
      env: {
        ...process.env,
        TAVLIN_DATA_DIR: dataDir,
        TAVLIN_BROWSER: chromiumPath(),
        TAVLIN_API_URL: 'http://127.0.0.1:9/api/',
        PATH: `${tools.dir}${delimiter}${process.env.PATH}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    exited = new Promise((r) => host.once('exit', (code) => r(code)));
    let out = '';
    const url = await new Promise<URL>((resolve, reject) => {
      host.stdout!.on('data', (c) => {
        out += c;
        const m = /^TAVLIN_URL=(\S+)$/m.exec(out);
        if (m) resolve(new URL(m[1]));
      });
      // A host that dies before printing its address fails the setup with its exit code instead of
      // a bare timeout. Once the address is resolved, this rejection has no effect.
      host.once('exit', (code) => reject(new Error(`host ended (${code})`)));
    });
    ws = new WebSocket(`ws://${url.host}/ipc`, { origin: url.origin });
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString());
      if (f.kind === 'res') answers.get(f.id)?.(f);
      if (f.kind === 'push') (pushes.push(f), pushSeen());
    });
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ kind: 'hello', role: 'shell', key: url.hash.replace('#k=', '') }));
  });

  afterAll(() => {
    if (host.exitCode === null) host.kill('SIGTERM');
  });

  it('loads the first tab in its own browser profile', async () => {
    const tabs = await tabsWhen((t) => t.length === 1 && !t[0].loading);
    expect(tabs[0]).toEqual({ id: 'tab-1', title: 'Sin título', active: true, loading: false, dirty: false });
    expect(existsSync(join(dataDir, 'browser'))).toBe(true);
  });

  it('switches full screen through the window state', async () => {
    expect(await ask('isFullscreen')).toBe(false);
    expect(await ask('toggleFullscreen')).toBe(true);
    expect(await ask('isFullscreen')).toBe(true);
    expect(await ask('toggleFullscreen')).toBe(false);
  });

  it('asks every clean tab, closes the window and quits', async () => {
    await ask('newTab');
    await tabsWhen((t) => t.length === 2 && t.every((x) => !x.loading));
    // Not awaited, since the process may end before it answers; the exit code is the result that
    // counts. That promise was set up right after the spawn, so an early exit is not missed.
    void ask('closeWindow').catch(() => {});
    expect(await exited).toBe(0);
  });
});

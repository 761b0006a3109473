/**
 * End-to-end harness: the real built host (build/host/main.mjs --no-window, so run
 * `npm run build` first; `npm test` does) with a fresh data folder, its pages in headless
 * Debian chromium.
 *
 *   const app = await startApp({ env, args });   // host + browser on the frame address
 *   app.page                                     // the frame document (playwright Page)
 *   await app.frame('tab-1') / app.frame('shell') // a tab's designer frame, or the tab strip
 *   await app.invokeIn('tab-1', 'listTabs')      // a request sent through that page's own socket;
 *                                                // rejects with the channel's refusal text
 *   await app.noticeFrom('tab-1', 'reportDirty', true)
 *   await app.waitForPush('tab-2', 'openLabelFile') // payload of a push that page received
 *   await app.dropPushesIn('tab-2', ['requestClose']) // the page never sees these (a silent user)
 *   await app.waitForTabs((tabs) => tabs.length === 2) // the TabInfo list, once it satisfies this
 *   app.dataDir, app.url, app.output()           // host stdout + stderr so far
 *   await app.stop()
 *
 *   await runHost(args, { env, dataDir })        // a host launch that is not driven: exit code and output
 *   fakeDesktopTools(dir)                        // PATH folder with zenity/kdialog/xdg-open that log their argv
 *   fakeFileDialog(dir)                          // a file dialog program (TAVLIN_FILE_DIALOG) that answers a set file
 *
 * "frame" names the frame document itself. Bytes in arguments travel as {"$bytes": base64}.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import type { TabInfo } from '../../src/ipc/tabs';

// From the module's own address, so the harness loads under vitest and under plain Node alike.
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const HOST_ENTRY = join(ROOT, 'build', 'host', 'main.mjs');

export function chromiumPath(): string {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A folder of stand-ins for the desktop's helpers; each appends its argv as one JSON line to log. */
export function fakeDesktopTools(dir: string = mkdtempSync(join(tmpdir(), 'tavlin-bin-'))): { dir: string; log: string } {
  mkdirSync(dir, { recursive: true });
  const log = join(dir, 'calls.log');
  for (const name of ['zenity', 'kdialog', 'xdg-open']) {
    const file = join(dir, name);
    writeFileSync(
      file,
      `#!/usr/bin/env node\nrequire('fs').appendFileSync(${JSON.stringify(log)}, JSON.stringify([${JSON.stringify(name)}, ...process.argv.slice(2)]) + '\\n');\n`,
    );
    chmodSync(file, 0o755);
  }
  return { dir, log };
}

export interface FakeFileDialog {
  /** The program to give the host as TAVLIN_FILE_DIALOG. */
  path: string;
  /** The file the dialog answers from now on; null makes it cancel. */
  next(choice: string | null): void;
}

/** A stand-in for the platform's file dialog in dir: it answers the file last named, and cancels until one is. */
export function fakeFileDialog(dir: string): FakeFileDialog {
  const choice = join(dir, 'next-choice');
  const path = join(dir, 'dialog.sh');
  writeFileSync(path, `#!/bin/sh\n[ -s "${choice}" ] || exit 1\ncat "${choice}"\n`);
  chmodSync(path, 0o755);
  return { path, next: (file) => writeFileSync(choice, file ?? '') };
}

export interface HostOptions {
  env?: Record<string, string>;
  dataDir?: string;
  cwd?: string;
  /**
   * Lets the host list this machine's CUPS queues. Without it the host finds an `lpstat` that
   * lists none: a queue another test file adds for its own run must not appear in every
   * printer list opened meanwhile.
   */
  systemSpooler?: boolean;
}

// Hosts still running when the test process ends (a test that failed before stop()) go with it.
const liveHosts = new Set<ChildProcess>();
process.once('exit', () => {
  for (const host of liveHosts) host.kill('SIGKILL');
});

function track(host: ChildProcess): ChildProcess {
  liveHosts.add(host);
  host.once('exit', () => liveHosts.delete(host));
  return host;
}

function requireBuild(): void {
  if (!existsSync(HOST_ENTRY)) throw new Error(`${HOST_ENTRY} is missing: run \`npm run build\` first (npm test does)`);
}

/** An `lpstat` of a spooler without queues, in dir. */
function emptySpooler(dir: string): void {
  const file = join(dir, 'lpstat');
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  chmodSync(file, 0o755);
}

function hostEnv(dataDir: string, options: HostOptions): NodeJS.ProcessEnv {
  const env = options.env ?? {};
  const tools = fakeDesktopTools(join(dataDir, '..', 'bin'));
  if (!options.systemSpooler) emptySpooler(tools.dir);
  return {
    ...process.env,
    TAVLIN_DATA_DIR: dataDir,
    // Keep the pairing socket and the install report on loopback unless a test says otherwise.
    TAVLIN_API_URL: 'http://127.0.0.1:9/api/',
    PATH: `${tools.dir}${delimiter}${process.env.PATH ?? ''}`,
    ...env,
  };
}

export function freshDataDir(): string {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'tavlin-e2e-')), 'data');
  mkdirSync(dataDir, { recursive: true });
  return dataDir;
}

/** Runs one host launch to its end. */
export function runHost(
  args: string[],
  options: HostOptions & { dataDir: string },
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  requireBuild();
  return new Promise((done, fail) => {
    const child = track(
      spawn(process.execPath, [HOST_ENTRY, ...args], {
        env: hostEnv(options.dataDir, options),
        cwd: options.cwd ?? ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (c) => (stdout += c));
    child.stderr!.on('data', (c) => (stderr += c));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

// Runs in every frame before its scripts: keeps the page's own channel socket at hand so a
// test can speak through it, records pushes, the notices the page sends and the names of the
// requests sent through it (a test's own included) from its first moment, and can hold back
// pushes a test names.
const SOCKET_HOOK = `(() => {
  const Native = window.WebSocket;
  const t = (window.__tavlinTest = { sockets: [], pushes: [], sent: [], requests: [], drop: [], nextId: 1e9, waiting: new Map(), hold: [], heldIds: new Set(), held: [] });
  // Answers to the requests named in hold wait until release() hands them to the page.
  t.release = () => t.held.splice(0).forEach((deliver) => deliver());
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (!String(url).endsWith('/ipc')) return;
      this.__helloSent = false;
      t.sockets.push(this);
      this.addEventListener('message', (ev) => {
        let f;
        try { f = JSON.parse(ev.data); } catch { return; }
        if (f.kind === 'res' && t.heldIds.has(f.id) && !ev.__released) {
          t.heldIds.delete(f.id);
          ev.stopImmediatePropagation();
          t.held.push(() => {
            const again = new MessageEvent('message', { data: ev.data });
            again.__released = true;
            this.dispatchEvent(again);
          });
        } else if (f.kind === 'res' && t.waiting.has(f.id)) {
          const w = t.waiting.get(f.id); t.waiting.delete(f.id);
          ev.stopImmediatePropagation();
          f.ok ? w.resolve(f.value) : w.reject(new Error(f.error));
        } else if (f.kind === 'push') {
          t.pushes.push({ name: f.name, payload: f.payload });
          if (t.drop.includes(f.name)) ev.stopImmediatePropagation();
        }
      });
    }
    send(data) {
      try {
        const f = JSON.parse(data);
        if (f.kind === 'notice') t.sent.push({ name: f.name, payload: f.payload });
        if (f.kind === 'req') {
          t.requests.push(f.name);
          if (t.hold.includes(f.name)) t.heldIds.add(f.id);
        }
      } catch {}
      super.send(data);
      this.__helloSent = true;
    }
  };
})();`;

export interface App {
  url: string;
  dataDir: string;
  page: Page;
  browser: Browser;
  host: ChildProcess;
  frame(where: string): Promise<Frame>;
  invokeIn<T = any>(where: string, name: string, ...args: unknown[]): Promise<T>;
  noticeFrom(where: string, name: string, payload?: unknown): Promise<void>;
  waitForPush<T = any>(where: string, name: string): Promise<T>;
  dropPushesIn(where: string, names: string[]): Promise<void>;
  waitForTabs(pred: (tabs: TabInfo[]) => boolean): Promise<TabInfo[]>;
  output(): string;
  stop(): Promise<void>;
}

export async function startApp(options: HostOptions & { args?: string[] } = {}): Promise<App> {
  requireBuild();
  const dataDir = options.dataDir ?? freshDataDir();
  const host = track(
    spawn(process.execPath, [HOST_ENTRY, '--no-window', ...(options.args ?? [])], {
      env: hostEnv(dataDir, options),
      cwd: options.cwd ?? ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /^TAVLIN_URL=(\S+)$/m.exec(output);
      if (m) done(m[1]);
    };
    host.stdout!.on('data', onData);
    host.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    host.once('exit', (code) => fail(new Error(`host ended (${code}) before its address:\n${output}`)));
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext();
  await context.addInitScript({ content: SOCKET_HOOK });
  const page = await context.newPage();
  await page.goto(url);

  async function frame(where: string): Promise<Frame> {
    if (where === 'frame') return page.mainFrame();
    const match = (f: Frame) =>
      where === 'shell' ? new URL(f.url()).pathname.startsWith('/shell') : f.url().includes(`#tab=${where}&`);
    for (;;) {
      const found = page.frames().find(match);
      if (found) return found;
      await page.waitForEvent('framenavigated', { timeout: 20_000 });
    }
  }

  // Waits for the page's own socket to have greeted; the frame and the shell get one of
  // their own when their page has not opened any.
  async function socketReady(f: Frame, ownIfMissing: boolean): Promise<void> {
    await f.waitForFunction(() => (window as any).__tavlinTest?.sockets.some((s: any) => s.readyState === 1 && s.__helloSent), null, {
      timeout: ownIfMissing ? 3_000 : 20_000,
    }).catch(async (err) => {
      if (!ownIfMissing) throw err;
      await f.evaluate(() => {
        const key = new URLSearchParams(location.hash.slice(1)).get('k');
        const role = location.pathname.startsWith('/shell') ? 'shell' : 'frame';
        const ws = new WebSocket(`ws://${location.host}/ipc`);
        ws.onopen = () => ws.send(JSON.stringify({ kind: 'hello', role, key }));
      });
      await f.waitForFunction(() => (window as any).__tavlinTest.sockets.some((s: any) => s.readyState === 1 && s.__helloSent));
    });
  }

  async function speak(where: string): Promise<Frame> {
    const f = await frame(where);
    await socketReady(f, where === 'frame' || where === 'shell');
    return f;
  }

  const app: App = {
    url,
    dataDir,
    page,
    browser,
    host,
    frame,
    async invokeIn(where, name, ...args) {
      const f = await speak(where);
      return f.evaluate(
        ({ name, args }) =>
          new Promise((resolve, reject) => {
            const t = (window as any).__tavlinTest;
            const ws = t.sockets.find((s: any) => s.readyState === 1 && s.__helloSent);
            const id = t.nextId++;
            t.waiting.set(id, { resolve, reject: (e: Error) => reject(e.message) });
            ws.send(JSON.stringify({ kind: 'req', id, name, args }));
          }),
        { name, args },
      ).catch((err) => {
        throw new Error(String(err?.message ?? err).replace(/^frame\.evaluate: /, ''));
      }) as Promise<any>;
    },
    async noticeFrom(where, name, payload) {
      const f = await speak(where);
      await f.evaluate(
        ({ name, payload }) => {
          const t = (window as any).__tavlinTest;
          t.sockets.find((s: any) => s.readyState === 1 && s.__helloSent).send(JSON.stringify({ kind: 'notice', name, payload }));
        },
        { name, payload },
      );
    },
    async waitForPush(where, name) {
      const f = await frame(where);
      const handle = await f.waitForFunction(
        (name) => (window as any).__tavlinTest?.pushes.find((p: any) => p.name === name),
        name,
        { timeout: 20_000 },
      );
      return ((await handle.jsonValue()) as { payload: any }).payload;
    },
    async dropPushesIn(where, names) {
      const f = await frame(where);
      await f.evaluate((names) => (window as any).__tavlinTest.drop.push(...names), names);
    },
    async waitForTabs(pred) {
      // Every change of the list also reaches the frame as a push: read the count of those
      // first, so a change that lands between the two reads is not waited for in vain.
      const pushCount = () => page.evaluate(() => (window as any).__tavlinTest.pushes.length as number);
      for (;;) {
        const seen = await pushCount();
        const tabs = await app.invokeIn<TabInfo[]>('frame', 'listTabs');
        if (pred(tabs)) return tabs;
        await page.mainFrame().waitForFunction((count) => (window as any).__tavlinTest.pushes.length > count, seen, {
          timeout: 20_000,
        });
      }
    },
    output: () => output,
    async stop() {
      await browser.close().catch(() => {});
      if (host.exitCode === null && host.signalCode === null) {
        const ended = new Promise((r) => host.once('exit', r));
        host.kill('SIGTERM');
        await ended;
      }
    },
  };
  return app;
}

/**
 * A tab's designer frame once its test hook and label area are there, with the name helper
 * that functions handed to the page are compiled with.
 */
export async function openDesigner(app: App, tab = 'tab-1'): Promise<Frame> {
  const f = await app.frame(tab);
  await f
    .waitForFunction(
      () => {
        const d = (window as any).__designer;
        return d && d.mask && d.canvas.getObjects().includes(d.mask);
      },
      null,
      { timeout: 20_000 },
    )
    .catch((err) => {
      throw new Error(`the designer test hook is missing: build the pages with TAVLIN_TEST_HOOKS=1 (npm test does). ${err}`);
    });
  await f.evaluate('globalThis.__name = (fn) => fn');
  await dismissNewLabelWizard(f);
  return f;
}

/** Starts a new, clean label of width × height mm at 203 dpi and waits for its label area. */
export async function newDesignerLabel(f: Frame, width: number, height: number): Promise<void> {
  await f.evaluate(
    ([width, height]) => {
      const d = (window as any).__designer;
      d.ops.resetToNewLabel();
      d.editor.document.setLabelSettings((s: any) => ({ ...s, width, height, dpi: 203 }));
    },
    [width, height],
  );
  const dots = (mm: number) => Math.ceil((mm / 25.4) * 203 - 1e-9);
  await f.waitForFunction(([w, h]) => (window as any).__designer.mask.width === w && (window as any).__designer.mask.height === h, [dots(width), dots(height)]);
  await f.evaluate(() => (window as any).__designer.editor.document.setIsDirty(false));
  // A new label opens the new-label wizard; the tests work on the page behind it.
  await dismissNewLabelWizard(f);
}

/**
 * Closes the new-label wizard a designer page starts with, when it is shown, so a test can
 * reach the canvas with the pointer. Closing it leaves the new label as it was.
 */
export async function dismissNewLabelWizard(f: Frame, timeout = 5_000): Promise<void> {
  const step = f.getByTestId('label-settings-step');
  // A page opened on a label has no wizard to close.
  if (!(await step.waitFor({ timeout }).then(() => true, () => false))) return;
  await step.getByRole('button', { name: 'Cerrar' }).click();
  await step.waitFor({ state: 'detached' });
}

/** What a dialog looked like one frame after a press that closed it, and when it left the page. */
export interface DialogLeave {
  /** Still on the page one frame after the press. */
  shown: boolean;
  /** Animation names and durations of the backdrop and the panel. */
  animations: string[];
  inert: boolean;
  /** Still announced as a modal dialog (which would keep the page's keys from the label). */
  modal: boolean;
  pointerEvents: string;
  /** The element that had the focus inside the dialog still has it. */
  keepsFocus: boolean;
  /** How many other dialogs lie above and below its layer. */
  dialogsAbove: number;
  dialogsBelow: number;
  /** The page element at the centre of `behind` is what a pointer there hits. */
  behindHit: boolean | null;
  /** A `key` pressed meanwhile reaches the page's own window listeners. */
  keyReachesPage: boolean | null;
  /** Milliseconds from the press until the dialog left the page. */
  goneAfterMs: number;
}

/**
 * Focuses the first field or button of the dialog with data-testid `testId`, presses its
 * button `button` (by its text, or "Cerrar" for the close button) and watches it go, all in the
 * page so the timing does not depend on the test's own pace. One frame after the press it looks
 * at the dialog, at what a pointer over the element `behind` would hit and, with a `key`,
 * presses that key on the focused element.
 */
export function pressAndWatchDialogLeave(f: Frame, testId: string, button: string, behind = '', key = ''): Promise<DialogLeave> {
  return f.evaluate(
    async ([testId, button, behind, key]) => {
      const panel = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
      const backdrop = panel.parentElement as HTMLElement;
      const field = panel.querySelector('.tv-dialog-body input, .tv-dialog-body select, .tv-dialog-body button') as HTMLElement;
      field.focus();
      const press = [...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === button || b.getAttribute('aria-label') === button)!;
      const gone = new Promise<number>((resolve) => {
        const watch = new MutationObserver(() => {
          if (panel.isConnected) return;
          watch.disconnect();
          resolve(performance.now());
        });
        watch.observe(document.body, { childList: true });
      });
      const start = performance.now();
      press.click();
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const b = getComputedStyle(backdrop);
      const p = getComputedStyle(panel);
      const layer = Number(backdrop.style.zIndex);
      const others = [...document.querySelectorAll<HTMLElement>('.tv-dialog-backdrop')].filter((d) => d !== backdrop).map((d) => Number(d.style.zIndex));
      let behindHit: boolean | null = null;
      if (behind) {
        const target = document.querySelector(behind)!;
        const r = target.getBoundingClientRect();
        behindHit = target.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }
      let keyReachesPage: boolean | null = null;
      if (key) {
        keyReachesPage = false;
        const heard = (e: KeyboardEvent) => {
          if (e.key === key) keyReachesPage = true;
        };
        window.addEventListener('keydown', heard);
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        window.removeEventListener('keydown', heard);
      }
      const seen = {
        shown: panel.isConnected,
        animations: [b.animationName, b.animationDuration, p.animationName, p.animationDuration],
        inert: backdrop.inert,
        modal: panel.getAttribute('aria-modal') === 'true',
        pointerEvents: b.pointerEvents,
        keepsFocus: field === document.activeElement,
        dialogsAbove: others.filter((z) => z > layer).length,
        dialogsBelow: others.filter((z) => z <= layer).length,
        behindHit,
        keyReachesPage,
      };
      return { ...seen, goneAfterMs: (await gone) - start };
    },
    [testId, button, behind, key] as const,
  );
}

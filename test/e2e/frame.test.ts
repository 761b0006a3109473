/*
 * Runs the real host as a process and checks it from outside: its exit code, output, crash log,
 * tabs and calls to system tools. The start-up cases each launch a host that has to fail and look
 * at what it leaves behind. The later groups start one application in beforeAll or in the test
 * itself and drive it through requests, notices and pushes of its pages. Tests within such a group
 * share that application and its tabs, so they have to run in the order written: tab ids and
 * counts carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { freshDataDir, openDesigner, runHost, startApp, type App } from './harness';
import { browserDidNotStart, NO_BROWSER, NO_DISPLAY } from '../../host/startup';

/**
 * Lies beside the data folder, so each fresh data folder comes with a log of its own.
 */
const fakeToolLog = (dataDir: string) => join(dataDir, '..', 'bin', 'calls.log');
/**
 * Reads one JSON array per line, the tool's name first and its arguments after it. No log file
 * means no call was made; the filter drops the empty string that splitting an empty file gives.
 */
const toolCalls = (dataDir: string): string[][] =>
  existsSync(fakeToolLog(dataDir))
    ? readFileSync(fakeToolLog(dataDir), 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l))
    : [];

describe('start-up', () => {
  it('ends with code 1, a "startup" crash line and the error box when the store is no SQLite file', async () => {
    const dataDir = freshDataDir();
    // The content matters: SQLite takes an empty file for a new database, so a blank file would
    // not fail. This writes 28 characters 200 times, 5600 bytes.
    writeFileSync(join(dataDir, 'tavlin.db'), 'esto no es una base de datos'.repeat(200));
    const run = await runHost(['--no-window'], { dataDir, env: { DISPLAY: ':99' } });
    expect(run.code).toBe(1);
    expect(run.stdout).not.toContain('TAVLIN_URL=');
    const lines = readFileSync(join(dataDir, 'tavlin-designer-error.log'), 'utf8').trim().split('\n');
    // Entries start with "[", so lines of a stack or a longer message are passed over.
    const startupLine = lines.find((l) => l.startsWith('['))!;
    expect(startupLine).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] startup: \S/);
    expect(run.stderr).toContain(startupLine);
    // The store fails before a browser profile is made.
    expect(existsSync(join(dataDir, 'browser'))).toBe(false);
    const [box] = toolCalls(dataDir);
    expect(box.slice(0, 4)).toEqual(['zenity', '--error', '--no-markup', '--title=Tavlin Designer — Error al iniciar']);
    expect(box[4]).toMatch(/^--text=La aplicación encontró un error inesperado y debe cerrarse\.\n\n[\s\S]+\n\nDetalle completo guardado en:\n/);
    expect(box[4].endsWith(join(dataDir, 'tavlin-designer-error.log'))).toBe(true);
  });

  // Each case may lay files of its own in the data folder before the launch.
  const notRunnable = (dataDir: string) => {
    // Written without an execute bit, so the file exists but cannot be run.
    writeFileSync(join(dataDir, 'chromium'), '#!/bin/sh\n');
    return { TAVLIN_BROWSER: join(dataDir, 'chromium') };
  };
  const namedInSettings = (dataDir: string) => {
    writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ browser: '/nonexistent/chrome' }));
    return {};
  };
  // Each row gives the case name, the launch arguments, a function that prepares the data folder
  // and returns the environment, and the message expected.
  it.each([
    ['no display', [], () => ({ DISPLAY: '', WAYLAND_DISPLAY: '' }), NO_DISPLAY],
    ['no browser', ['--headless'], () => ({ TAVLIN_BROWSER: '/nonexistent/chromium' }), NO_BROWSER],
    ['a named browser that may not be run', ['--headless'], notRunnable, NO_BROWSER],
    ['a browser in settings.json that is not there', ['--headless'], namedInSettings, NO_BROWSER],
  ])('says in Spanish what to do when there is %s, and ends with code 1 without a stack', async (_case, args, prepare, message) => {
    const dataDir = freshDataDir();
    const env: Record<string, string> = prepare(dataDir);
    const run = await runHost(args, { dataDir, env });
    // The whole of stderr is compared, so a stack or any extra line would fail the case.
    expect(run).toMatchObject({ code: 1, stderr: `${message}\n` });
    expect(run.stdout).not.toContain('TAVLIN_URL=');
    const log = readFileSync(join(dataDir, 'tavlin-designer-error.log'), 'utf8');
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] startup: /);
    // "startup: " is 9 characters long, so what is left is the message alone.
    expect(log.slice(log.indexOf('startup: ') + 9)).toBe(`${message}\n`);
  });

  it('names the browser that would not start, keeping why in the crash log only', async () => {
    const dataDir = freshDataDir();
    const notABrowser = join(dataDir, 'no-es-chromium');
    // Executable, unlike the file in the cases above, so the host does try to launch it. It ends
    // at once with code 3, which is the failure wanted here.
    writeFileSync(notABrowser, '#!/bin/sh\nexit 3\n', { mode: 0o755 });
    const run = await runHost(['--headless'], { dataDir, env: { TAVLIN_BROWSER: notABrowser } });
    expect(run).toMatchObject({ code: 1, stderr: `${browserDidNotStart(notABrowser)}\n` });
    const log = readFileSync(join(dataDir, 'tavlin-designer-error.log'), 'utf8');
    const told = log.slice(log.indexOf('startup: ') + 9);
    expect(told.startsWith(`${browserDidNotStart(notABrowser)}\n`)).toBe(true);
    // The extra 1 skips the line break after the message. What follows is Playwright's own error,
    // which stderr did not show.
    expect(told.slice(browserDidNotStart(notABrowser).length + 1)).toMatch(/^browserType\.launchPersistentContext: /);
  });
});

describe('a running application', () => {
  let app: App;
  let startupFile: string;

  beforeAll(async () => {
    const dataDir = freshDataDir();
    startupFile = join(dataDir, '..', 'files', 'Inicio.ETI');
    mkdirSync(dirname(startupFile), { recursive: true });
    writeFileSync(startupFile, '{"v":1,"type":"tavlin-eti"}');
    // Also named on the command line below, yet pages may not read it: only the first label file
    // is handed out.
    writeFileSync(join(dataDir, '..', 'files', 'otro.eti'), 'secreto');
    app = await startApp({ dataDir, cwd: dirname(startupFile), args: ['Inicio.ETI', 'otro.eti'] });
  });

  afterAll(async () => {
    await app?.stop();
  });

  it('opens one blank tab', async () => {
    const tabs = await app.waitForTabs((t) => t.length === 1 && !t[0].loading);
    // Compared as text, so the order of the keys and the absence of others are checked too.
    expect(JSON.stringify(tabs)).toBe('[{"id":"tab-1","title":"Sin título","active":true,"loading":false,"dirty":false}]');
  });

  it('lets pages read only the label files the host handed out', async () => {
    expect(await app.invokeIn('tab-1', 'readLabelFile', startupFile)).toBe('{"v":1,"type":"tavlin-eti"}');
    // A neighbour of the opened file, a system file and the host's own store are all refused with
    // the same error.
    for (const path of [join(dirname(startupFile), 'otro.eti'), '/etc/passwd', join(app.dataDir, 'tavlin.db')]) {
      await expect(app.invokeIn('tab-1', 'readLabelFile', path)).rejects.toThrow(
        "Error invoking remote method 'readLabelFile': Error: No se pudo abrir el archivo",
      );
    }
  });

  it('hands a second launch with a label file to a new tab and ends that launch', async () => {
    // The second launch runs in another folder and names its file without a path, so the name has
    // to be resolved against that launch's folder, not the running application's.
    const elsewhere = join(app.dataDir, '..', 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, 'x.eti'), '{"v":1,"name":"segunda"}');
    // Kept to show below that the second launch leaves the store untouched.
    const storeTime = statSync(join(app.dataDir, 'tavlin.db')).mtimeMs;
    const second = await runHost(['x.eti'], { dataDir: app.dataDir, cwd: elsewhere });
    expect(second.code).toBe(0);
    expect(second.stdout).toBe('Tavlin Designer ya estaba abierto: el archivo se abrió en una pestaña nueva de esa ventana.\n');
    const tabs = await app.waitForTabs((t) => t.length === 2 && !t[1].loading);
    expect(tabs.map((t) => [t.id, t.active])).toEqual([
      ['tab-1', false],
      ['tab-2', true],
    ]);
    const path = await app.waitForPush('tab-2', 'openLabelFile');
    expect(path).toBe(join(elsewhere, 'x.eti'));
    expect(await app.invokeIn('tab-2', 'readLabelFile', path)).toBe('{"v":1,"name":"segunda"}');
    expect(statSync(join(app.dataDir, 'tavlin.db')).mtimeMs).toBe(storeTime);
    expect(existsSync(join(app.dataDir, 'browser'))).toBe(false);

    // Without a file the second launch still ends with code 0, but adds no tab.
    const bare = await runHost([], { dataDir: app.dataDir, cwd: elsewhere });
    expect(bare).toMatchObject({ code: 0, stdout: 'Tavlin Designer ya estaba abierto: se usó la ventana en ejecución.\n' });
    expect((await app.waitForTabs((t) => t.length === 2)).map((t) => t.id)).toEqual(['tab-1', 'tab-2']);
  });

  it('opens only https addresses, in the system browser, and never a new window', async () => {
    const tab = await app.frame('tab-1');
    const pagesBefore = app.page.context().pages().length;
    // Six addresses are tried, three by script and three by link. Only the three with https may
    // reach the system browser.
    await tab.evaluate(() => {
      window.open('http://example.org/plain');
      window.open('file:///etc/passwd');
      window.open('https://example.org/x', '_blank');
      for (const [id, href, target] of [
        ['nueva', 'https://example.org/nueva', '_blank'],
        ['medio', 'https://example.org/medio', ''],
        ['local', 'http://example.org/local', '_blank'],
      ]) {
        const link = document.createElement('a');
        link.id = id;
        link.href = href;
        link.target = target;
        link.textContent = id;
        document.body.appendChild(link);
      }
      // The designer's own dialogs may cover the links: the clicks are sent to them directly.
      document.getElementById('nueva')!.click();
      // A middle click arrives as auxclick with button 1. This link has no target, so it is the
      // button that asks for a new window.
      document.getElementById('medio')!.dispatchEvent(new MouseEvent('auxclick', { button: 1, bubbles: true, cancelable: true }));
      document.getElementById('local')!.click();
    });
    // Each address starts a program of its own, which a busy machine may take a while to run.
    await expect
      .poll(() => toolCalls(app.dataDir).filter((c) => c[0] === 'xdg-open').map((c) => c[1]).sort(), { timeout: 5000 })
      .toEqual(['https://example.org/medio', 'https://example.org/nueva', 'https://example.org/x']);
    expect(app.page.context().pages()).toHaveLength(pagesBefore);
  });
});

describe('closing the window', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.stop();
  });

  it('stops at a dirty tab whose user declines, after closing the tabs before it', async () => {
    await app.invokeIn('shell', 'newTab');
    await app.invokeIn('shell', 'newTab');
    await app.waitForTabs((t) => t.length === 3 && t.every((x) => !x.loading));
    // The host learns of unsaved changes only through this notice; the page itself has none.
    await app.noticeFrom('tab-2', 'reportDirty', true);
    // The user of tab-2 declines: its page never answers the question.
    await app.dropPushesIn('tab-2', ['requestClose']);
    // Not awaited, because closing stops at tab-2 and an answer may not come. The catch keeps a
    // late rejection from failing the run.
    void app.invokeIn('frame', 'closeWindow').catch(() => {});
    // tab-1 is clean and closes, tab-2 is asked and becomes active, and tab-3 is never reached.
    const tabs = await app.waitForTabs((t) => t.length === 2 && t[0].active);
    expect(tabs).toEqual([
      { id: 'tab-2', title: 'Sin título', active: true, loading: false, dirty: true },
      { id: 'tab-3', title: 'Sin título', active: false, loading: false, dirty: false },
    ]);
    // The push did arrive, though the page never acted on it; it carries no payload, hence
    // undefined.
    expect(await app.waitForPush('tab-2', 'requestClose')).toBeUndefined();
    expect(await app.page.locator('iframe[data-tab]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab))).toEqual([
      'tab-2',
      'tab-3',
    ]);
    // A null exit code means that the host is still running.
    expect(app.host.exitCode).toBeNull();
  });

  it('closes the only clean tab by opening a blank one', async () => {
    const shell = 'shell';
    // Starts from the two tabs the test before left. Made clean first, so that tab-2 no longer
    // counts as having unsaved changes.
    await app.noticeFrom('tab-2', 'reportDirty', false);
    await app.invokeIn(shell, 'closeTab', 'tab-3');
    await app.invokeIn(shell, 'switchTab', 'tab-2');
    const frame2 = await app.frame('tab-2');
    // tab-2 now answers for itself.
    await frame2.evaluate(() => ((window as any).__tavlinTest.drop.length = 0));
    await app.invokeIn(shell, 'closeTab', 'tab-2');
    const tabs = await app.waitForTabs((t) => t.length === 1 && !t[0].loading);
    // The blank tab gets the next id, tab-4: ids of closed tabs are not used again.
    expect(tabs.map((t) => t.id)).toEqual(['tab-4']);
  });
});

describe('the application closing on purpose', () => {
  let app: App;

  afterAll(async () => {
    await app?.stop();
  });

  it('says the application closed, and no page of the window claims the connection was lost', async () => {
    app = await startApp();
    const tab = await openDesigner(app);
    await tab.evaluate(() => {
      const d = (window as any).__designer;
      const r = new d.fabric.Rect({ left: d.mask.left + 10, top: d.mask.top + 10, width: 20, height: 20 });
      r.set({ customId: 'changed', customType: 'icon' });
      d.canvas.add(r);
    });
    // The host has to know of the change before closing is asked for, or it would close without
    // the question answered below.
    await app.waitForTabs((t) => t[0].dirty);
    // Listens before closing is asked for, so the exit cannot be missed.
    const exited = new Promise((r) => app.host.once('exit', r));
    // The host ends while this request is open, so its rejection is expected and dropped.
    void app.invokeIn('frame', 'closeWindow').catch(() => {});
    await tab.getByRole('alertdialog').getByRole('button', { name: 'Sí, continuar' }).click();
    await exited;
    await app.page.getByText('Tavlin Designer se ha cerrado. Ya puede cerrar esta ventana.').waitFor();
    // A page that outlived the window a moment longer would have put its notice over the frame.
    await app.page.waitForTimeout(1500);
    expect(await app.page.locator('#tavlin-connection-lost').count()).toBe(0);
    expect(await app.page.locator('iframe').count()).toBe(0);
  });
});

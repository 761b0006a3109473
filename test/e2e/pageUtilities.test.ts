// Page-side utilities in headless chromium: the render-error boundary and its close answer,
// the printer list request and the toast.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestPages, type TestPages } from './browser';
import { FakePageHost } from './fakePageHost';

/**
 * The browser and the bundled fixture are built once, while every test gets its own fake host and
 * its own page, so sockets, notices and console lines start empty. A test registers its host
 * handlers or installs its clock first, then calls `open`, and from there drives the page through
 * the `pageUtils` global. Results are read from the page's elements, from what the host received,
 * or from flags the test sets on `window`.
 */
let pages: TestPages;
let host: FakePageHost;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  pages = await startTestPages({ entry: resolve(__dirname, 'fixtures/pageUtilities.tsx'), prefix: 'tavlin-page-utils-', root: true });
});

afterAll(() => pages?.close());

beforeEach(async () => {
  host = await new FakePageHost({ '/fixture/': pages.dir }).start();
  page = await pages.browser.newPage({ viewport: { width: 1000, height: 700 } });
  consoleLines = [];
  // Listening starts before the page is opened, so lines written while it loads are kept too. Each
  // one begins with its console type, which is how a test tells an error from other output.
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
});

afterEach(async () => {
  await page?.close();
  await host?.stop();
});

async function open(): Promise<void> {
  // The fragment carries the tab and its key; the page sends both back in the greeting on its
  // socket, which the boundary test checks.
  await page.goto(`${host.url}/fixture/#tab=tab-4&k=tab-key`);
  await page.waitForFunction(() => (window as any).pageUtils);
}

describe('render-error boundary', () => {
  it('shows the error over the page and still lets the tab close', async () => {
    await open();
    await page.evaluate(() => (window as any).pageUtils.renderBroken());
    const panel = page.getByRole('alert');
    await expect.poll(() => panel.getByRole('heading', { name: 'Error al renderizar' }).isVisible()).toBe(true);
    const text = await panel.locator('pre').textContent();
    // The message comes first, then an empty line, then the stack, which in Chromium repeats the
    // message after the error's name.
    expect(text).toMatch(/^El lienzo no existe\n\nError: El lienzo no existe\n\s+at /);
    const look = await panel.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { font: s.fontFamily, background: s.backgroundColor, wrap: getComputedStyle(el.querySelector('pre')!).whiteSpace, w: r.width, h: r.height };
    });
    expect(look.font).toMatch(/monospace/);
    // 1000 × 700 is the whole viewport set for the page, so the panel covers everything.
    expect(look).toMatchObject({ background: 'rgb(254, 242, 242)', wrap: 'pre-wrap', w: 1000, h: 700 });

    // Screens that failed on their first render still end the tab's loading, so the panel shows.
    await host.until(() => host.sockets.length === 1, 'the page socket');
    expect(host.sockets[0].hello).toEqual({ kind: 'hello', role: 'designer', tab: 'tab-4', key: 'tab-key' });
    await host.until(() => host.noticesNamed('pageReady').length === 1, 'pageReady');

    // The host asks the failed page whether it may close: it answers yes.
    expect(host.noticesNamed('confirmClose')).toEqual([]);
    host.push('requestClose');
    await host.until(() => host.noticesNamed('confirmClose').length === 1, 'confirmClose');
  });
});

describe('availablePrinters', () => {
  it('answers the host list, and an empty list with a console line when the request fails', async () => {
    const printer = {
      connection: 'network',
      deviceType: 'printer',
      manufacturer: 'Zebra Technologies',
      name: 'Bodega',
      printProcessor: '',
      printerConnection: '127.0.0.1:9100',
      provider: 'network',
      resolution: 203,
      uid: 'net-1',
      version: 1,
    };
    // The handler reads this on each request, so switching it makes the second call fail without
    // registering anything anew.
    let fail = false;
    host.handle('listPrinters', () => {
      if (fail) throw new Error('Sin ventana');
      return [printer];
    });
    await open();
    expect(await page.evaluate(() => (window as any).pageUtils.availablePrinters())).toEqual([printer]);
    fail = true;
    // The failure does not reach the caller as a rejection: it gets an empty list, and the console
    // line is the only trace of the error.
    expect(await page.evaluate(() => (window as any).pageUtils.availablePrinters())).toEqual([]);
    expect(consoleLines.some((l) => l.startsWith('error: availablePrinters IPC error'))).toBe(true);
  });
});

describe('toast', () => {
  it('shows plain text in the top right corner, holds under the pointer and closes itself after 3 seconds', async () => {
    // The clock has to be in place before the page loads, so that the timers the page sets run on
    // it and can be moved on with `runFor`.
    await page.clock.install();
    await open();
    // The braces keep the promise of `fire` from being returned. It settles when the toast is
    // gone, so `evaluate` would otherwise wait for the very end this test wants to reach step by
    // step.
    await page.evaluate(() => {
      (window as any).toastDone = false;
      // Both strings hold markup on purpose. Parsed as HTML they would create elements, and the
      // broken image would set `__pwned`; shown as text they do neither.
      (window as any).pageUtils.toast
        .fire({ icon: 'success', title: '<b>Guardado</b>', text: 'Base <img src=x onerror="window.__pwned=1">' })
        .then(() => ((window as any).toastDone = true));
    });
    const toastBox = page.locator('.tavlin-toast');
    await expect.poll(() => toastBox.isVisible()).toBe(true);
    expect(await toastBox.getAttribute('role')).toBe('status');
    expect(await toastBox.locator('.tavlin-toast-title').textContent()).toBe('<b>Guardado</b>');
    expect(await toastBox.locator('.tavlin-toast-text').textContent()).toBe('Base <img src=x onerror="window.__pwned=1">');
    expect(await toastBox.locator('b, img').count()).toBe(0);
    expect(await toastBox.locator('.tavlin-toast-progress').count()).toBe(1);
    // Once it has slid in from the right:
    await page.waitForFunction(() =>
      document.querySelector('.tavlin-toast')!.getAnimations().every((a) => a.playState === 'finished'),
    );
    const box = (await toastBox.boundingBox())!;
    // 1000 is the viewport's width, so this is the gap to the right edge: 16, the same as at the
    // top.
    expect(1000 - (box.x + box.width)).toBeCloseTo(16, 0);
    expect(box.y).toBeCloseTo(16, 0);

    // Held while the pointer is over it.
    await page.mouse.move(box.x + 10, box.y + 10);
    // Twice the toast's 3 seconds, so it would be long gone if the pointer did not hold it.
    await page.clock.runFor(6000);
    expect(await toastBox.count()).toBe(1);

    // Away from it, the rest of the time runs out and it goes.
    await page.mouse.move(10, 690);
    // At most the full 3 seconds can be left; the further 300 ms leave time for it to go.
    await page.clock.runFor(3300);
    await expect.poll(() => toastBox.count()).toBe(0);
    expect(await page.evaluate(() => (window as any).toastDone)).toBe(true);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('takes the place of the toast shown, which slides out and settles', async () => {
    await open();
    await page.evaluate(() => {
      const w = window as any;
      w.firstDone = false;
      w.pageUtils.toast.fire({ icon: 'success', title: 'Etiqueta guardada' }).then(() => (w.firstDone = true));
    });
    await expect.poll(() => page.locator('.tavlin-toast').count()).toBe(1);
    // `void` drops the promise, so `evaluate` returns at once and the next line still finds the
    // first toast on its way out.
    await page.evaluate(() => void (window as any).pageUtils.toast.fire({ icon: 'success', title: 'Actualizado también en la nube' }));
    expect(await page.locator('.tavlin-toast-leaving .tavlin-toast-title').allTextContents()).toEqual(['Etiqueta guardada']);
    await expect.poll(() => page.locator('.tavlin-toast-title').allTextContents()).toEqual(['Actualizado también en la nube']);
    // The replaced toast's promise settles as well, so code waiting on it does not hang.
    expect(await page.evaluate(() => (window as any).firstDone)).toBe(true);
    // This test runs on real time, and the toast stays for 3 seconds, longer than the one second
    // `expect.poll` waits by default.
    await expect.poll(() => page.locator('.tavlin-toast').count(), { timeout: 6000 }).toBe(0);
  });
});

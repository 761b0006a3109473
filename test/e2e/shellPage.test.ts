// The shell page (tab strip) in headless chromium against a fake host.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TabInfo } from '../../src/ipc/tabs';
import { launchChromium } from './browser';
import { FakePageHost } from './fakePageHost';

/**
 * Checks the built shell page alone, with FakePageHost serving the files and answering its
 * requests. The host replies to listTabs from the shared tabs variable, records what the page asks
 * for, and pushes new lists as tabsChanged. A test therefore sets tabs first, calls openShell, and
 * then polls the strip until it is drawn. Host and page are new for every test, while the browser
 * is shared by the file.
 */
const PAGES = resolve(__dirname, '../../build/pages');

/**
 * Builds a tab that is inactive, loaded and clean. extra is spread last, so its fields win over
 * these defaults.
 */
function tab(id: string, title: string, extra: Partial<TabInfo & { dirty: boolean }> = {}) {
  return { id, title, active: false, loading: false, dirty: false, ...extra };
}

let browser: Browser;
let host: FakePageHost;
let page: Page;
let tabs: ReturnType<typeof tab>[];
/**
 * While this holds a promise, listTabs answers wait for it; with null the await passes straight
 * on.
 */
let listTabsGate: Promise<void> | null;

beforeAll(async () => {
  // Without the built pages each test would fail on an empty strip or a timeout, so the file stops
  // here with the reason.
  if (!existsSync(resolve(PAGES, 'shell/index.html'))) throw new Error('build the pages first (npm run build)');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  tabs = [tab('tab-1', 'Etiqueta 1', { active: true })];
  listTabsGate = null;
  host = await new FakePageHost({ '/': PAGES }).start();
  host
    .handle('listTabs', async () => {
      // The list is taken before the wait, so a held answer carries the tabs as they stood when
      // the request came, even if a test has assigned others since.
      const answer = tabs;
      await listTabsGate;
      return answer;
    })
    .handle('switchTab', () => null)
    .handle('newTab', () => null)
    // A tab whose page does not confirm: the answer never comes.
    .handle('closeTab', () => new Promise(() => {}));
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
});

afterEach(async () => {
  await page?.close();
  await host?.stop();
});

/**
 * Opens the page with its key in the URL fragment and returns once the host has received listTabs.
 * The answer may still be on its way or held by listTabsGate, so callers poll for the tabs.
 */
async function openShell(): Promise<void> {
  await page.goto(`${host.url}/shell/#k=shell-key-123`);
  await host.until(() => host.requestsNamed('listTabs').length > 0, 'listTabs');
}

const tabLocator = (id: string) => page.locator(`[role="tab"][data-tab-id="${id}"]`);

describe('shell page', () => {
  it('greets as the shell with its key, and draws the strip with the host\'s tabs', async () => {
    // Covers three titles: markup, an empty one that falls back to "Sin título", and one mixing an
    // ampersand with tags. Unsaved tabs get " *" in the label, while the tooltip checked below has
    // the title without it.
    tabs = [
      tab('tab-1', '<img src=x onerror="window.__pwned=1"><b>Factura</b>', { active: true }),
      tab('tab-2', '', { dirty: true }),
      tab('tab-3', 'Precios & <i>ofertas</i>', { dirty: true }),
    ];
    await openShell();
    expect(host.sockets.map((s) => s.hello)).toEqual([{ kind: 'hello', role: 'shell', key: 'shell-key-123' }]);

    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(3);
    const texts = await page.locator('[role="tab"] .tab-label').allTextContents();
    expect(texts).toEqual([
      '<img src=x onerror="window.__pwned=1"><b>Factura</b>',
      'Sin título *',
      'Precios & <i>ofertas</i> *',
    ]);
    expect(await page.locator('[role="tab"]').evaluateAll((els) => els.map((e) => e.getAttribute('title')))).toEqual([
      '<img src=x onerror="window.__pwned=1"><b>Factura</b>',
      'Sin título',
      'Precios & <i>ofertas</i>',
    ]);
    // Markup in a title stays text: no element was made from it and no script ran.
    expect(await page.locator('.tabs img, .tabs b, .tabs i').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

    const strip = await page.locator('.strip').evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, background: s.backgroundColor };
    });
    expect(strip).toEqual({ height: 32, background: 'rgb(30, 41, 59)' });

    const logo = page.locator('.strip img');
    expect(await logo.getAttribute('alt')).toBe('Tavlin');
    expect(await logo.getAttribute('src')).toMatch(/icon.*\.png$/);
    // The expression gives false until the image has finished loading and 0 if it is broken, so
    // the poll passes just for a picture that was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // Reads the computed look of a tab. The coloured bar is its ::before pseudo-element, whose
    // content computes to none when there is no bar, and that is reported as null.
    const look = (id: string) =>
      tabLocator(id).evaluate((el) => {
        const bar = getComputedStyle(el, '::before');
        return {
          selected: el.getAttribute('aria-selected'),
          background: getComputedStyle(el).backgroundColor,
          color: getComputedStyle(el).color,
          bar: bar.content === 'none' ? null : { colour: bar.backgroundColor, height: bar.height, top: bar.top },
        };
      });
    expect(await look('tab-1')).toEqual({
      selected: 'true',
      background: 'rgb(248, 250, 252)',
      color: 'rgb(30, 41, 59)',
      bar: { colour: 'rgb(39, 191, 206)', height: '2px', top: '0px' },
    });
    expect(await look('tab-2')).toEqual({
      selected: 'false',
      background: 'rgb(30, 41, 59)',
      color: 'rgb(226, 232, 240)',
      bar: null,
    });
    await tabLocator('tab-2').hover();
    await expect.poll(() => tabLocator('tab-2').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(51, 65, 85)');

    expect(await page.locator('button.new-tab').getAttribute('title')).toBe('Nueva pestaña');
  });

  it('switches on a click, closes from the cross without switching or waiting, and opens new tabs', async () => {
    tabs = [tab('tab-1', 'Uno', { active: true }), tab('tab-2', 'Dos'), tab('tab-3', 'Tres')];
    await openShell();
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(3);

    const close2 = tabLocator('tab-2').locator('button.tab-close');
    // Playwright counts an element with opacity 0 as visible, so the cross has to be hidden by
    // other means than fading to pass here.
    expect(await close2.isVisible()).toBe(false);
    await tabLocator('tab-2').hover();
    await expect.poll(() => close2.isVisible()).toBe(true);
    expect(await close2.getAttribute('title')).toBe('Cerrar pestaña');
    await close2.click();
    await host.until(() => host.requestsNamed('closeTab').length === 1, 'closeTab');

    // The close is still unanswered (the page declined); the strip goes on working.
    await tabLocator('tab-3').click();
    await host.until(() => host.requestsNamed('switchTab').length === 1, 'switchTab');
    await page.locator('button.new-tab').click();
    await host.until(() => host.requestsNamed('newTab').length === 1, 'newTab');

    // From the keyboard: the arrows walk the strip, Enter switches.
    await tabLocator('tab-1').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await host.until(() => host.requestsNamed('switchTab').length === 2, 'switchTab from the keyboard');

    // The full order matters: a click on the cross that also reached the tab would add a switchTab
    // for tab-2 right after closeTab.
    expect(host.requests.filter((r) => r.name !== 'listTabs')).toEqual([
      { name: 'closeTab', args: ['tab-2'] },
      { name: 'switchTab', args: ['tab-3'] },
      { name: 'newTab', args: [] },
      { name: 'switchTab', args: ['tab-2'] },
    ]);
  });

  it('shows every push as the tab list, and the skeleton while the active tab loads', async () => {
    // The first answer is held back until after a push: the older answer must not win.
    let release!: () => void;
    listTabsGate = new Promise<void>((r) => (release = r));
    tabs = [tab('tab-1', 'Viejo', { active: true })];
    await openShell();
    const skeleton = page.getByRole('status', { name: 'Cargando diseñador...' });

    // The first answer is still held, so these labels can come from the push alone. The skeleton
    // follows the active tab, tab-2, which is loading.
    host.push('tabsChanged', [tab('tab-1', 'Uno'), tab('tab-2', 'Sin guardar', { active: true, loading: true })]);
    await expect.poll(() => page.locator('[role="tab"] .tab-label').allTextContents()).toEqual(['Uno', 'Sin guardar']);
    // This lets out the list captured at the request, a single tab called "Viejo". Drawing it
    // would undo the push.
    release();
    await expect.poll(() => skeleton.isVisible()).toBe(true);
    expect(await page.locator('[role="tab"] .tab-label').allTextContents()).toEqual(['Uno', 'Sin guardar']);

    expect(await skeleton.textContent()).toContain('Cargando diseñador...');
    expect(await page.locator('.skeleton-ribbon-tab').allTextContents()).toEqual([
      'Inicio', 'Archivo', 'Insertar', 'Formato', 'Diseño', 'Dispositivos',
    ]);
    const current = await page.locator('.skeleton-ribbon-tab').first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { colour: s.color, line: s.textDecorationLine };
    });
    expect(current).toEqual({ colour: 'rgb(39, 191, 206)', line: 'underline' });
    expect(await page.locator('.skeleton-tool-wide').count()).toBe(1);
    expect(await page.locator('.skeleton-tool').count()).toBe(5);
    expect(await page.locator('.skeleton-sidebar-tool').count()).toBe(8);
    expect(await page.locator('.skeleton-ruler-top, .skeleton-ruler-left, .skeleton-label').count()).toBe(3);
    expect(await page.locator('.skeleton-properties-bar').count()).toBe(1);
    expect(await page.locator('.skeleton-property').count()).toBe(6);
    expect(await page.locator('.skeleton-block').first().evaluate((el) => getComputedStyle(el).animationName)).toBe('skeleton-pulse');

    // First load done: no skeleton. Switching to a ready tab shows none either.
    host.push('tabsChanged', [tab('tab-1', 'Uno'), tab('tab-2', 'Sin guardar', { active: true })]);
    await expect.poll(() => skeleton.count()).toBe(0);
    // The switch is waited for through aria-selected before the skeleton is counted, so the count
    // belongs to the new list.
    host.push('tabsChanged', [tab('tab-1', 'Uno', { active: true }), tab('tab-2', 'Sin guardar')]);
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab-id')).toBe('tab-1');
    expect(await skeleton.count()).toBe(0);
  });

  it('keeps every tab between 110 and 190 pixels and scrolls the row when they do not fit', async () => {
    await page.setViewportSize({ width: 1024, height: 700 });
    tabs = [tab('tab-1', 'Una etiqueta con un nombre muy, muy largo para la pestaña', { active: true }), tab('tab-2', 'B')];
    await openShell();
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(2);
    const widths = () => page.locator('[role="tab"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // Two tabs fit easily in 1024 px, so both take the upper limit of 190, the one-letter title as
    // well as the long one.
    expect(await widths()).toEqual([190, 190]);
    const title = page.locator('[data-tab-id="tab-1"] .tab-title');
    expect(await title.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);

    // Even at the lower limit, 15 tabs need 15 × 110 = 1650 px, more than the 1024 px window, so
    // the row has to scroll. The active tab is the last, at index 14.
    const many = Array.from({ length: 15 }, (_, i) => tab(`tab-${i + 1}`, `Etiqueta ${i + 1}`, { active: i === 14 }));
    host.push('tabsChanged', many);
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(15);
    for (const w of await widths()) expect(w).toBeGreaterThanOrEqual(110);
    const row = await page.locator('.tabs').evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      scrolled: el.scrollLeft > 0,
      end: el.getBoundingClientRect().right,
    }));
    // The row scrolls to the active last tab and leaves room for the new-tab button.
    expect(row.overflows).toBe(true);
    expect(row.scrolled).toBe(true);
    const plus = await page.locator('button.new-tab').boundingBox();
    expect(plus!.x).toBeGreaterThanOrEqual(row.end);
    expect(plus!.x + plus!.width).toBeLessThanOrEqual(1024);
  });

  it('leaves 76 pixels for the macOS window buttons, and ends where the window buttons begin', async () => {
    // The script has to be added before openShell navigates, because it runs ahead of the page's
    // own scripts. Properties defined on navigator itself hide the inherited ones, so the page
    // sees macOS and the fake overlay.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'platform', { get: () => 'MacIntel' });
      Object.defineProperty(navigator, 'userAgentData', { get: () => ({ platform: 'macOS' }) });
      const overlay = new EventTarget() as EventTarget & { visible: boolean; getTitlebarAreaRect(): DOMRect };
      let width = 900;
      overlay.visible = true;
      overlay.getTitlebarAreaRect = () => new DOMRect(0, 0, width, 32);
      Object.defineProperty(navigator, 'windowControlsOverlay', { get: () => overlay });
      // The rectangle is built from width on each call, so the new width is set before
      // geometrychange is sent and a listener reads the new value.
      (window as any).resizeOverlay = (w: number) => {
        width = w;
        overlay.dispatchEvent(new Event('geometrychange'));
      };
    });
    // Eight tabs of at least 110 px take 880, and with the logo starting at 76 they exceed the 900
    // px available, so the new-tab button stays inside just if the row gives way.
    tabs = Array.from({ length: 8 }, (_, i) => tab(`tab-${i + 1}`, `Etiqueta ${i + 1}`, { active: i === 0 }));
    await openShell();
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(8);
    expect((await page.locator('.strip img').boundingBox())!.x).toBe(76);
    const end = async () => {
      const plus = (await page.locator('button.new-tab').boundingBox())!;
      const content = (await page.locator('.strip-content').boundingBox())!;
      return { content: content.x + content.width, plusEnd: plus.x + plus.width };
    };
    // The overlay rectangle starts at 0 and is 900 wide, so the content must end at 900. After the
    // resize the same edge is expected at 700.
    expect((await end()).content).toBe(900);
    expect((await end()).plusEnd).toBeLessThanOrEqual(900);
    await page.evaluate(() => (window as any).resizeOverlay(700));
    await expect.poll(async () => (await end()).content).toBe(700);
    expect((await end()).plusEnd).toBeLessThanOrEqual(700);
  });

  it('starts the logo at the left edge and runs the strip across the window elsewhere', async () => {
    await openShell();
    await expect.poll(() => page.locator('[role="tab"]').count()).toBe(1);
    // No init script runs here, so navigator is the browser's own. The logo starts at 10 instead
    // of 76, and the content takes the whole 1280 px viewport set in beforeEach.
    expect((await page.locator('.strip img').boundingBox())!.x).toBe(10);
    expect((await page.locator('.strip-content').boundingBox())!.width).toBe(1280);
  });
});

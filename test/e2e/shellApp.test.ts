// The tab strip inside the running application: the real host, the frame document and the
// designer tabs, driven in headless chromium.
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { startApp, type App } from './harness';

/**
 * Drives the started application through its frames: the outer page, the shell frame with the tab
 * strip, and a designer frame per tab. A test keeps its application in app and the hook below
 * stops it, so no tab or unsaved flag carries over to the next test. Input goes in as clicks,
 * scripted events or notices sent in a tab's name. Results are read from the tab list through
 * waitForTabs and from the drawn strip, which is polled because drawing follows the list.
 */
let app: App | undefined;

afterEach(async () => {
  // The optional call covers a start that threw. Clearing app afterwards keeps a later failed
  // start from stopping this application a second time.
  await app?.stop();
  app = undefined;
});

describe('shell page in the application', () => {
  it('never lets a file or a link dropped on the strip open in the window\'s place', async () => {
    app = await startApp();
    const shell = await app.frame('shell');
    await shell.locator('button.new-tab').waitFor();
    const handled = await shell.evaluate(() => {
      // Sends a dragover and then a drop, and reports whether each was cancelled. Both must be
      // cancelable, since defaultPrevented stays false otherwise, and must bubble so that a
      // handler on an ancestor can answer for the target.
      const dropOn = (target: Element, fill: (dt: DataTransfer) => void) => {
        const dt = new DataTransfer();
        fill(dt);
        const over = new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true });
        const drop = new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
        target.dispatchEvent(over);
        target.dispatchEvent(drop);
        return [over.defaultPrevented, drop.defaultPrevented];
      };
      const file = (dt: DataTransfer) => dt.items.add(new File(['{}'], 'etiqueta.eti'));
      const link = (dt: DataTransfer) => dt.setData('text/uri-list', 'https://example.com/');
      return {
        tab: dropOn(document.querySelector('[role="tab"]')!, file),
        newTab: dropOn(document.querySelector('button.new-tab')!, link),
        below: dropOn(document.querySelector('.shell-content')!, file),
      };
    });
    expect(handled).toEqual({ tab: [true, true], newTab: [true, true], below: [true, true] });
  });

  it('lists, opens, switches and closes tabs, and shows the skeleton below the strip while a tab loads', async () => {
    app = await startApp();
    const shell = await app.frame('shell');
    const labels = () => shell.locator('[role="tab"] .tab-label').allTextContents();
    const activeId = () => shell.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab-id');
    await expect.poll(labels, { timeout: 20_000 }).toEqual(['Sin título']);
    // The label is drawn while the page may still be loading, so the skeleton's absence is checked
    // after the loading flag has gone.
    await app.waitForTabs((tabs) => tabs.length === 1 && !tabs[0].loading);
    expect(await shell.getByRole('status', { name: 'Cargando diseñador...' }).count()).toBe(0);

    // Hold the next designer page back so the new tab stays loading.
    let release!: () => void;
    // A promise executor runs at once, so release is set before the route below can need it. The
    // route has to be in place before the click that requests the page.
    const held = new Promise<void>((r) => (release = r));
    await app.page.route((url) => url.pathname.startsWith('/designer'), async (route: Route) => {
      await held;
      await route.continue();
    });
    await shell.locator('button.new-tab').click();
    await app.waitForTabs((tabs) => tabs.length === 2 && tabs[1].active && tabs[1].loading);
    await expect.poll(activeId).toBe('tab-2');

    const skeleton = shell.getByRole('status', { name: 'Cargando diseñador...' });
    await expect.poll(() => skeleton.isVisible()).toBe(true);
    // The placeholder is what the window shows below the strip, not a hidden layer.
    const hit = await app.page.evaluate(() => {
      // Seen from the outer document, a point inside a frame yields the iframe element itself, so
      // its src tells which frame lies on top there.
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLIFrameElement | null;
      return el?.src ?? null;
    });
    expect(hit).toMatch(/\/shell\//);
    const box = (await skeleton.boundingBox())!;
    // Playwright measures boxes from the main frame's viewport, so 32 means the skeleton starts 32
    // px below the top of the window, also counting the shell frame's own position.
    expect(box.y).toBe(32);
    expect(box.height).toBeGreaterThan(300);

    release();
    await app.waitForTabs((tabs) => tabs.length === 2 && !tabs[1].loading);
    await expect.poll(() => skeleton.count()).toBe(0);

    // The page's title and unsaved flag reach the strip; a title stays text.
    await app.noticeFrom('tab-1', 'titleChanged', '<img src=x onerror="parent.__pwned=1">Góndola');
    await app.noticeFrom('tab-1', 'reportDirty', true);
    await expect.poll(labels).toEqual(['<img src=x onerror="parent.__pwned=1">Góndola *', 'Sin título']);
    expect(await shell.locator('.tabs img').count()).toBe(0);

    await shell.locator('[data-tab-id="tab-1"]').click();
    await app.waitForTabs((tabs) => tabs[0].active);
    await expect.poll(activeId).toBe('tab-1');

    // Closing the clean inactive tab from its cross: it goes, and tab-1 stays active.
    const tab2 = shell.locator('[data-tab-id="tab-2"]');
    await tab2.hover();
    await tab2.locator('button.tab-close').click();
    await app.waitForTabs((tabs) => tabs.length === 1);
    await expect.poll(labels).toEqual(['<img src=x onerror="parent.__pwned=1">Góndola *']);
    await expect.poll(activeId).toBe('tab-1');
    // The handler in the title writes to parent, so the flag is looked for on the shell's window
    // and on the window around it.
    expect(await shell.evaluate(() => (window as any).__pwned ?? (parent as any).__pwned)).toBeUndefined();
  });
});

describe('after the host has ended', () => {
  it('blocks the frame, the tab strip and every designer tab with the notice that the connection was lost', async () => {
    app = await startApp();
    await app.waitForTabs((tabs) => tabs.length === 1 && !tabs[0].loading);
    const shell = await app.frame('shell');
    const designer = await app.frame('tab-1');
    await designer.waitForSelector('canvas');
    // The exit listener is attached before the kill, or the event could pass unheard and the wait
    // would never end.
    const ended = new Promise((r) => app!.host.once('exit', r));
    app.host.kill('SIGKILL');
    await ended;

    // One notice over the whole window; the frame and every page in it are blocked under it.
    const notice = app.page.mainFrame().getByRole('alertdialog', { name: 'Se perdió la conexión con la aplicación' });
    await expect.poll(() => notice.isVisible(), { timeout: 10_000 }).toBe(true);
    // textContent joins heading and message without a space, hence "aplicaciónTavlin" in the
    // expected text.
    expect(await notice.textContent()).toBe(
      'Se perdió la conexión con la aplicación' +
        'Tavlin Designer ya no responde: desde esta ventana no se puede guardar ni imprimir, y los cambios ' +
        'que no se guardaron antes no se pueden guardar ahora. Vuelva a abrir Tavlin Designer para seguir trabajando.',
    );
    for (const where of ['frame', 'shell', 'tab-1']) {
      const f = await app.frame(where);
      await expect
        .poll(() => f.evaluate(() => [...document.body.children].filter((c) => c.id !== 'tavlin-connection-lost').every((c) => (c as HTMLElement).inert)))
        .toBe(true);
    }
    expect(await app.page.locator('#tavlin-connection-lost').count()).toBe(1);
    const tabsBefore = await shell.locator('[role="tab"]').count();
    // With force the click skips Playwright's own checks, and a rejection is swallowed. The tab
    // count decides the result, not the click.
    await shell.locator('button.new-tab').click({ force: true, timeout: 2_000 }).catch(() => {});
    expect(await shell.locator('[role="tab"]').count()).toBe(tabsBefore);
    const keyReached = await designer.evaluate(() => {
      let seen = false;
      document.addEventListener('keydown', () => (seen = true));
      // inert holds back user input but not a scripted event, so seen stays false just when an
      // earlier listener on the path stops the key.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
      return seen;
    });
    expect(keyReached).toBe(false);
  });
});

describe('leaving the application in a browser tab', () => {
  it('asks before a reload while a tab has unsaved changes, and keeps every tab when the user stays', async () => {
    app = await startApp();
    await app.waitForTabs((tabs) => tabs.length === 1 && !tabs[0].loading);
    const designer = await app.frame('tab-1');
    await designer.waitForSelector('canvas');
    // Chromium asks before unloading a page only after the user has interacted with it, so this
    // click is needed for the dialog.
    await designer.locator('body').click({ position: { x: 5, y: 5 } });
    await designer.evaluate(() => ((window as any).__stillHere = true));
    await app.noticeFrom('tab-1', 'reportDirty', true);
    await app.waitForTabs((tabs) => tabs[0].dirty);

    // Dismissing a beforeunload dialog means staying. The listener is registered before the reload
    // starts.
    const asked = new Promise<string>((resolve) =>
      app!.page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // The timer lets evaluate return first; a reload inside the call could leave it waiting on the
    // dialog.
    await app.page.evaluate(() => setTimeout(() => location.reload(), 0));
    expect(await asked).toBe('beforeunload');
    // Gives a reload that went ahead time to replace the document, which would lose the
    // __stillHere mark.
    await new Promise((r) => setTimeout(r, 300));
    expect(await (await app.frame('tab-1')).evaluate(() => (window as any).__stillHere)).toBe(true);

    await app.noticeFrom('tab-1', 'reportDirty', false);
    await app.waitForTabs((tabs) => !tabs[0].dirty);
    let dialogs = 0;
    app.page.on('dialog', (dialog) => (dialogs++, void dialog.dismiss()));
    await app.page.reload();
    expect(dialogs).toBe(0);
  });
});

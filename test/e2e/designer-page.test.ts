// The designer page against the real host and store, in headless chromium: the unsaved-changes
// flag and the close protocol, opening label files (and refusing bad ones), the resolution
// choice, undo and redo after keyboard moves, and a label's round trip through the store, a
// label file and the undo history with every custom property equal.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';

let app: App | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

/** The designer frame of a tab, once its canvas and label area exist. */
async function designer(a: App, tab = 'tab-1'): Promise<Frame> {
  const f = await a.frame(tab);
  await f.waitForFunction(() => {
    const d = (window as any).__designer;
    return d && d.mask && d.canvas.getObjects().includes(d.mask);
  }, null, { timeout: 20_000 }).catch((err) => {
    throw new Error(`the designer test hook is missing: build the pages with TAVLIN_TEST_HOOKS=1 (npm test does). ${err}`);
  });
  return f;
}

describe('designer page', () => {
  it('starts as a new, saved label with the label area of 51 × 25 mm at 203 dpi', async () => {
    app = await startApp();
    const f = await designer(app);
    const s = await f.evaluate(() => {
      const d = (window as any).__designer;
      return { mask: { w: d.mask.width, h: d.mask.height }, state: d.state(), title: document.title };
    });
    expect(s.mask).toEqual({ w: 408, h: 200 });
    expect(s.state.isDirty).toBe(false);
    expect(s.title).toBe('Sin título');
    await expect(f.getByTestId('save-state').textContent()).resolves.toBe('Guardado');
    await expect(f.getByTestId('label-size').textContent()).resolves.toBe('51×25 mm');
  });
});

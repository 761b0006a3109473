// A held stepper arrow on the page's own clock: one step at the press, then one every 80 ms
// from 480 ms on, each from the value the previous step left.
import { beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { designerForFile } from './fileHooks';

let app: App;
let f: Frame;

designerForFile((s) => ({ app, f } = s));

beforeAll(async () => {
  await app.page.keyboard.press('Escape');
});

it('steps the font size of a text from 12 to 20 while ▲ is held for 1000 ms', async () => {
  await f.evaluate(async () => {
    const d = (window as any).__designer;
    await d.run('addText', 'Arial');
    const text = d.canvas.getObjects().find((o: any) => o.customType === 'text');
    d.canvas.setActiveObject(text);
    d.canvas.requestRenderAll();
  });
  await f.click('[data-tab="formato"]');
  const size = () => f.evaluate(() => (window as any).__designer.state().selectedElement.fontSize as number);
  await f.evaluate(async () => {
    const d = (window as any).__designer;
    await d.run('changeFontSizeText', d.state().selectedElement.id, 12);
  });
  expect(await size()).toBe(12);
  // The page's time stands still from here; only the test moves it.
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
  const up = f.locator('[data-testid="size-stepper"] button[aria-label=Subir]');
  await up.hover();
  await app.page.mouse.down();
  expect(await size()).toBe(13);
  await app.page.clock.runFor(479);
  expect(await size()).toBe(13);
  await app.page.clock.runFor(521);
  await app.page.mouse.up();
  expect(await size()).toBe(20);
  await app.page.clock.runFor(1000);
  expect(await size()).toBe(20);
  expect(await f.locator('[data-testid="size-stepper"] input').inputValue()).toBe('20');
});

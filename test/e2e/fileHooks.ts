// Hooks a test file registers for the app or test page it drives. Kept apart from the harness,
// which also loads outside vitest (the benchmarks use it).
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startTestPages, type TestPageOptions, type TestPages } from './browser';
import { FakePageHost } from './fakePageHost';
import { openDesigner, startApp, type App } from './harness';

/**
 * One app for the whole file: started before its first test with its first tab's designer
 * (the new-label wizard put away), stopped after its last. `started` receives both before the
 * file's own hooks run; set-up it awaits is part of the start.
 */
export function designerForFile(started: (s: { app: App; f: Frame }) => unknown): void {
  let app: App | undefined;
  beforeAll(async () => {
    app = await startApp();
    await started({ app, f: await openDesigner(app) });
  });
  afterAll(async () => {
    await app?.stop();
  });
}

export interface FixturePageOptions extends Omit<TestPageOptions, 'dir'> {
  /** Start of the temporary folder's name the page is bundled into. */
  prefix: string;
  /** The window property the page sets once it is ready to be driven. */
  ready: string;
  viewport?: { width: number; height: number };
}

/**
 * A bundled test page in a new tab for every test: bundled, and the browser launched, once for
 * the file; each tab served by a fake host of its own. `opened` receives the tab once the page
 * is ready; a test fails on any error the page throws.
 */
export function fixturePagePerTest(options: FixturePageOptions, opened: (page: Page) => unknown): void {
  const { ready, viewport, ...bundle } = options;
  let pages: TestPages | undefined;
  let host: FakePageHost | undefined;
  let page: Page | undefined;
  let errors: string[] = [];
  beforeAll(async () => {
    pages = await startTestPages(bundle);
  });
  afterAll(() => pages?.close());
  beforeEach(async () => {
    host = await new FakePageHost({ '/fixture/': pages!.dir }).start();
    page = await pages!.browser.newPage(viewport ? { viewport } : undefined);
    errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${host.url}/fixture/`);
    await page.waitForFunction((flag) => (window as any)[flag], ready);
    opened(page);
  });
  afterEach(async () => {
    await page?.close();
    await host?.stop();
    expect(errors).toEqual([]);
  });
}

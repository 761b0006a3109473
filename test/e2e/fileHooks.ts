// Hooks a test file registers for the app it drives. Kept apart from the harness, which also
// loads outside vitest (the benchmarks use it).
import { afterAll, beforeAll } from 'vitest';
import type { Frame } from 'playwright-core';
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

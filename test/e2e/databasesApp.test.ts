// Product tables read by the built application itself: its own worker thread, its own store.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { SHEET_MAPPING, createdProducts, sheetBytes, storedView } from '../databases/sheetFixtures';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The optional call covers a start that failed: `app` is then still undefined, and the hook must
  // not throw on top of the first error.
  await app?.stop();
});

it('previews and imports a dropped workbook in the worker thread, pushing progress to the asking tab', async () => {
  const bytes = { $bytes: Buffer.from(sheetBytes('productos.xlsx')).toString('base64') };
  const ref = await app.invokeIn('tab-1', 'takeDroppedFile', 'productos.xlsx', bytes);
  expect(ref).toMatchObject({ name: 'productos.xlsx', size: sheetBytes('productos.xlsx').length });
  // The wait is set up before the preview is requested, because a progress push sent while the
  // preview runs could otherwise go by before anyone listens. It is awaited after the reply.
  const progress = app.waitForPush('tab-1', 'databaseProgress');
  const preview = await app.invokeIn('tab-1', 'previewSourceFile', ref.handle);
  expect(preview).toMatchObject({ rowCount: 41, columnCount: 7 });
  expect(await progress).toMatchObject({ fileHandle: ref.handle, dbId: null, totalBytes: ref.size });
  const db = await app.invokeIn('tab-1', 'importDatabase', { name: 'Soltada', headers: SHEET_MAPPING, skipFirstRow: true, fileHandle: ref.handle });
  expect(db).toMatchObject({ name: 'Soltada', file_path: null, product_count: createdProducts('productos.xlsx').length });
  const page = await app.invokeIn('tab-1', 'listProductPage', db.id, { search: 'ÑANDÚ', limit: 50 });
  // The upper-case search must find names whatever their case, accented letters included. The
  // limit of 50 is above the 41 rows of the workbook, so one page holds every match.
  expect(page.rows.map(storedView)).toEqual(createdProducts('productos.xlsx').filter((p) => p.name.toLowerCase().includes('ñandú')));
});

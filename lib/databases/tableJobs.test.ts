/*
 * Runs a CSV preview through real worker threads twice, under the default lean limits and under a
 * heap cap too small to work, expecting the same result from both.
 */
import { describe, expect, it } from 'vitest';
import { runTableJob } from './tableJobs';
import type { TablePreview } from './tableWorker';

describe('runTableJob', () => {
  const csv = new TextEncoder().encode('code;name\n' + Array.from({ length: 2000 }, (_, i) => `A${i};Producto ${i}`).join('\n'));
  const preview = () => ({ kind: 'preview' as const, source: { bytes: csv, name: 'lista.csv' }, keepRows: 2 });

  it('runs a CSV job again without the lean limits when it runs out of memory under them', async () => {
    // Two rows come back because keepRows is 2, while rowCount still covers the whole text: 1
    // title line + 2000 products = 2001.
    const expected: TablePreview = { rows: [['code', 'name'], ['A0', 'Producto 0']], rowCount: 2001, columnCount: 2 };
    expect(await runTableJob<TablePreview>(preview())).toEqual(expected);
    // A heap of 2 MB cannot even start the thread.
    expect(await runTableJob<TablePreview>(preview(), undefined, { maxOldGenerationSizeMb: 2 })).toEqual(expected);
  });
});

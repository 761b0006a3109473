// Product databases for end-to-end tests, made and read through a page's channel the way the
// screens do: a table handed to the host as a dropped CSV file, and products read a page at a time.
import type { ColumnMapping, DbLocal, ProductRow } from '../../src/ipc/databases';

/** What these helpers need of a test's app: a request sent through a tab's own channel. */
export interface Asks {
  invokeIn<T = any>(where: string, name: string, ...args: unknown[]): Promise<T>;
}

const cell = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** The rows as CSV text, every cell quoted. */
export function csvOf(rows: string[][]): string {
  return rows.map((r) => r.map(cell).join(',')).join('\r\n');
}

/** A database made from rows (the first holding titles), untracked like a dropped file. */
export async function importRows(app: Asks, name: string, headers: ColumnMapping, rows: string[][], tab = 'tab-1'): Promise<DbLocal> {
  const bytes = { $bytes: Buffer.from(csvOf(rows)).toString('base64') };
  const dropped = await app.invokeIn(tab, 'takeDroppedFile', `${name}.csv`, bytes);
  return app.invokeIn<DbLocal>(tab, 'importDatabase', { name, headers, skipFirstRow: true, fileHandle: dropped.handle });
}

/** Every product of a database, in loaded order. */
export async function productsOf(app: Asks, dbId: number, tab = 'tab-1'): Promise<ProductRow[]> {
  const out: ProductRow[] = [];
  for (;;) {
    const page = await app.invokeIn(tab, 'listProductPage', dbId, { offset: out.length, limit: 500 });
    out.push(...page.rows);
    if (page.rows.length === 0 || out.length >= page.total) return out;
  }
}

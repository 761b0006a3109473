// The worker thread that reads a product table off the host's event loop: a preview for the
// column mapper, or a whole import or refresh written through its own store connection.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { tableRowBatches, type TableSource } from './tableReader';
import { StagedTable, commitNewDatabase, commitRefresh } from './staging';
import { statRegularFile } from './files';
import type { ColumnMapping } from '../../src/databases/columnMapping';

export interface PreviewJob {
  kind: 'preview';
  source: TableSource;
  /** How many rows from the top to hand back. */
  keepRows: number;
}

interface StoreJob {
  source: TableSource;
  /** The store file, opened here with a connection of its own. */
  storeFile: string;
  mapping: ColumnMapping;
  skipFirstRow: boolean;
  now: number;
}

export interface CreateJob extends StoreJob {
  kind: 'create';
  uuid: string;
  name: string | null;
  hiddenHeaders: string;
  filePath: string | null;
}

export interface RefreshJob extends StoreJob {
  kind: 'refresh';
  databaseId: number;
  headers: string;
  copiesMapped: boolean;
  filePath: string;
}

export type TableJob = PreviewJob | CreateJob | RefreshJob;

export interface TablePreview {
  /** The first rows as read, title row included. */
  rows: string[][];
  /** Every row of the table, blank rows included. */
  rowCount: number;
  /** The most cells of any row. */
  columnCount: number;
}

export type WorkerMessage =
  | { type: 'progress'; phase: 'reading' | 'saving'; rows: number; bytes: number; totalBytes: number }
  | { type: 'done'; value: unknown }
  /** `reading`: the failure came while the file was read, not while the store was written. */
  | { type: 'failed'; message: string; code?: string; reading: boolean };

function post(message: WorkerMessage): void {
  parentPort!.postMessage(message);
}

const PROGRESS_EVERY_MS = 100;

let reading = true;

async function run(job: TableJob): Promise<unknown> {
  // What the job took of the rows so far, dropped when the reader starts over.
  let dropTaken = () => {};
  const { batches, progress } = tableRowBatches(job.source, () => dropTaken());
  let last = 0;
  const report = (phase: 'reading' | 'saving', force = false) => {
    const now = Date.now();
    if (!force && now - last < PROGRESS_EVERY_MS) return;
    last = now;
    post({ type: 'progress', phase, rows: progress.rows, bytes: progress.bytes, totalBytes: progress.totalBytes });
  };

  if (job.kind === 'preview') {
    let rows: string[][] = [];
    let columnCount = 0;
    dropTaken = () => {
      rows = [];
      columnCount = 0;
    };
    for await (const batch of batches) {
      for (const row of batch) {
        if (rows.length < job.keepRows) rows.push(row);
        if (row.length > columnCount) columnCount = row.length;
      }
      report('reading');
    }
    return { rows, rowCount: progress.rows, columnCount } satisfies TablePreview;
  }

  const db = new Database(job.storeFile, { timeout: 10_000 });
  try {
    db.pragma('foreign_keys = ON');
    // Rows wait in a temporary table on disk, not in memory: small page caches keep the import
    // within a few times the file's size however large the file.
    db.pragma('cache_size = -2000');
    db.pragma('temp_store = FILE');
    const stage = () => {
      const table = new StagedTable(db, job.mapping, job.skipFirstRow);
      // Set once the temporary table exists: set before, SQLite reads it back but the table's
      // cache still grows to the default 16 MB. Its rows are only appended and read in order.
      db.pragma('temp.cache_size = -500');
      return table;
    };
    let staged = stage();
    dropTaken = () => {
      staged.drop();
      staged = stage();
    };
    try {
      for await (const batch of batches) {
        staged.add(batch);
        report('reading');
      }
      report('saving', true);
      reading = false;
      if (job.kind === 'create') {
        const { filePath } = job;
        return commitNewDatabase(db, staged, {
          uuid: job.uuid,
          name: job.name,
          headers: JSON.stringify(job.mapping),
          skipFirstRow: job.skipFirstRow,
          hiddenHeaders: job.hiddenHeaders,
          filePath,
          stamp: () => (filePath ? statRegularFile(filePath) : null),
          now: job.now,
        });
      }
      const { filePath } = job;
      return commitRefresh(db, staged, {
        databaseId: job.databaseId,
        headers: job.headers,
        skipFirstRow: job.skipFirstRow,
        copiesMapped: job.copiesMapped,
        stamp: () => statRegularFile(filePath),
        now: job.now,
      });
    } finally {
      staged.drop();
    }
  } finally {
    db.close();
  }
}

if (parentPort && workerData?.tableJob) {
  run(workerData.tableJob as TableJob).then(
    (value) => post({ type: 'done', value }),
    (err: unknown) => {
      const e = err as { message?: unknown; code?: unknown };
      post({
        type: 'failed',
        message: typeof e?.message === 'string' && e.message ? e.message : String(err),
        code: typeof e?.code === 'string' ? e.code : undefined,
        reading,
      });
    },
  );
}

// Runs a table job in its own worker thread, so that parsing a large file never holds the
// host's one event loop: every open tab keeps answering while a sheet is read.
import { Worker, type ResourceLimits } from 'node:worker_threads';
import { tabularFormatOf } from '../../src/databases/csvTable';
import { zipDirectory, type ZipEntry } from '../../src/databases/zipEntries';
import { zipFileOf } from './sourceZip';
import type { TableSource } from './tableReader';
import type { TableJob, WorkerMessage } from './tableWorker';

export type TableJobProgress = Omit<Extract<WorkerMessage, { type: 'progress' }>, 'type'>;

// A small young generation makes the worker collect the rows it has written often, so a large
// import stays within a few times the file's size.
const WORKER_LIMITS: ResourceLimits = { maxYoungGenerationSizeMb: 4 };

/**
 * A CSV job holds only a piece of the file and a batch of rows at a time (about 9 MB of heap),
 * but the collector lets garbage pile up to several times that before it collects: a cap keeps
 * the thread near what it holds (about twice an 11 MB file, flat for larger ones). A job that
 * needs more (a row of megabytes) runs again without it.
 */
export const LEAN_CSV_LIMITS: ResourceLimits = { ...WORKER_LIMITS, maxOldGenerationSizeMb: 16 };

/**
 * An .xlsx job holds the workbook's shared strings (their texts take at most about three
 * quarters of their XML) beside SheetJS and a batch of rows (about 16 MB of heap): its cap grows
 * with the strings, read from the archive's directory. Null when the file is no archive we read.
 */
export function leanXlsxLimits(source: TableSource): ResourceLimits | null {
  let entries: ZipEntry[] | null;
  try {
    entries = zipDirectory(zipFileOf(source));
  } catch {
    return null;
  }
  if (!entries) return null;
  // Named as every spreadsheet program names it; another name only costs a second run.
  const strings = entries.filter((e) => /(^|\/)sharedstrings\.xml$/i.test(e.name)).reduce((n, e) => n + e.size, 0);
  return { ...WORKER_LIMITS, maxOldGenerationSizeMb: 24 + Math.ceil((strings * 0.75) / (1024 * 1024)) };
}

/**
 * The worker's script: beside the bundled host, or the source file when run from source (a
 * benchmark may name the bundled one in TAVLIN_TABLE_WORKER, to measure what ships).
 */
function startWorker(job: TableJob, resourceLimits: ResourceLimits): Worker {
  const options = { workerData: { tableJob: job }, resourceLimits };
  const built = process.env.TAVLIN_TABLE_WORKER;
  if (built) return new Worker(built, options);
  if (!import.meta.url.endsWith('.ts')) return new Worker(new URL('./tableWorker.mjs', import.meta.url), options);
  // Run from source (tests, benchmarks): the worker loads the TypeScript through the same loader.
  const script = new URL('./tableWorker.ts', import.meta.url).href;
  return new Worker(`import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(script)}); })`, {
    ...options,
    eval: true,
  });
}

/** A failure of a table job: the file system's code kept, and whether it came from reading the file. */
export class TableJobError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly reading: boolean,
  ) {
    super(message);
  }
}

/**
 * Runs the job; a CSV or .xlsx job first with the lean limits, and once more without them when
 * it ran out of memory while still reading (nothing is written to the store before the final
 * commit).
 */
export async function runTableJob<T>(job: TableJob, onProgress?: (p: TableJobProgress) => void, lean: ResourceLimits | null = leanLimitsFor(job)): Promise<T> {
  if (!lean) return runInWorker<T>(job, WORKER_LIMITS, onProgress).result;
  const first = runInWorker<T>(job, lean, onProgress);
  try {
    return await first.result;
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'ERR_WORKER_OUT_OF_MEMORY' || first.saving()) throw err;
    return runInWorker<T>(job, WORKER_LIMITS, onProgress).result;
  }
}

function leanLimitsFor(job: TableJob): ResourceLimits | null {
  const format = tabularFormatOf(job.source.name);
  if (format === 'csv') return LEAN_CSV_LIMITS;
  return format === 'xlsx' ? leanXlsxLimits(job.source) : null;
}

function runInWorker<T>(job: TableJob, limits: ResourceLimits, onProgress?: (p: TableJobProgress) => void): { result: Promise<T>; saving(): boolean } {
  let saving = false;
  const result = new Promise<T>((resolve, reject) => {
    const worker = startWorker(job, limits);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on('message', (m: WorkerMessage) => {
      if (m.type === 'progress') {
        if (m.phase === 'saving') saving = true;
        onProgress?.({ phase: m.phase, rows: m.rows, bytes: m.bytes, totalBytes: m.totalBytes });
      } else if (m.type === 'done') settle(() => resolve(m.value as T));
      else settle(() => reject(new TableJobError(m.message, m.code, m.reading)));
    });
    worker.on('error', (err) => settle(() => reject(err)));
    worker.on('exit', (code) => settle(() => reject(new Error(`El lector de archivos terminó inesperadamente (${code})`))));
  });
  return { result, saving: () => saving };
}

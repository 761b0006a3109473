// Runs a table job in its own worker thread, so that parsing a large file never holds the
// host's one event loop: every open tab keeps answering while a sheet is read.
import { Worker } from 'node:worker_threads';
import type { TableJob, WorkerMessage } from './tableWorker';

export type TableJobProgress = Omit<Extract<WorkerMessage, { type: 'progress' }>, 'type'>;

// A small young generation makes the worker collect the rows it has written often, so a large
// import stays within a few times the file's size.
const WORKER_LIMITS = { maxYoungGenerationSizeMb: 4 };

/**
 * The worker's script: beside the bundled host, or the source file when run from source (a
 * benchmark may name the bundled one in TAVLIN_TABLE_WORKER, to measure what ships).
 */
function startWorker(job: TableJob): Worker {
  const options = { workerData: { tableJob: job }, resourceLimits: WORKER_LIMITS };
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

export function runTableJob<T>(job: TableJob, onProgress?: (p: TableJobProgress) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = startWorker(job);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on('message', (m: WorkerMessage) => {
      if (m.type === 'progress') onProgress?.({ phase: m.phase, rows: m.rows, bytes: m.bytes, totalBytes: m.totalBytes });
      else if (m.type === 'done') settle(() => resolve(m.value as T));
      else settle(() => reject(new TableJobError(m.message, m.code, m.reading)));
    });
    worker.on('error', (err) => settle(() => reject(err)));
    worker.on('exit', (code) => settle(() => reject(new Error(`El lector de archivos terminó inesperadamente (${code})`))));
  });
}

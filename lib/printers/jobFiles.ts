// Temporary job files for the spooler transports: inside a fresh folder only this user can
// read, each file created exclusively with mode 0600, and all of it removed after the job.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface JobFiles {
  /** "tavlin_<ms>.<ext>" for every extension asked for, sharing one time stamp. */
  paths: Record<string, string>;
  write(ext: string, data: Uint8Array | string): Promise<void>;
}

/** Runs `work` with the job's files and deletes them afterwards, whatever happened. */
export async function withJobFiles<T>(exts: readonly string[], work: (files: JobFiles) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'tavlin-job-'));
  try {
    const stamp = Date.now();
    const paths: Record<string, string> = {};
    for (const ext of exts) paths[ext] = join(dir, `tavlin_${stamp}.${ext}`);
    return await work({
      paths,
      write: (ext, data) => writeFile(paths[ext], data, { flag: 'wx', mode: 0o600 }),
    });
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => {});
  }
}

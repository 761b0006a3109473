// A fresh store file in its own temporary folder for each test of a file.
import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openStore } from '../../store/db';

export function useTempStore(prefix: string): { db(): Database.Database; dir(): string } {
  let dir = '';
  let db: Database.Database | null = null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
    db = openStore(join(dir, 'tavlin.db'));
  });
  afterEach(() => {
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db: () => db!, dir: () => dir };
}

import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID as nodeRandomUUID } from 'node:crypto';
import { runMigrations } from './migrations';

export const STORE_FILE_NAME = 'tavlin.db';

let shared: Database.Database | null = null;
let storeFolder: (() => string) | null = null;

/** Tells the store the data folder it lives in; the host does so before the first use. */
export function setStoreFolder(folder: () => string): void {
  storeFolder = folder;
}

/** Opens (creating when absent, readable by the user only) and migrates a store file. */
export function openStore(file: string): Database.Database {
  // Create the file ourselves so it gets mode 0600; SQLite gives its -wal and -shm the same mode.
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    runMigrations(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** The one connection of the process, opened on first use and kept until exit. */
export function getDb(): Database.Database {
  if (!shared) {
    if (!storeFolder) throw new Error('The store was given no data folder');
    shared = openStore(join(storeFolder(), STORE_FILE_NAME));
  }
  return shared;
}

/** Tests that need a fresh store within one process. */
export function closeDbForTests(): void {
  shared?.close();
  shared = null;
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

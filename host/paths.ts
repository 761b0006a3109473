import { homedir } from 'node:os';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { setStoreFolder } from '../store/db';
import { APP_NAME } from '../src/ipc/constants';


/** The platform's per-user application data folder for this application. */
export function defaultDataDir(platform: NodeJS.Platform = process.platform, env = process.env): string {
  if (platform === 'win32') return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_NAME);
}

let dataDir: string | null = null;

/** The per-user data folder; TAVLIN_DATA_DIR moves it. Created readable by the user only. */
export function getDataDir(): string {
  if (!dataDir) {
    dataDir = process.env.TAVLIN_DATA_DIR || defaultDataDir();
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  }
  return dataDir;
}

/** Tests that switch data folders within one process call this. */
export function resetDataDirForTests(): void {
  dataDir = null;
}

// The store lives in the data folder; every process that knows the folder gives it to the store.
setStoreFolder(getDataDir);

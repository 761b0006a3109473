// Folders for a host run inside the test process: the store in a fresh data folder, and the
// test page bundled in as the designer's page the host serves.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetDataDirForTests } from '../../host/paths';
import { closeDbForTests } from '../../store/db';
import { bundleTestPage } from './browser';

export interface HostFolders {
  /** The temporary folder holding the others; the test removes it. */
  dir: string;
  dataDir: string;
  pagesDir: string;
}

/** Makes the folders, points the host's data folder and credential store at them and bundles the page. */
export async function hostFolders(prefix: string, pageEntry: string): Promise<HostFolders> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const dataDir = join(dir, 'data');
  const pagesDir = join(dir, 'pages');
  mkdirSync(join(pagesDir, 'designer'), { recursive: true });
  process.env.TAVLIN_DATA_DIR = dataDir;
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  resetDataDirForTests();
  closeDbForTests();
  await bundleTestPage({ entry: pageEntry, dir: join(pagesDir, 'designer'), scriptSrc: '/designer/main.js' });
  return { dir, dataDir, pagesDir };
}

// Product databases: import a generated 100,000-row × 10-column CSV and XLSX, refresh it with
// 1 % of rows changed, added and removed, and upload it in batches to the fake cloud; beside
// sqlite3's own .import of the same CSV into a like table.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';

const ROWS = 100_000;
const MAPPING = { 0: 'code', 1: 'name', 2: 'sku', 3: 'description', 4: 'price', 5: 'price_1', 6: 'unit', 7: 'observation', 8: 'location', 9: 'talla' };
const HEADER = ['code', 'name', 'sku', 'description', 'price', 'price_1', 'unit', 'observation', 'location', 'talla'];

/** A small seeded generator, so every run reads the same data. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeRows(): string[][] {
  const rnd = prng(42);
  const rows: string[][] = [];
  for (let i = 0; i < ROWS; i++) {
    rows.push([
      `P${String(i).padStart(6, '0')}`,
      `Producto ${i} "${Math.floor(rnd() * 1000)}"`,
      `SKU-${Math.floor(rnd() * 1e9)}`,
      `Descripción, con coma ${i}`,
      (rnd() * 1000).toFixed(2),
      (rnd() * 1000).toFixed(2),
      rnd() < 0.5 ? 'kg' : 'pza',
      `obs ${Math.floor(rnd() * 100)}`,
      `Pasillo ${Math.floor(rnd() * 40)}`,
      ['S', 'M', 'L', 'XL'][Math.floor(rnd() * 4)],
    ]);
  }
  return rows;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
}

const results: Array<[string, string]> = [];
function report(what: string, value: string): void {
  results.push([what, value]);
  console.log(`  ${what.padEnd(58)} ${value}`);
}

async function startCloudChild(token: string): Promise<{ url: string; stop(): void }> {
  const here = dirname(fileURLToPath(import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'fakeCloudChild.ts'), token], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`fake cloud exited ${code}`)));
  });
  return { url: JSON.parse(line).url, stop: () => child.stdin!.end() };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlin-bench-db-'));
  process.env.TAVLIN_DATA_DIR = join(dir, 'data');
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  const { getDb, closeDbForTests } = await import('../store/db');
  const { resetDataDirForTests } = await import('../host/paths');
  const { createHostServices } = await import('../host/services');
  const { parseTabularBytes } = await import('../src/databases/tabular');
  const { createDatabase, deleteDatabase } = await import('../lib/databases/service');
  const { refreshFromFile } = await import('../lib/databases/sourceFiles');
  const { uploadDatabase, UPLOAD_BATCH_SIZE } = await import('../lib/databases/cloud');
  resetDataDirForTests();
  const db = getDb();
  const services = createHostServices();

  try {
    const rows = makeRows();
    const csvPath = join(dir, 'productos.csv');
    writeFileSync(csvPath, '\ufeff' + Papa.unparse([HEADER, ...rows]) + '\r\n');
    console.log(`  generated ${ROWS} × 10 CSV: ${mb(statSync(csvPath).size)}`);

    // sqlite3's own .import into a like table: the same columns and the same uniqueness of code.
    const peerDb = join(dir, 'peer.db');
    execFileSync('sqlite3', [peerDb, `CREATE TABLE products_like (${HEADER.map((h) => `${h} TEXT`).join(', ')}, UNIQUE(code));`]);
    let t = process.hrtime.bigint();
    execFileSync('sqlite3', [peerDb, '-cmd', '.mode csv', `.import --skip 1 ${csvPath} products_like`]);
    const peer = ms(t);
    const peerCount = execFileSync('sqlite3', [peerDb, 'SELECT COUNT(*) FROM products_like']).toString().trim();
    report(`sqlite3 .import of the CSV (${peerCount} rows)`, `${peer.toFixed(0)} ms`);

    // CSV import: read and parse as the page does, then the host's creation.
    t = process.hrtime.bigint();
    const csvRows = parseTabularBytes(new Uint8Array(readFileSync(csvPath)), csvPath);
    const parseCsv = ms(t);
    t = process.hrtime.bigint();
    const created = createDatabase(db, { name: 'Bench CSV', headers: MAPPING, skipFirstRow: true, rows: csvRows, filePath: csvPath });
    const commitCsv = ms(t);
    const totalCsv = parseCsv + commitCsv;
    report('CSV parse (shared reader)', `${parseCsv.toFixed(0)} ms`);
    report(`CSV creation in the store (${created.product_count} products, one transaction)`, `${commitCsv.toFixed(0)} ms`);
    report('CSV import total', `${totalCsv.toFixed(0)} ms (${(totalCsv / peer).toFixed(2)}× .import; goal ≤ 3× and < 3000 ms)`);

    // XLSX import.
    const xlsxPath = join(dir, 'productos.xlsx');
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([HEADER, ...rows]), 'Productos');
    writeFileSync(xlsxPath, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', compression: true }));
    const rssBefore = process.memoryUsage().rss;
    t = process.hrtime.bigint();
    const xlsxRows = parseTabularBytes(new Uint8Array(readFileSync(xlsxPath)), xlsxPath);
    const parseXlsx = ms(t);
    const rssXlsx = process.memoryUsage().rss;
    t = process.hrtime.bigint();
    const fromXlsx = createDatabase(db, { name: 'Bench XLSX', headers: MAPPING, skipFirstRow: true, rows: xlsxRows, filePath: null });
    const commitXlsx = ms(t);
    report(`XLSX (${mb(statSync(xlsxPath).size)}) parse`, `${parseXlsx.toFixed(0)} ms (RSS +${mb(Math.max(0, rssXlsx - rssBefore))})`);
    report('XLSX import total', `${(parseXlsx + commitXlsx).toFixed(0)} ms`);
    deleteDatabase(db, fromXlsx.id);

    // Refresh: 1 % of the rows changed, 1 % removed and 1 % new codes.
    const step = 100;
    const changed = rows
      .filter((_, i) => i % step !== 1)
      .map((r, i) => (i % step === 0 ? [r[0], r[1] + ' (nuevo precio)', r[2], r[3], '1.00', ...r.slice(5)] : r));
    for (let i = 0; i < ROWS / step; i++) changed.push([`N${i}`, `Nuevo ${i}`, '', '', '5', '', '', '', '', 'M']);
    writeFileSync(csvPath, Papa.unparse([HEADER, ...changed]) + '\r\n');
    const later = statSync(csvPath).mtimeMs / 1000 + 10;
    utimesSync(csvPath, later, later);
    t = process.hrtime.bigint();
    const refreshed = await refreshFromFile(db, created.id);
    const refresh = ms(t);
    const s = refreshed.refreshSummary;
    report(`refresh (+${s.added} ~${s.updated} −${s.removed}), event loop held throughout`, `${refresh.toFixed(0)} ms`);

    // Let the tables go, so the upload's own memory shows.
    for (const table of [rows, csvRows, xlsxRows, changed]) table.length = 0;

    // Upload to the fake cloud, running in its own process.
    const token = 'bench-token';
    const cloud = await startCloudChild(token);
    process.env.TAVLIN_API_URL = cloud.url;
    services.session.writeSession({ userId: 1, name: 'Bench', email: null, accessToken: token, deviceUuid: 'bench', tokenExpiresAt: 2_000_000_000, deviceAlias: null });
    try {
      global.gc?.();
      const rssStart = process.memoryUsage().rss;
      let rssPeak = rssStart;
      const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 20);
      t = process.hrtime.bigint();
      const up = await uploadDatabase(db, services.cloud, created.id);
      const upload = ms(t);
      clearInterval(sampler);
      const batches = Math.ceil(up.product_count / UPLOAD_BATCH_SIZE);
      report(`upload of ${up.product_count} products in ${batches} batches`, `${upload.toFixed(0)} ms`);
      report('host RSS while uploading (start → peak)', `${mb(rssStart)} → ${mb(rssPeak)}`);
    } finally {
      cloud.stop();
    }
  } finally {
    closeDbForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}

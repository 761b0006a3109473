// Product databases: import a generated 100,000-row × 10-column CSV and XLSX (through the host's
// own streamed import, with its memory and the longest hold of the event loop), refresh it with
// 1 % of rows changed, added and removed, search it per keystroke, export it as CSV, read records
// of a 1,000,000-product database, and upload it in batches to the fake cloud; beside sqlite3's
// own .import of the same CSV into a like table and other workbook readers.
import { spawn, execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';
import { seededRandom } from '../test/seededRandom';

const ROWS = 100_000;
/**
 * The keys are column positions counted from 0. They must stay in step with HEADER and with the
 * order of the cells in makeRows.
 */
const MAPPING = { 0: 'code', 1: 'name', 2: 'sku', 3: 'description', 4: 'price', 5: 'price_1', 6: 'unit', 7: 'observation', 8: 'location', 9: 'talla' };
const HEADER = ['code', 'name', 'sku', 'description', 'price', 'price_1', 'unit', 'observation', 'location', 'talla'];

function makeRows(): string[][] {
  // A fixed seed gives the same rows on each run, so times can be compared between runs. The names
  // hold quotation marks and the descriptions commas, which makes the CSV readers deal with quoted
  // fields; the codes come from i and don't repeat.
  const rnd = seededRandom(42);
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
  // Subtracts as bigint and converts only the difference, which is small enough for a number to
  // hold exactly: 1,500,000 ns gives 1.5.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function mb(bytes: number): string {
  // Counts 1024 × 1024 bytes to the megabyte and rounds to a whole one, so a file under half a
  // megabyte shows as 0 MB.
  return `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
}

const results: Array<[string, string]> = [];
function report(what: string, value: string): void {
  results.push([what, value]);
  console.log(`  ${what.padEnd(58)} ${value}`);
}

interface Measured<T> {
  value: T;
  ms: number;
  /** The longest the event loop went without a turn meanwhile. */
  loopMs: number;
  /** Peak resident memory above the start, sampled every 5 ms. */
  rssPeak: number;
}

async function measure<T>(fn: () => Promise<T> | T): Promise<Measured<T>> {
  // gc exists only when Node is started with --expose-gc; without it the start value may include
  // garbage of earlier steps.
  global.gc?.();
  const rssStart = process.memoryUsage().rss;
  let rssPeak = rssStart;
  // The sampler is a timer on the same event loop, so it gets no turn while fn holds the loop. The
  // reading taken after fn adds at least what is still resident then.
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 5);
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  // The clock starts after the collection and the monitors' setup and is read before they are
  // taken down, so their cost stays out of the time.
  const t = process.hrtime.bigint();
  const value = await fn();
  const elapsed = ms(t);
  loop.disable();
  clearInterval(sampler);
  rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
  // The delay histogram counts nanoseconds, hence the division; the memory is given as growth over
  // the start, not as a total.
  return { value, ms: elapsed, loopMs: loop.max / 1e6, rssPeak: rssPeak - rssStart };
}

async function startCloudChild(token: string): Promise<{ url: string; stop(): void }> {
  // Runs under the same Node with tsx to load TypeScript. Its errors go straight to this console,
  // while stdout is kept for the one line that carries the address.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'fakeCloudChild.ts'), token], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the first line of output or the child's exit, so a child
  // that fails at startup ends the bench with an error and not with an endless wait. The exit
  // after a normal stop rejects a promise already resolved, which does nothing.
  const line = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`fake cloud exited ${code}`)));
  });
  // The first line must be JSON with a url. stop sends no signal: it closes the child's stdin and
  // doesn't wait for the child to end.
  return { url: JSON.parse(line).url, stop: () => child.stdin!.end() };
}

/**
 * startCloudChild above may use this because it reads it when called, after the whole module has
 * run. A call at module level before this line would throw.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** One import of the file in a fresh process (bench/importMemoryChild.ts): its peak memory and time. */
function importMemoryAlone(path: string): { size: number; peak: number; ms: number } {
  // Blocks until the child ends and throws if it fails. The child inherits the environment,
  // including the worker path that run sets, so this is to be called after that. Its stdout is
  // parsed whole, so anything printed there beside the result would break the parse.
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, 'importMemoryChild.ts'), path, JSON.stringify(MAPPING)], { env: process.env });
  return JSON.parse(out.toString()) as { size: number; peak: number; ms: number };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlin-bench-db-'));
  // Set before the store and host modules are loaded below. They are imported dynamically for this
  // reason: static imports would be evaluated before this line, and a module that reads the
  // environment while loading would miss it.
  process.env.TAVLIN_DATA_DIR = join(dir, 'data');
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  // The worker thread as the application ships it (npm run bench builds it first).
  process.env.TAVLIN_TABLE_WORKER = join(here, '..', 'build', 'host', 'tableWorker.mjs');
  const { getDb, closeDbForTests } = await import('../store/db');
  const { resetDataDirForTests } = await import('../host/paths');
  const { createHostServices } = await import('../host/services');
  const { parseTabularBytes, readFirstSheetWithSheetJs } = await import('../src/databases/tabular');
  const { tableRowBatches } = await import('../lib/databases/tableReader');
  const { importDatabase } = await import('../lib/databases/imports');
  const { listProductPage, getProductAt, countProducts } = await import('../lib/databases/productReads');
  const { exportDatabaseCsv, readCsvExport } = await import('../lib/databases/csvExports');
  const { deleteDatabase } = await import('../lib/databases/service');
  const { createDatabase } = await import('../test/databases/seed');
  const { systemClock } = await import('../lib/common/clock');
  const { refreshFromFile } = await import('../lib/databases/sourceFiles');
  const { uploadDatabase, UPLOAD_BATCH_SIZE } = await import('../lib/databases/cloud');
  resetDataDirForTests();
  const db = getDb();
  const services = createHostServices();

  try {
    const rows = makeRows();
    const csvPath = join(dir, 'productos.csv');
    // Starts with a byte order mark and ends its lines with CRLF, as spreadsheets on Windows save
    // CSV. unparse writes no line end after the last row, so one is added.
    writeFileSync(csvPath, '\ufeff' + Papa.unparse([HEADER, ...rows]) + '\r\n');
    console.log(`  generated ${ROWS} × 10 CSV: ${mb(statSync(csvPath).size)}`);

    // sqlite3's own .import into a like table: the same columns and the same uniqueness of code.
    const peerDb = join(dir, 'peer.db');
    execFileSync('sqlite3', [peerDb, `CREATE TABLE products_like (${HEADER.map((h) => `${h} TEXT`).join(', ')}, UNIQUE(code));`]);
    let t = process.hrtime.bigint();
    // The time includes starting the sqlite3 process. The heading is skipped here as skipFirstRow
    // does in the imports, so both sides store the same rows.
    execFileSync('sqlite3', [peerDb, '-cmd', '.mode csv', `.import --skip 1 ${csvPath} products_like`]);
    const peer = ms(t);
    // Counted from the table itself, so that the report shows what really got in and a partial
    // import can't pass for a fast one.
    const peerCount = execFileSync('sqlite3', [peerDb, 'SELECT COUNT(*) FROM products_like']).toString().trim();
    report(`sqlite3 .import of the CSV (${peerCount} rows)`, `${peer.toFixed(0)} ms`);

    // CSV import: read and parse as the page did, then the creation from rows.
    t = process.hrtime.bigint();
    const csvRows = parseTabularBytes(new Uint8Array(readFileSync(csvPath)), csvPath);
    const parseCsv = ms(t);
    t = process.hrtime.bigint();
    const fromRows = createDatabase(db, { name: 'Bench CSV', headers: MAPPING, skipFirstRow: true, rows: csvRows, filePath: csvPath });
    const commitCsv = ms(t);
    report('CSV parse on one side (shared reader)', `${parseCsv.toFixed(0)} ms`);
    report(`CSV creation from rows (${fromRows.product_count} products, one transaction)`, `${commitCsv.toFixed(0)} ms`);
    // Removed so that the host's import below starts without these products in the store and is
    // not slowed by a table already twice as large.
    deleteDatabase(db, fromRows.id);
    // Emptying the array lets its strings be collected before the memory of the next import is
    // measured.
    csvRows.length = 0;

    // The host's own import of the chosen file: streamed in a worker, one transaction.
    const hostImport = async (path: string, name: string) => {
      const fd = openSync(path, 'r');
      try {
        // The await matters: returning the bare promise would run the finally at once and close
        // the file while the import is still reading it. The descriptor belongs to this helper,
        // which closes it on success and on failure.
        return await importDatabase(db, systemClock, { name, headers: MAPPING, skipFirstRow: true, source: { fd, size: statSync(path).size, name: path }, filePath: path });
      } finally {
        closeSync(fd);
      }
    };
    const imported = await measure(() => hostImport(csvPath, 'Bench CSV'));
    // This database stays: the search, the export, the refresh and the upload below all work on
    // it.
    const created = imported.value;
    report(
      `CSV import by the host (${created.product_count} products)`,
      `${imported.ms.toFixed(0)} ms (${(imported.ms / peer).toFixed(2)}× .import; goal < 3000 ms), loop held ≤ ${imported.loopMs.toFixed(0)} ms`,
    );
    const alone = importMemoryAlone(csvPath);
    report(
      'CSV import memory, in a fresh process (peak RSS above start / file)',
      `${mb(alone.peak)} / ${mb(alone.size)} = ${(alone.peak / alone.size).toFixed(2)}× (goal ≤ 3×)`,
    );

    // XLSX import: the readers side by side, then the host's import.
    const xlsxPath = join(dir, 'productos.xlsx');
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([HEADER, ...rows]), 'Productos');
    // Written with a shared string table and zip compression, so the readers have to inflate the
    // parts and look texts up by index.
    writeFileSync(xlsxPath, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', bookSST: true, compression: true }));
    const xlsxBytes = new Uint8Array(readFileSync(xlsxPath));
    // SheetJS alone beside the host's reader (our scanner, SheetJS for the structure), run in
    // turns in this process so that the machine's load weighs on both alike.
    const bySheetJs = () => {
      const sheet = readFirstSheetWithSheetJs(xlsxBytes);
      const rows: string[][] = [];
      // The end row of a SheetJS range is part of it, hence ≤. A workbook with no sheet gives no
      // rows.
      if (sheet) for (let r = sheet.range.s.r; r <= sheet.range.e.r; r++) rows.push(sheet.rowTexts(r));
      return rows;
    };
    const byHost = async () => {
      let rows: string[][] = [];
      // The callback lets the reader have the rows gathered so far thrown away, which is why rows
      // is reassigned and the push looks it up again for each batch. Spreading passes a batch as
      // arguments, so batches have to stay well below the engine's limit on those.
      for await (const batch of tableRowBatches({ bytes: xlsxBytes, name: xlsxPath }, () => (rows = [])).batches) rows.push(...batch);
      return rows;
    };
    const readers: Array<{ name: string; read: () => Promise<string[][]> | string[][]; runs: Array<{ ms: number; rss: number; rows: number }>; first?: string[][] }> = [
      { name: 'SheetJS, dense', read: bySheetJs, runs: [] },
      { name: 'the host (ours, SheetJS for the structure)', read: byHost, runs: [] },
    ];
    for (let round = 0; round < 3; round++) {
      // The middle round runs in reverse, so neither reader always has the place after the other.
      // A copy is reversed because reverse changes the array itself.
      for (const reader of round % 2 ? [...readers].reverse() : readers) {
        const run = await measure(reader.read);
        reader.runs.push({ ms: run.ms, rss: run.rssPeak, rows: run.value.length });
        // Keeps the rows of the first run alone, for the comparison below; those of later runs can
        // be collected.
        reader.first ??= run.value;
      }
    }
    // Compares the texts in full, so a difference in row order, in the number of cells or in one
    // character gives NO.
    const same = JSON.stringify(readers[0].first) === JSON.stringify(readers[1].first);
    for (const { name, runs } of readers) {
      // Of three runs sorted by time, place 1 is the median: 900, 700 and 800 ms give 800. The
      // memory and row count are those of that same run, not medians of their own. With another
      // number of rounds the place would have to change.
      const middle = [...runs].sort((a, b) => a.ms - b.ms)[1];
      report(`XLSX (${mb(xlsxBytes.length)}) read by ${name}`, `${middle.ms.toFixed(0)} ms (median of 3), RSS +${mb(middle.rss)}, ${middle.rows} rows`);
    }
    report('XLSX: both readers give the same cells', same ? 'yes' : 'NO');
    // Both tables are let go before the other readers are measured, so that they don't weigh on
    // their memory.
    for (const reader of readers) reader.first = undefined;
    for (const reader of await workbookPeers()) {
      const read = await measure(() => reader.read(xlsxPath));
      report(`XLSX read by ${reader.name}`, `${read.ms.toFixed(0)} ms, RSS +${mb(read.rssPeak)} (${read.value} rows)`);
    }
    const xlsx = await measure(() => hostImport(xlsxPath, 'Bench XLSX'));
    report(
      `XLSX import by the host (${xlsx.value.product_count} products)`,
      `${xlsx.ms.toFixed(0)} ms (goal < 3000 ms), loop held ≤ ${xlsx.loopMs.toFixed(0)} ms`,
    );
    // Leaves the CSV's database as the one the following steps measure.
    deleteDatabase(db, xlsx.value.id);
    const xlsxAlone = importMemoryAlone(xlsxPath);
    report(
      'XLSX import memory, in a fresh process (peak RSS above start / file)',
      `${mb(xlsxAlone.peak)} / ${mb(xlsxAlone.size)} = ${(xlsxAlone.peak / xlsxAlone.size).toFixed(2)}× (goal ≤ 3×), ${xlsxAlone.ms.toFixed(0)} ms`,
    );

    // The product table's search, one keystroke at a time, over 100,000 products.
    const typed = 'producto 12';
    const first = await measure(() => listProductPage(db, created.id, { search: typed[0], offset: 0, limit: 10 }));
    report('search: first keystroke (builds the search texts)', `${first.ms.toFixed(1)} ms, loop held ≤ ${first.loopMs.toFixed(0)} ms`);
    let worst = 0;
    // Starts at two characters because the first was timed above. Each text extends the one
    // before, as in typing, up to the eleven of "producto 12".
    for (let n = 2; n <= typed.length; n++) {
      const step = await measure(() => listProductPage(db, created.id, { search: typed.slice(0, n), offset: 0, limit: 10 }));
      worst = Math.max(worst, step.ms);
    }
    let fresh = 0;
    // None of these continues the text before it, so a result narrowed from the last search is of
    // no use. They run from a word found on all rows to one that no generated row holds.
    for (const q of ['pasillo', 'sku-9', 'descripción, con coma 99', 'zzz']) {
      const step = await measure(() => listProductPage(db, created.id, { search: q, offset: 0, limit: 10 }));
      fresh = Math.max(fresh, step.ms);
    }
    report('search: each further keystroke / a new text (worst)', `${worst.toFixed(1)} ms / ${fresh.toFixed(1)} ms (goal ≤ 16 ms)`);

    // CSV export of the 100,000 products, as the page then reads it.
    const exported = await measure(async () => {
      const out = await exportDatabaseCsv(db, created.id, new Date());
      let size = 0;
      // next is the place of the following chunk and null after the last, so the loop ends itself.
      // The chunks are counted and dropped, and the time covers both writing the export and
      // reading it back.
      for (let at: number | null = 0; at !== null; ) {
        const chunk = readCsvExport(out.exportId, at);
        size += chunk.bytes.length;
        at = chunk.next;
      }
      return size;
    });
    report(`CSV export of ${created.product_count} products (${mb(exported.value)})`, `${exported.ms.toFixed(0)} ms (goal ≤ 1000 ms), loop held ≤ ${exported.loopMs.toFixed(0)} ms`);

    // Refresh: 1 % of the rows changed, 1 % removed and 1 % new codes.
    const step = 100;
    // The filter drops rows 1, 101, 201 and so on, 1,000 in all. The map then counts places among
    // the 99,000 rows left, so 990 are changed: the one at place 100 is P000102. A changed row
    // gets a longer name and the price 1.00 and keeps its code, by which it can be matched.
    const changed = rows
      .filter((_, i) => i % step !== 1)
      .map((r, i) => (i % step === 0 ? [r[0], r[1] + ' (nuevo precio)', r[2], r[3], '1.00', ...r.slice(5)] : r));
    // Generated codes start with P, so N0 to N999 can't meet an existing one, and all 1,000 count
    // as new.
    for (let i = 0; i < ROWS / step; i++) changed.push([`N${i}`, `Nuevo ${i}`, '', '', '5', '', '', '', '', 'M']);
    writeFileSync(csvPath, Papa.unparse([HEADER, ...changed]) + '\r\n');
    // utimes takes seconds, hence the division. Ten seconds on puts the file clearly later than
    // the one imported, even on a file system with coarse times.
    const later = statSync(csvPath).mtimeMs / 1000 + 10;
    utimesSync(csvPath, later, later);
    t = process.hrtime.bigint();
    const refreshed = await measure(() => refreshFromFile(db, systemClock, created.id));
    const s = refreshed.value.refreshSummary;
    report(`refresh (+${s.added} ~${s.updated} −${s.removed})`, `${refreshed.ms.toFixed(0)} ms, loop held ≤ ${refreshed.loopMs.toFixed(0)} ms`);

    // Let the tables go, so the upload's own memory shows.
    for (const table of [rows, changed]) table.length = 0;

    // The two reading functions are handed over because they are loaded inside run, after the
    // environment is set, and are not known at module level.
    await bigDatabase(db, getProductAt, countProducts);

    // Upload to the fake cloud, running in its own process.
    const token = 'bench-token';
    const cloud = await startCloudChild(token);
    process.env.TAVLIN_API_URL = cloud.url;
    // The session carries the same token that was given to the fake cloud's process on its command
    // line, so both sides know it.
    services.session.writeSession({ userId: 1, name: 'Bench', email: null, accessToken: token, deviceUuid: 'bench', tokenExpiresAt: 2_000_000_000, deviceAlias: null });
    try {
      global.gc?.();
      const rssStart = process.memoryUsage().rss;
      let rssPeak = rssStart;
      // Sampled here and not through measure because the report shows the start and the peak
      // themselves, where measure returns their difference.
      const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 20);
      t = process.hrtime.bigint();
      const up = await uploadDatabase(db, services.cloud, services.deps.clock, created.id);
      const upload = ms(t);
      clearInterval(sampler);
      // Worked out from the count, not observed: with batches of 1,000, for example, 2,500
      // products would make 3.
      const batches = Math.ceil(up.product_count / UPLOAD_BATCH_SIZE);
      report(`upload of ${up.product_count} products in ${batches} batches`, `${upload.toFixed(0)} ms`);
      report('host RSS while uploading (start → peak)', `${mb(rssStart)} → ${mb(rssPeak)}`);
    } finally {
      cloud.stop();
    }
  } finally {
    // The database is closed before its folder is deleted; an open file could make the removal
    // fail on some systems.
    closeDbForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Other maintained workbook readers, where installed, reading every cell of the first sheet. */
async function workbookPeers(): Promise<Array<{ name: string; read(path: string): Promise<number> }>> {
  const peers: Array<{ name: string; read(path: string): Promise<number> }> = [];
  try {
    // Loaded inside the try, so a machine without exceljs gets an empty list and the bench goes on
    // without these rows.
    const ExcelJS = (await import('exceljs')).default;
    peers.push({
      name: 'exceljs 4.4, streaming reader',
      async read(path) {
        let rows = 0;
        const reader = new ExcelJS.stream.xlsx.WorkbookReader(path, { sharedStrings: 'cache', styles: 'cache', worksheets: 'emit', hyperlinks: 'ignore', entries: 'ignore' });
        for await (const sheet of reader) {
          for await (const row of sheet as AsyncIterable<{ values: unknown[] }>) {
            const values = row.values;
            // exceljs numbers the cells of a row from 1 and leaves place 0 empty. Turning each
            // value into text makes the reader hand it over, as an import would need.
            for (let i = 1; i < values.length; i++) String(values[i] ?? '');
            rows++;
          }
          // Leaves after the first sheet, the one the other readers read.
          break;
        }
        return rows;
      },
    });
    peers.push({
      name: 'exceljs 4.4, whole workbook',
      async read(path) {
        const book = new ExcelJS.Workbook();
        await book.xlsx.readFile(path);
        return book.worksheets[0].rowCount;
      },
    });
  } catch {
    // Not installed: only SheetJS is measured.
  }
  return peers;
}

/** Records read by place from a database of a million products, as the record bar steps through it. */
async function bigDatabase(
  db: import('better-sqlite3').Database,
  getProductAt: (db: import('better-sqlite3').Database, id: unknown, index: unknown) => unknown,
  countProducts: (db: import('better-sqlite3').Database, id: unknown) => number,
): Promise<void> {
  const N = 1_000_000;
  const id = Number(db.prepare(`INSERT INTO dbproducts (uuid, name) VALUES ('bench-million', 'Millón')`).run().lastInsertRowid);
  let t = process.hrtime.bigint();
  // The recursion adds rows while i < N − 1, so i runs from 0 to 999,999. The rows are made inside
  // SQLite in a single statement, which is far quicker than a million calls. The code is M and the
  // place, which lets the reads below check themselves.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO products (database_id, code, name, price, custom) SELECT ?, 'M' || i, 'Producto ' || i, i * 0.5, '{"talla":"M"}' FROM n`,
  ).run(N - 1, id);
  report(`1,000,000 products written (setup)`, `${ms(t).toFixed(0)} ms`);
  t = process.hrtime.bigint();
  // Counts before the first read, as binding a database does; the ids it remembers on the way are
  // what a read by place can start from.
  const count = countProducts(db, id);
  report(`bind: count of ${count} products (remembers every 1024th id)`, `${ms(t).toFixed(0)} ms`);
  const rnd = seededRandom(7);
  const times: number[] = [];
  for (let k = 0; k < 200; k++) {
    // The first five places are the likely trouble spots: both ends, the second, the middle, and
    // 999,424, the last multiple of 1024 below a million. The others are random but the same on
    // each run.
    const index = k < 5 ? [0, 1, N - 1, N / 2, 976 * 1024][k] : Math.floor(rnd() * N);
    t = process.hrtime.bigint();
    const p = getProductAt(db, id, index) as { code: string } | null;
    times.push(ms(t));
    // Outside the timed span. It holds as long as places follow the order of insertion, since the
    // record at place k must carry the code M followed by k.
    if (!p || p.code !== `M${index}`) throw new Error(`record ${index} read wrong`);
  }
  times.sort((a, b) => a - b);
  // With 200 sorted times, place 100 is the upper of the two middle ones and place 199 the
  // longest.
  report('record read by place (median / worst of 200)', `${times[100].toFixed(2)} ms / ${times[199].toFixed(2)} ms (goal ≤ 20 ms)`);
  db.prepare('DELETE FROM dbproducts WHERE id = ?').run(id);
}

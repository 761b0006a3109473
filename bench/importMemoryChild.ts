// One import in a fresh process, so its memory is not mixed with the benchmark's own: prints the
// peak resident memory above the start, the file's size and the time as one JSON line.
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../store/db';
import { importDatabase } from '../lib/databases/imports';
import { systemClock } from '../lib/common/clock';

const [path, mappingJson] = process.argv.slice(2);
const dir = mkdtempSync(join(tmpdir(), 'tavlin-bench-mem-'));
const db = openStore(join(dir, 'tavlin.db'));
const size = statSync(path).size;
global.gc?.();
const start = process.memoryUsage().rss;
let peak = start;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
const fd = openSync(path, 'r');
const t = performance.now();
const created = await importDatabase(db, systemClock, { name: 'Memoria', headers: JSON.parse(mappingJson), skipFirstRow: true, source: { fd, size, name: path }, filePath: path });
const ms = performance.now() - t;
clearInterval(sampler);
closeSync(fd);
db.close();
rmSync(dir, { recursive: true, force: true });
console.log(JSON.stringify({ products: created.product_count, size, peak: Math.max(peak, process.memoryUsage().rss) - start, ms }));

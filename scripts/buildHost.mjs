// Bundles the host process into build/host/main.mjs, and beside it the worker thread that
// reads product tables (tableWorker.mjs and its chunks); npm packages stay external so native
// modules (better-sqlite3) load from node_modules.
import { build } from 'esbuild';

const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  // Test builds (TAVLIN_TEST_HOOKS=1) may take a test update key from the environment.
  define: { __TAVLIN_HOST_TEST_BUILD__: JSON.stringify(process.env.TAVLIN_TEST_HOOKS === '1') },
};

await build({ ...common, entryPoints: ['host/main.ts'], outfile: 'build/host/main.mjs' });
// The workbook reader (and SheetJS with it) is a chunk of its own that the worker loads only for
// a workbook, so a CSV job's thread stays small.
await build({
  ...common,
  entryPoints: { tableWorker: 'lib/databases/tableWorker.ts' },
  outdir: 'build/host',
  splitting: true,
  chunkNames: 'tableWorker-[name]-[hash]',
  outExtension: { '.js': '.mjs' },
});

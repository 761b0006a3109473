// Bundles the host process into build/host/main.mjs, and beside it the worker thread that
// reads product tables; npm packages stay external so native modules (better-sqlite3) load
// from node_modules.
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
await build({ ...common, entryPoints: ['lib/databases/tableWorker.ts'], outfile: 'build/host/tableWorker.mjs' });

// Bundles the host process into build/host/main.mjs; npm packages stay external
// so native modules (better-sqlite3) load from node_modules.
import { build } from 'esbuild';

await build({
  entryPoints: ['host/main.ts'],
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  outfile: 'build/host/main.mjs',
  logLevel: 'warning',
});

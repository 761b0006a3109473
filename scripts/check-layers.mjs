// Fails when an import crosses the runtime layers:
//  - host-only: host/, store/, ipc/, data/, lib/ (except lib/shared/);
//  - page-only: pages/, src/page/, src/ipc/bridge.ts;
//  - pure (no DOM, no Node built-ins): src/ (the rest) and lib/shared/.
// Pages never import host code; pure modules import neither side. Tests are not checked.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const HOST_DIRS = ['host', 'store', 'ipc', 'data', 'lib'].map((d) => join(root, d));
const PURE_DIRS = [join(root, 'lib', 'shared')];
const PAGE_DIRS = ['pages'].map((d) => join(root, d));
// Page-only modules that live in src/ because both page kinds share them.
const PAGE_ONLY_SHARED = [join(root, 'src', 'ipc', 'bridge.ts'), join(root, 'src', 'page')];

function walk(dir, out = []) {
  let entries;
  try { entries = readdirSync(dir); } catch { return out; }
  for (const name of entries) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mts)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

const under = (p, dirs) => dirs.some((d) => p === d || p.startsWith(d + sep));
const importRe = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

const NODE_ONLY = /^(node:|fs$|path$|os$|child_process$|net$|crypto$|better-sqlite3$|ws$|playwright-core$|dns$|http$|https$|zlib$)/;
const PAGE_ONLY = /^(react|react-dom|react-router|fabric)/;

const problems = [];
function kindOf(file) {
  if (under(file, PAGE_DIRS) || under(file, PAGE_ONLY_SHARED)) return 'page';
  if (under(file, PURE_DIRS)) return 'pure';
  if (under(file, HOST_DIRS)) return 'host';
  return 'pure'; // the rest of src/
}

for (const top of ['host', 'store', 'ipc', 'lib', 'data', 'src', 'pages']) {
  for (const file of walk(join(root, top))) {
    const kind = kindOf(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec) continue;
      let targetKind = null;
      if (spec.startsWith('.')) {
        let target = resolve(dirname(file), spec);
        for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
          try { if (statSync(target + ext).isFile()) { target = target + ext; break; } } catch {}
        }
        targetKind = kindOf(target);
      } else if (NODE_ONLY.test(spec)) targetKind = 'host';
      else if (PAGE_ONLY.test(spec)) targetKind = 'page';
      if (!targetKind || targetKind === 'pure') continue;
      if (kind === 'pure') {
        problems.push(`${relative(root, file)}: pure module imports ${targetKind} code '${spec}'`);
      } else if (kind !== targetKind) {
        problems.push(`${relative(root, file)}: ${kind} module imports ${targetKind} code '${spec}'`);
      }
    }
  }
}

if (problems.length) {
  console.error('Layering check failed:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log('Layering check passed');

// Fails when an import goes against the layers, or when production modules import each
// other in a cycle. Tests, benchmarks and scripts are not checked.
//  - src/: pure (no DOM, no Node), imports nothing of the other layers;
//  - pages/: screens, import src/ and pages/ only;
//  - host/, store/, ipc/, lib/, data/: the host process, import src/ and each other, with:
//    lib/ never imports host/ or ipc/; store/ and data/ import no other host folder;
//    ipc/ (registration only) reaches host/ only through the channel it registers on, and
//    touches no SQL, socket, program or fetch itself, and keeps no state of its own at module level.
// No import cycles among production modules.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TOPS = ['src', 'pages', 'host', 'store', 'ipc', 'lib', 'data'];
const HOST_TOPS = new Set(['host', 'store', 'ipc', 'lib', 'data']);

// Which host folders each host folder may import (besides itself and src/).
const HOST_ALLOWED = {
  host: new Set(['store', 'ipc', 'lib', 'data']),
  ipc: new Set(['lib', 'data']),
  lib: new Set(['store', 'data']),
  store: new Set(),
  data: new Set(),
};

const NODE_ONLY = /^(node:|fs$|fs\/promises$|path$|os$|child_process$|net$|crypto$|better-sqlite3$|ws$|playwright-core$|dns$|http$|https$|zlib$|worker_threads$|socket\.io-client$)/;
const PAGE_ONLY = /^(react|react-dom|react-router|fabric)/;
// The one host module a registration file uses: the channel's `serve` and `onNotice`.
const IPC_CHANNEL = join(root, 'host', 'channel.ts');
// Registration files hand requests to services; the work itself lives in lib/.
// Statements that run SQL, and module-level values that would hold state between requests.
const IPC_SQL = /\.(prepare|exec|pragma|transaction)\s*\(/;
const IPC_STATE = /^(?:export\s+)?(?:let|var)\s|^(?:export\s+)?const\s+\w+\s*(?::[^=]+)?=\s*(?:new\s|\[|\{)/m;
const IPC_REFUSED = /^(better-sqlite3$|node:net$|node:child_process$|node:http$|node:https$|net$|child_process$|socket\.io-client$)/;

function walk(dir, out = []) {
  let entries;
  try { entries = readdirSync(dir); } catch { return out; }
  for (const name of entries) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mts)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const topOf = (file) => relative(root, file).split(sep)[0];
const importRe = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;
const typeOnlyRe = /^\s*(?:import|export)\s+type\s/;

function resolveLocal(file, spec) {
  const target = resolve(dirname(file), spec.replace(/\?.*$/, ''));
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    try { if (statSync(target + ext).isFile()) return target + ext; } catch {}
  }
  return null;
}

const problems = [];
const graph = new Map();
const say = (file, text) => problems.push(`${relative(root, file)}: ${text}`);

for (const top of TOPS) {
  for (const file of walk(join(root, top))) {
    const text = readFileSync(file, 'utf8');
    const edges = [];
    graph.set(file, edges);
    if (top === 'ipc' && /\bfetch\s*\(/.test(text)) say(file, 'registration module calls fetch');
    if (top === 'ipc' && IPC_SQL.test(text)) say(file, 'registration module runs SQL');
    if (top === 'ipc' && IPC_STATE.test(text)) say(file, `registration module keeps module state: '${text.match(IPC_STATE)[0].trim()}'`);
    for (const m of text.matchAll(importRe)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec) continue;
      const typeOnly = typeOnlyRe.test(m[0]);
      if (!spec.startsWith('.')) {
        if (NODE_ONLY.test(spec) && (top === 'src' || top === 'pages') && !typeOnly) say(file, `${top}/ module imports the Node module '${spec}'`);
        else if (PAGE_ONLY.test(spec) && top !== 'pages' && !typeOnly) say(file, `${top}/ module imports the page library '${spec}'`);
        else if (top === 'ipc' && IPC_REFUSED.test(spec) && !typeOnly) say(file, `registration module imports '${spec}'`);
        continue;
      }
      const target = resolveLocal(file, spec);
      if (!target) { say(file, `cannot resolve '${spec}'`); continue; }
      const to = topOf(target);
      if (!TOPS.includes(to)) { say(file, `imports '${spec}' outside the production folders`); continue; }
      if (!typeOnly) edges.push(target);
      if (to === top || to === 'src') continue;
      if (top === 'ipc' && target === IPC_CHANNEL) continue;
      if (top === 'src') say(file, `pure module imports ${to}/ code '${spec}'`);
      else if (top === 'pages') say(file, `page module imports ${to}/ code '${spec}'`);
      else if (!HOST_TOPS.has(to)) say(file, `host module imports ${to}/ code '${spec}'`);
      else if (!HOST_ALLOWED[top].has(to)) say(file, `${top}/ module imports ${to}/ code '${spec}'`);
    }
  }
}

// Import cycles (type-only imports do not count: they vanish at build time).
const state = new Map();
const stack = [];
function visit(file) {
  state.set(file, 'open');
  stack.push(file);
  for (const next of graph.get(file) ?? []) {
    if (!graph.has(next)) continue;
    const s = state.get(next);
    if (s === 'open') {
      const cycle = stack.slice(stack.indexOf(next)).concat(next).map((f) => relative(root, f));
      problems.push(`import cycle: ${cycle.join(' -> ')}`);
    } else if (!s) visit(next);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length) {
  console.error('Layering check failed:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log('Layering check passed');

// Fails when an import goes against the layers. Tests, benchmarks and scripts are not checked.
//  - src/: pure (no DOM, no Node), imports nothing of the other layers;
//  - pages/: screens, import src/ and pages/ only;
//  - host/, store/, ipc/, lib/, data/: the host process, import src/ and each other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TOPS = ['src', 'pages', 'host', 'store', 'ipc', 'lib', 'data'];
const HOST_TOPS = new Set(['host', 'store', 'ipc', 'lib', 'data']);

// Which host folders each host folder may import (besides itself and src/).
const ALL_HOST = new Set(HOST_TOPS);
const HOST_ALLOWED = { host: ALL_HOST, ipc: ALL_HOST, lib: ALL_HOST, store: ALL_HOST, data: ALL_HOST };

const NODE_ONLY = /^(node:|fs$|fs\/promises$|path$|os$|child_process$|net$|crypto$|better-sqlite3$|ws$|playwright-core$|dns$|http$|https$|zlib$|worker_threads$|socket\.io-client$)/;
const PAGE_ONLY = /^(react|react-dom|react-router|fabric)/;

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

function resolveLocal(file, spec) {
  const target = resolve(dirname(file), spec.replace(/\?.*$/, ''));
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    try { if (statSync(target + ext).isFile()) return target + ext; } catch {}
  }
  return null;
}

const problems = [];
const say = (file, text) => problems.push(`${relative(root, file)}: ${text}`);

for (const top of TOPS) {
  for (const file of walk(join(root, top))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec) continue;
      if (!spec.startsWith('.')) {
        if (NODE_ONLY.test(spec) && (top === 'src' || top === 'pages')) say(file, `${top}/ module imports the Node module '${spec}'`);
        else if (PAGE_ONLY.test(spec) && top !== 'pages') say(file, `${top}/ module imports the page library '${spec}'`);
        continue;
      }
      const target = resolveLocal(file, spec);
      if (!target) { say(file, `cannot resolve '${spec}'`); continue; }
      const to = topOf(target);
      if (!TOPS.includes(to)) { say(file, `imports '${spec}' outside the production folders`); continue; }
      if (to === top || to === 'src') continue;
      if (top === 'src') say(file, `pure module imports ${to}/ code '${spec}'`);
      else if (top === 'pages') say(file, `page module imports ${to}/ code '${spec}'`);
      else if (!HOST_TOPS.has(to)) say(file, `host module imports ${to}/ code '${spec}'`);
      else if (!HOST_ALLOWED[top].has(to)) say(file, `${top}/ module imports ${to}/ code '${spec}'`);
    }
  }
}

if (problems.length) {
  console.error('Layering check failed:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log('Layering check passed');

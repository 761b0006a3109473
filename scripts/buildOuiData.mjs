// Builds data/oui.tsv.gz, the IEEE OUI registry (MA-L assignments) shipped for systems
// without Debian's ieee-data package: one "PREFIX<TAB>Organisation" line per prefix, sorted,
// the first assignment of a prefix winning as in the registry's own order.
//   node scripts/buildOuiData.mjs [path/to/oui.txt]
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const source = process.argv[2] ?? '/usr/share/ieee-data/oui.txt';
const text = readFileSync(source, 'utf8');
const map = new Map();
for (const line of text.split('\n')) {
  const m = /^([0-9A-F]{6})\s+\(base 16\)\s*(.*?)\s*$/.exec(line);
  if (m && !map.has(m[1])) map.set(m[1], m[2]);
}
const lines = [...map.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}\t${v}`);
const out = new URL('../data/oui.tsv.gz', import.meta.url);
writeFileSync(out, gzipSync(lines.join('\n') + '\n', { level: 9 }));
console.log(`${lines.length} prefixes written to data/oui.tsv.gz`);

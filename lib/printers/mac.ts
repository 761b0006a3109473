// Hardware addresses and manufacturers: the TCP probe that makes the system learn a host's
// address, the ARP table, and the IEEE OUI registry.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { runProgram, type RunResult } from './run';

export const PROBE_LIMIT_MS = 350;
export const ARP_LIMIT_MS = 5000;

/** An IPv4 address and, later on the same line, six two-digit hex groups joined by ":" or "-". */
export const ARP_LINE_RE = /(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})\D.*?(?<![0-9A-Fa-f:-])([0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5})(?![0-9A-Fa-f:-])/;

/** True when a TCP connection is accepted within the limit; the socket is dropped at once. */
export function probeTcpPort(host: string, port: number, limitMs = PROBE_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let socket: ReturnType<typeof connect>;
    try {
      socket = connect({ host, port });
    } catch {
      resolve(false);
      return;
    }
    const done = (open: boolean) => {
      socket.destroy();
      resolve(open);
    };
    socket.setTimeout(limitMs);
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}

export function normalizeMac(mac: string): string {
  return mac.replace(/[:-]/g, '').toUpperCase();
}

/** Address → hardware address (12 upper-case hex digits); a later line for an address wins. */
export function parseArpTable(output: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of output.split('\n')) {
    const m = ARP_LINE_RE.exec(line);
    if (m) table.set(m[1], normalizeMac(m[2]));
  }
  return table;
}

function arpCommand(platform = process.platform, env = process.env): [string, string[]] {
  if (platform === 'win32') {
    const root = env.SystemRoot || env.windir || 'C:\\Windows';
    return [join(root, 'System32', 'ARP.EXE'), ['-a']];
  }
  return ['arp', ['-an']];
}

/** The kernel's own table on Linux, read when `arp` (net-tools) is not installed. */
export const PROC_NET_ARP = '/proc/net/arp';
const ATF_COM = 0x2;

/**
 * /proc/net/arp: address, hardware type, flags, hardware address, mask, device. Entries
 * without the "complete" flag are still being resolved and carry an all-zero address.
 */
export function parseProcNetArp(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of text.split('\n').slice(1)) {
    const [ip, , flags, mac] = line.trim().split(/\s+/);
    if (!ip || !mac || !(Number.parseInt(flags, 16) & ATF_COM)) continue;
    const m = ARP_LINE_RE.exec(`${ip} ${mac}`);
    if (m) table.set(m[1], normalizeMac(m[2]));
  }
  return table;
}

export interface ArpSources {
  /** The ARP program and its arguments. */
  command?: [string, string[]];
  platform?: NodeJS.Platform;
  /** Where the kernel's table is read on Linux. */
  procFile?: string;
  /** The iproute2 program, the last resort on Linux. */
  ipCommand?: [string, string[]];
}

/** A program that could not be started at all, as opposed to one that ran and failed. */
function notStarted(run: RunResult): boolean {
  return !run.ok && run.code === null && /ENOENT|EACCES/.test(run.failure ?? '');
}

/** A table-listing program in the C locale, so its output reads the same everywhere; 5 s at most. */
function runArpProgram(command: [string, string[]]): Promise<RunResult> {
  return runProgram(command[0], command[1], { timeoutMs: ARP_LIMIT_MS, env: { ...process.env, LC_ALL: 'C' } });
}

async function linuxArpTable(procFile: string, ipCommand: [string, string[]]): Promise<Map<string, string>> {
  try {
    return parseProcNetArp(await readFile(procFile, 'utf8'));
  } catch {
    const run = await runArpProgram(ipCommand);
    return run.ok ? parseArpTable(run.stdout) : new Map();
  }
}

/**
 * The system's ARP table; empty when it cannot be read or `arp` runs past 5 s. Current Linux
 * systems ship without `arp`: there the kernel's table, or else `ip neigh`, stands in for it.
 */
export async function getArpTable(sources: ArpSources = {}): Promise<Map<string, string>> {
  const platform = sources.platform ?? process.platform;
  const command = sources.command ?? arpCommand(platform);
  const run = await runArpProgram(command);
  if (notStarted(run) && platform === 'linux') {
    return linuxArpTable(sources.procFile ?? PROC_NET_ARP, sources.ipCommand ?? ['ip', ['-4', 'neigh', 'show']]);
  }
  if (!run.ok || !run.stdout.trim()) return new Map();
  return parseArpTable(run.stdout);
}

/** Debian's copy of the registry, kept current by its ieee-data package. */
export const SYSTEM_OUI_FILE = '/usr/share/ieee-data/oui.txt';
/** The copy shipped with the application (built by scripts/buildOuiData.mjs). */
export const SHIPPED_OUI_FILE = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', 'data', 'oui.tsv.gz');

/** Prefix → organisation from the registry's text form; the first assignment of a prefix wins. */
export function parseOuiText(text: string): Map<string, string> {
  const map = new Map<string, string>();
  const re = /^([0-9A-F]{6})[ \t]+\(base 16\)[ \t]*(.*?)[ \t\r]*$/gm;
  for (let m = re.exec(text); m; m = re.exec(text)) if (!map.has(m[1])) map.set(m[1], m[2]);
  return map;
}

export function parseShippedOui(data: Buffer): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of gunzipSync(data).toString('utf8').split('\n')) {
    const tab = line.indexOf('\t');
    if (tab === 6) map.set(line.slice(0, 6), line.slice(7));
  }
  return map;
}

let registry: Map<string, string> | null = null;

/** Loads the registry once: the system's copy where it exists, else the shipped one. */
export function loadOuiRegistry(systemFile = SYSTEM_OUI_FILE, shippedFile = SHIPPED_OUI_FILE): Map<string, string> {
  try {
    if (existsSync(systemFile)) {
      const map = parseOuiText(readFileSync(systemFile, 'utf8'));
      if (map.size > 0) return map;
    }
  } catch (err) {
    console.error('[printers] could not read the system OUI registry:', err);
  }
  try {
    return parseShippedOui(readFileSync(shippedFile));
  } catch (err) {
    console.error('[printers] could not read the shipped OUI registry:', err);
    return new Map();
  }
}

function ouiRegistry(): Map<string, string> {
  return (registry ??= loadOuiRegistry());
}

/** The organisation that holds the address's first three bytes, or undefined. */
export function lookupManufacturer(mac: string | null | undefined): string | undefined {
  if (!mac) return undefined;
  return ouiRegistry().get(normalizeMac(mac).slice(0, 6));
}

// Network printer discovery: a TCP sweep of the subnets this machine is attached to, then a
// name guess (web page title, server name, reverse DNS) and the manufacturer from ARP + OUI.
import { reverse as dnsReverse } from 'node:dns';
import { request } from 'node:http';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { ScanHit } from '../../src/ipc/printers';
import { getArpTable, lookupManufacturer, probeTcpPort, PROBE_LIMIT_MS } from './mac';

/**
 * Compared with the count of usable hosts. A larger subnet is skipped whole, not cut short: a /22
 * has 1022 hosts and passes, a /21 has 2046 and does not.
 */
export const MAX_HOSTS_PER_IFACE = 1024;
/**
 * Together with the probe limit this sets the sweep's length: 1022 silent hosts on one port take
 * about 11 rounds of 350 ms, near 4 s.
 */
export const SCAN_CONCURRENCY = 96;
/**
 * Silence allowed on the socket. Every piece received starts it again, which is why a total limit
 * is needed as well.
 */
export const BANNER_IDLE_MS = 800;
/** A device that keeps sending cannot hold the scan longer than this. */
export const BANNER_TOTAL_MS = 2000;
export const BANNER_BODY_CHARS = 4096;
export const REVERSE_DNS_MS = 500;
export const SCAN_PORTS = [9100] as const;
/**
 * Each port multiplies the sweep: a /24 costs 254 probes normally and 762 here.
 */
export const DEEP_SCAN_PORTS = [9100, 515, 631] as const;

export function ipToInt(ip: string): number {
  const p = ip.split('.').map(Number);
  // `<<` works on signed 32-bit numbers, so a first byte of 128 or more would come out negative;
  // `>>> 0` makes it unsigned, and the later comparisons rely on that.
  return (((p[0] << 24) >>> 0) + (p[1] << 16) + (p[2] << 8) + p[3]) >>> 0;
}

export function intToIp(n: number): string {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
}

type InterfaceMap = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Every host address of every sweepable IPv4 subnet, once each, in interface order. */
export function getLocalSubnetHosts(interfaces: InterfaceMap = networkInterfaces()): string[] {
  // A set drops the duplicates when two interfaces share a subnet, and keeps insertion order.
  const hosts = new Set<string>();
  for (const addresses of Object.values(interfaces)) {
    for (const a of addresses ?? []) {
      if (a.family !== 'IPv4' || a.internal) continue;
      const mask = ipToInt(a.netmask);
      const network = (ipToInt(a.address) & mask) >>> 0;
      const broadcast = (network | ~mask) >>> 0;
      const count = broadcast - network - 1;
      // A /31 gives 0 and a /32 gives -1: neither has a host between network and broadcast.
      if (count <= 0 || count > MAX_HOSTS_PER_IFACE) continue;
      for (let n = network + 1; n < broadcast; n++) hosts.add(intToIp(n));
    }
  }
  return [...hosts];
}

export interface BannerOptions {
  port?: number;
  idleMs?: number;
  totalMs?: number;
}

/**
 * A title that is longer than 120 characters, empty, or contains a "<" does not match.
 */
const TITLE_RE = /<title[^>]*>([^<]{1,120})<\/title>/i;

/** The device's web page title, else its Server header, else undefined. */
export function httpBanner(host: string, options: BannerOptions = {}): Promise<string | undefined> {
  const idleMs = options.idleMs ?? BANNER_IDLE_MS;
  return new Promise((resolve) => {
    let done = false;
    // The first outcome wins. Destroying the request can raise further events, and the flag makes
    // those harmless.
    const finish = (v: string | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(total);
      req.destroy();
      resolve(v);
    };
    const req = request({ host, port: options.port ?? 80, path: '/', method: 'GET', agent: false, timeout: idleMs });
    const total = setTimeout(() => finish(undefined), options.totalMs ?? BANNER_TOTAL_MS);
    req.on('timeout', () => finish(undefined));
    // An error event without a listener would be thrown and could end the process.
    req.on('error', () => finish(undefined));
    req.on('response', (res) => {
      const server = res.headers.server;
      let body = '';
      const answer = () => {
        const title = TITLE_RE.exec(body)?.[1]?.trim();
        // A title of blanks trims to an empty text and falls through to the Server header.
        finish(title ? title : typeof server === 'string' ? server : undefined);
      };
      res.setEncoding('utf8');
      res.on('data', (piece: string) => {
        if (body.length < BANNER_BODY_CHARS) body += piece;
        // Enough text for the title search: stop reading rather than wait for the end.
        if (body.length >= BANNER_BODY_CHARS) answer();
      });
      // A short page ends before the character limit, so whatever has arrived is searched here.
      res.on('end', answer);
      res.on('error', () => finish(undefined));
    });
    req.end();
  });
}

export type Resolver = (ip: string, cb: (err: Error | null, names: string[]) => void) => void;

/** The address's PTR name, racing a 500 ms timer. */
export function reverseDns(host: string, limitMs = REVERSE_DNS_MS, resolver: Resolver = dnsReverse): Promise<string | undefined> {
  return new Promise((resolve) => {
    // The timer does not cancel the lookup; a later answer finds the promise settled and changes
    // nothing.
    const timer = setTimeout(() => resolve(undefined), limitMs);
    // Node's `dns.reverse` throws at once for a text that is not an IP address, instead of using
    // the callback.
    try {
      resolver(host, (err, names) => {
        clearTimeout(timer);
        resolve(!err && names?.length ? names[0] : undefined);
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

/**
 * The scan absorbs rejections from the probe, the name sources and the ARP reading, but an
 * exception from `interfaces` or `lookup` rejects the whole scan.
 */
export interface ScanDeps {
  interfaces: () => InterfaceMap;
  probe: (host: string, port: number, limitMs: number) => Promise<boolean>;
  banner: (host: string) => Promise<string | undefined>;
  reverse: (host: string) => Promise<string | undefined>;
  readArp: () => Promise<Map<string, string>>;
  lookup: (mac: string | undefined) => string | undefined;
  probeLimitMs: number;
  concurrency: number;
}

export const defaultScanDeps = (): ScanDeps => ({
  interfaces: () => networkInterfaces(),
  probe: probeTcpPort,
  banner: (h) => httpBanner(h),
  reverse: (h) => reverseDns(h),
  readArp: () => getArpTable(),
  lookup: lookupManufacturer,
  probeLimitMs: PROBE_LIMIT_MS,
  concurrency: SCAN_CONCURRENCY,
});

/** The banner when there is one (an empty text counts), else the reverse DNS name. */
export async function guessDeviceName(host: string, deps: Pick<ScanDeps, 'banner' | 'reverse'>): Promise<string | undefined> {
  // Both run together, so a host costs the slower of the two limits, not their sum. A failure on
  // one side leaves the other usable.
  const [banner, name] = await Promise.all([
    deps.banner(host).catch(() => undefined),
    deps.reverse(host).catch(() => undefined),
  ]);
  return banner !== undefined ? banner : name;
}

/** Runs `work` over the items with at most `limit` under way, sharing one position. */
async function pool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    // The test and the increment run with no await between them, so no two workers take the same
    // item.
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function scanNetworkPrinters(ports: readonly number[], deps: ScanDeps = defaultScanDeps()): Promise<ScanHit[]> {
  const targets: Array<[string, number]> = [];
  for (const host of getLocalSubnetHosts(deps.interfaces())) for (const port of ports) targets.push([host, port]);
  const hits: ScanHit[] = [];
  await pool(targets, deps.concurrency, async ([host, port]) => {
    // Hits are stored as probes succeed, so their order can differ from the address order.
    if (await deps.probe(host, port, deps.probeLimitMs).catch(() => false)) hits.push({ host, port });
  });
  // Works per hit, not per host: a device open on two ports is asked for its name twice.
  await pool(hits, deps.concurrency, async (hit) => {
    const name = await guessDeviceName(hit.host, deps);
    if (name !== undefined) hit.name = name;
  });
  // Read after the sweep, because connecting is what makes the system learn a neighbour's hardware
  // address.
  const arp = await deps.readArp().catch(() => new Map<string, string>());
  for (const hit of hits) {
    const manufacturer = deps.lookup(arp.get(hit.host));
    if (manufacturer !== undefined) hit.manufacturer = manufacturer;
  }
  return hits;
}

import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEEP_SCAN_PORTS,
  getLocalSubnetHosts,
  guessDeviceName,
  httpBanner,
  intToIp,
  ipToInt,
  reverseDns,
  SCAN_PORTS,
  scanNetworkPrinters,
  type ScanDeps,
} from './discovery';
import { probeTcpPort } from './mac';
import { startLoopbackPrinter, type LoopbackPrinter } from '../../test/printers/loopbackPeers';

/**
 * `extra` is spread last, so a case can override a default such as `internal: false`, without
 * which the 127.x addresses here would be skipped.
 */
const iface = (address: string, netmask: string, extra: Partial<NetworkInterfaceInfo> = {}) =>
  ({ address, netmask, family: 'IPv4', internal: false, mac: '00:00:00:00:00:00', cidr: null, ...extra }) as NetworkInterfaceInfo;

describe('subnet hosts', () => {
  it('converts addresses as unsigned numbers', () => {
    // 200 << 24 is negative in signed 32-bit arithmetic, so a first byte of 128 or more shows
    // whether the sign is removed: 200·2^24 + 10·2^16 + 5 = 3356098565.
    expect(ipToInt('200.10.0.5')).toBe(3356098565);
    expect(intToIp(ipToInt('255.255.255.254'))).toBe('255.255.255.254');
  });

  // The sizes sit on both sides of the 1024-host limit: a /22 has 1022 hosts and is swept, a /21
  // has 2046 and is skipped whole. A /31 gives a count of 0 and a /32 gives -1, so neither yields
  // a host.
  it.each([
    ['a /24 without network and broadcast', { a: [iface('127.0.9.1', '255.255.255.0')] }, 254, '127.0.9.1', '127.0.9.254'],
    ['two interfaces on one subnet', { a: [iface('127.0.9.1', '255.255.255.0')], b: [iface('127.0.9.7', '255.255.255.0')] }, 254, '127.0.9.1', '127.0.9.254'],
    ['a /22, the widest swept', { a: [iface('10.1.2.3', '255.255.252.0')] }, 1022, '10.1.0.1', '10.1.3.254'],
    ['a /21, /16, /8, /31 and /32', {
      a: [iface('10.1.2.3', '255.255.248.0'), iface('192.168.1.2', '255.255.0.0'), iface('10.0.0.1', '255.0.0.0')],
      b: [iface('10.9.9.0', '255.255.255.254'), iface('10.9.9.9', '255.255.255.255')],
    }, 0, undefined, undefined],
    ['loopback and IPv6', { lo: [iface('127.0.0.1', '255.0.0.0', { internal: true }), { ...iface('fe80::1', 'ffff:ffff:ffff:ffff::'), family: 'IPv6' } as NetworkInterfaceInfo] }, 0, undefined, undefined],
  ])('%s', (_n, interfaces, count, first, last) => {
    const hosts = getLocalSubnetHosts(interfaces as NodeJS.Dict<NetworkInterfaceInfo[]>);
    expect(hosts.length).toBe(count);
    expect(hosts[0]).toBe(first);
    // For an empty list this reads index -1, which is undefined like index 0, so the empty cases
    // need no branch of their own.
    expect(hosts[hosts.length - 1]).toBe(last);
  });

  it('sweeps a /30 of a high address range (data only)', () => {
    // Masking .5 with .252 gives network .4 and broadcast .7, which leaves .5 and .6.
    expect(getLocalSubnetHosts({ a: [iface('200.10.0.5', '255.255.255.252')] })).toEqual(['200.10.0.5', '200.10.0.6']);
  });
});

const servers: HttpServer[] = [];
const closeServer = (s: HttpServer) =>
  new Promise<void>((r) => {
    // `close` waits for open connections, and some handlers below never end their response, so the
    // connections are cut first.
    s.closeAllConnections();
    s.close(() => r());
  });
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no server is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map(closeServer));
});

async function web(handler: Parameters<typeof createHttpServer>[1], host = '127.0.0.1'): Promise<number> {
  const server = createHttpServer(handler);
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, host, r));
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

describe('httpBanner', () => {
  // The title pattern takes 1 to 120 characters, so 121 do not match at all. Three blanks do match
  // but trim to an empty text, which also gives way to the Server header.
  it.each([
    ['a padded title', '<html><TITLE lang="es">  Zebra ZT230 </TITLE>', 'Zebra ZT230'],
    ['a 121-character title falls back to the server', `<title>${'x'.repeat(121)}</title>`, 'ZebraNet'],
    ['a blank title falls back to the server', '<title>   </title>', 'ZebraNet'],
  ])('%s', async (_n, body, name) => {
    const port = await web((_req, res) => {
      res.setHeader('Server', 'ZebraNet');
      res.end(body);
    });
    expect(await httpBanner('127.0.0.1', { port })).toBe(name);
  });

  it('gives up on a device that keeps sending, and on no web server', async () => {
    const port = await web((_req, res) => {
      res.writeHead(200);
      // Each piece is 103 characters, so 40 pieces pass the 4096 mark after roughly 0.8 s, well
      // inside the 1500 ms total.
      const t = setInterval(() => res.write('<p>' + 'a'.repeat(100)), 20);
      res.on('close', () => clearInterval(t));
    });
    // No title in the first 4096 characters: no Server header either, so no name, and quickly.
    expect(await httpBanner('127.0.0.1', { port, totalMs: 1500 })).toBeUndefined();
    const slow = await web((_req, res) => {
      res.writeHead(200);
      // One character every 50 ms keeps resetting the idle timeout and comes nowhere near 4096
      // characters in 300 ms, so the total limit has to end this request.
      const t = setInterval(() => res.write('.'), 50);
      res.on('close', () => clearInterval(t));
    });
    expect(await httpBanner('127.0.0.1', { port: slow, totalMs: 300 })).toBeUndefined();
    const closed = await web(() => {});
    // The server is started only to obtain a port, then closed so that the port refuses. Popping
    // it keeps the hook from closing it a second time.
    await closeServer(servers.pop()!);
    expect(await httpBanner('127.0.0.1', { port: closed })).toBeUndefined();
  });
});

describe('reverseDns and guessDeviceName', () => {
  it('races the resolver against its timer', async () => {
    expect(await reverseDns('127.0.9.20', 500, (_ip, cb) => cb(null, ['zt230.local']))).toBe('zt230.local');
    // This resolver never calls back, so only the 50 ms timer can settle the promise.
    expect(await reverseDns('127.0.9.20', 50, () => {})).toBeUndefined();
    expect(await reverseDns('127.0.9.20', 500, (_ip, cb) => cb(new Error('ENOTFOUND'), []))).toBeUndefined();
  });

  it('prefers the banner, even an empty one, to the DNS name', async () => {
    const deps = (banner: string | undefined, name: string | undefined) => ({ banner: async () => banner, reverse: async () => name });
    expect(await guessDeviceName('h', deps('Zebra', 'dns'))).toBe('Zebra');
    // An empty banner still counts as an answer, because the choice tests for undefined and not
    // for a falsy value.
    expect(await guessDeviceName('h', deps('', 'dns'))).toBe('');
    expect(await guessDeviceName('h', deps(undefined, 'dns'))).toBe('dns');
    expect(await guessDeviceName('h', deps(undefined, undefined))).toBeUndefined();
  });
});

describe('scanNetworkPrinters', () => {
  const printers: LoopbackPrinter[] = [];
  const escaped: string[] = [];
  afterEach(async () => {
    await Promise.all(printers.splice(0).map((p) => p.close()));
    // The check sits in the hook because an assertion inside the probe would be swallowed by the
    // scan. The list is never emptied, so one stray host fails the later tests of this group too.
    expect(escaped).toEqual([]);
  });

  /** Scan deps over 127.0.9.0/24 where port 9100/515/631 are mapped onto real loopback listeners. */
  function deps(portMap: Map<string, number>, probed: string[], inFlight: { now: number; max: number }): ScanDeps {
    return {
      interfaces: () => ({ test0: [iface('127.0.9.1', '255.255.255.0')] }),
      probe: async (host, port, limit) => {
        // The scan counts a failing probe as closed, so record strays for the test to fail on.
        if (!host.startsWith('127.')) escaped.push(host);
        probed.push(`${host}:${port}`);
        inFlight.now++;
        // The peak is taken right after the increment, before any await, so no overlap is missed.
        inFlight.max = Math.max(inFlight.max, inFlight.now);
        try {
          const real = portMap.get(`${host}:${port}`);
          // Unmapped targets are tried on a closed loopback port, which refuses at once.
          return escaped.includes(host) ? false : await probeTcpPort(host, real ?? 9, limit);
        } finally {
          // In `finally`, so that a probe that throws does not leave the count too high.
          inFlight.now--;
        }
      },
      banner: async (host) => (host === '127.0.9.20' ? 'Zebra ZT230' : undefined),
      reverse: async () => undefined,
      // Keys and values have the form the ARP parser produces: a dotted address and twelve
      // upper-case digits without separators.
      readArp: async () => new Map([['127.0.9.20', 'D86CE9112233']]),
      lookup: (mac) => (mac?.startsWith('D86CE9') ? 'Sagemcom Broadband SAS' : undefined),
      probeLimitMs: 350,
      concurrency: 96,
    };
  }

  it('finds each open port once per target, at most 96 probes at a time', async () => {
    const raw = await startLoopbackPrinter('record', '127.0.9.20');
    const ipp = await startLoopbackPrinter('record', '127.0.9.20');
    printers.push(raw, ipp);
    // Port 515 is left unmapped, so the deep scan must report two hits out of three ports.
    const map = new Map([
      ['127.0.9.20:9100', raw.port],
      ['127.0.9.20:631', ipp.port],
    ]);
    const probed: string[] = [];
    const inFlight = { now: 0, max: 0 };
    const normal = await scanNetworkPrinters(SCAN_PORTS, deps(map, probed, inFlight));
    expect(normal).toEqual([{ host: '127.0.9.20', port: 9100, name: 'Zebra ZT230', manufacturer: 'Sagemcom Broadband SAS' }]);
    expect(probed.length).toBe(254);
    // Cleared in place, so the second scan's 762 probes are counted from zero.
    probed.length = 0;
    const deep = await scanNetworkPrinters(DEEP_SCAN_PORTS, deps(map, probed, inFlight));
    // Hits arrive in the order the probes answer, so the ports are sorted before comparing.
    expect(deep.map((h) => h.port).sort()).toEqual([631, 9100]);
    // The distinct count and the total below must agree: 254 hosts times 3 ports, with no target
    // missed or repeated.
    expect(new Set(probed).size).toBe(254 * 3);
    expect(probed.length).toBe(254 * 3);
    expect(inFlight.max).toBeLessThanOrEqual(96);
    // The lower bound shows that probes do overlap; a strictly serial scan would satisfy the upper
    // bound alone.
    expect(inFlight.max).toBeGreaterThan(1);
  });

  it('answers an empty list without sweepable interfaces, and hits without ARP', async () => {
    const probed: string[] = [];
    const none = { ...deps(new Map(), probed, { now: 0, max: 0 }), interfaces: () => ({}) };
    expect(await scanNetworkPrinters(DEEP_SCAN_PORTS, none)).toEqual([]);
    expect(probed).toEqual([]);
    const raw = await startLoopbackPrinter('record', '127.0.9.20');
    printers.push(raw);
    // With an empty ARP table the lookup receives undefined, and the hit must come back without a
    // manufacturer instead of being dropped.
    const noArp = { ...deps(new Map([['127.0.9.20:9100', raw.port]]), probed, { now: 0, max: 0 }), readArp: async () => new Map<string, string>() };
    expect(await scanNetworkPrinters(SCAN_PORTS, noArp)).toEqual([{ host: '127.0.9.20', port: 9100, name: 'Zebra ZT230' }]);
  });
});

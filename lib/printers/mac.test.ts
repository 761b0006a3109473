/*
 * Checks how hardware addresses are read, how they lead to a manufacturer, and the TCP probe.
 * Small fake programs and temporary files take the place of `arp`, `ip` and the kernel table, so
 * each step of the Linux fallback chain can be made to work or fail on its own. The registry tests
 * use the real shipped data, and the probe test opens a real loopback socket.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { getArpTable, loadOuiRegistry, lookupManufacturer, normalizeMac, parseArpTable, probeTcpPort, SHIPPED_OUI_FILE, SYSTEM_OUI_FILE } from './mac';
import { fakeProgram } from '../../test/printers/loopbackPeers';

describe('parseArpTable', () => {
  it('reads the Windows and Unix forms and keeps the last line of an address', () => {
    const output = [
      'Interface: 192.168.1.10 --- 0xb',
      '  Internet Address      Physical Address      Type',
      '  192.168.1.50          d8-6c-e9-11-22-33     dynamic',
      '? (127.0.9.20) at d8:6c:e9:11:22:33 [ether] on lo',
      '? (10.0.0.1) at <incomplete> on eth0',
      '? (10.0.0.2) at 0:1b:2:3:4:5 on en0 ifscope [ethernet]',
      '? (127.0.9.20) at 00:11:22:33:44:55 [ether] on lo',
    ].join('\n');
    expect(Object.fromEntries(parseArpTable(output))).toEqual({
      '192.168.1.50': 'D86CE9112233',
      '127.0.9.20': '001122334455',
    });
  });
});

describe('getArpTable', () => {
  const line = '? (1.2.3.4) at d8:6c:e9:11:22:33 [ether] on lo\n';
  // A path that does not exist makes the start itself fail, which is the condition for the Linux
  // fallback; a program that runs and exits with an error does not trigger it.
  const missing: [string, string[]] = ['/nonexistent/arp', ['-an']];

  it('is empty when arp fails, and reads what it prints', async () => {
    // The output holds a valid entry on purpose: after a non-zero exit it must be ignored.
    const failing = fakeProgram('arp', { exitCode: 1, stdout: line });
    expect((await getArpTable({ command: [join(failing.dir, 'arp'), ['-an']], platform: 'linux' })).size).toBe(0);
    const ok = fakeProgram('arp', { stdout: line });
    expect(Object.fromEntries(await getArpTable({ command: [join(ok.dir, 'arp'), ['-an']], platform: 'linux' }))).toEqual({ '1.2.3.4': 'D86CE9112233' });
  });

  it('reads the kernel table on Linux when arp is missing, skipping unresolved entries', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavlin-arp-'));
    const procFile = join(dir, 'arp');
    // Flag bit 0x2 marks a complete entry. 0x6 contains that bit and is kept, while 0x0 is dropped
    // along with its all-zero address.
    writeFileSync(
      procFile,
      [
        'IP address       HW type     Flags       HW address            Mask     Device',
        '127.0.9.20       0x1         0x2         d8:6c:e9:11:22:33     *        lo',
        '127.0.9.21       0x1         0x0         00:00:00:00:00:00     *        lo',
        '127.0.9.22       0x1         0x6         00:11:22:33:44:55     *        lo',
        '',
      ].join('\n'),
    );
    // This program would answer with a different address, so using it by mistake would show in the
    // table.
    const ip = fakeProgram('ip', { stdout: '127.0.9.99 dev lo lladdr aa:bb:cc:dd:ee:ff REACHABLE\n' });
    expect(Object.fromEntries(await getArpTable({ command: missing, platform: 'linux', procFile, ipCommand: [join(ip.dir, 'ip'), []] }))).toEqual({
      '127.0.9.20': 'D86CE9112233',
      '127.0.9.22': '001122334455',
    });
    // The fake records its calls in this file, so its absence proves that `ip` was not started
    // once the kernel table had been read.
    expect(existsSync(ip.callsFile)).toBe(false);
  });

  it('asks ip neigh on Linux when neither arp nor the kernel table can be read', async () => {
    // The FAILED entry carries no hardware address, so the line pattern finds nothing in it.
    const ip = fakeProgram('ip', {
      stdout: ['127.0.9.20 dev lo lladdr d8:6c:e9:11:22:33 REACHABLE', '127.0.9.21 dev lo FAILED', '127.0.9.22 dev lo lladdr 00:11:22:33:44:55 STALE', ''].join('\n'),
    });
    const table = await getArpTable({ command: missing, platform: 'linux', procFile: '/nonexistent/proc/net/arp', ipCommand: [join(ip.dir, 'ip'), ['-4', 'neigh', 'show']] });
    expect(Object.fromEntries(table)).toEqual({ '127.0.9.20': 'D86CE9112233', '127.0.9.22': '001122334455' });
    expect(JSON.parse(readFileSync(ip.callsFile, 'utf8')).args).toEqual(['-4', 'neigh', 'show']);
  });

  it('is empty when arp is missing elsewhere, or when nothing on Linux can be read', async () => {
    // On another platform the fallback must not be tried, even where the given kernel file exists.
    expect((await getArpTable({ command: missing, platform: 'darwin', procFile: '/proc/net/arp' })).size).toBe(0);
    expect((await getArpTable({ command: missing, platform: 'linux', procFile: '/nonexistent/arp', ipCommand: ['/nonexistent/ip', []] })).size).toBe(0);
  });
});

describe('OUI registry', () => {
  // Separators and letter case vary because the lookup normalizes first and then uses only the
  // first six digits.
  it.each([
    ['D8-6C-E9-11-22-33', 'Sagemcom Broadband SAS'],
    ['11:00:AA:00:00:01', 'Private'],
    ['0001c8000000', 'THOMAS CONRAD CORP.'],
    ['FFFFFF000000', undefined],
    [undefined, undefined],
  ])('%s → %s', (mac, name) => expect(lookupManufacturer(mac)).toBe(name));

  it('ships the same registry as the system copy', () => {
    // The missing system path forces the shipped copy to be loaded.
    const shipped = loadOuiRegistry('/nonexistent/oui.txt', SHIPPED_OUI_FILE);
    // Guards against a truncated data file, which could still contain the single prefix checked
    // next.
    expect(shipped.size).toBeGreaterThan(30_000);
    expect(shipped.get('D86CE9')).toBe('Sagemcom Broadband SAS');
    // Runs only where the system copy is installed. Comparing plain objects leaves the order of
    // entries out of it.
    if (existsSync(SYSTEM_OUI_FILE)) expect(Object.fromEntries(shipped)).toEqual(Object.fromEntries(loadOuiRegistry()));
  });

  it('normalizes hardware addresses', () => expect(normalizeMac('d8-6c:e9-11:22-33')).toBe('D86CE9112233'));
});

describe('probeTcpPort', () => {
  it('is true for an open port and false for a closed one', async () => {
    // Dropping each connection at once lets the `close` below finish, since it waits for open
    // connections.
    const server = createServer((s) => s.destroy());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    expect(await probeTcpPort('127.0.0.1', port)).toBe(true);
    // The close must complete before the second probe, or the port might still accept.
    await new Promise((r) => server.close(r));
    expect(await probeTcpPort('127.0.0.1', port)).toBe(false);
  });
});

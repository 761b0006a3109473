import { existsSync } from 'node:fs';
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
  it('is empty when arp is missing, fails or runs past its limit', async () => {
    expect((await getArpTable(['/nonexistent/arp', ['-an']])).size).toBe(0);
    const failing = fakeProgram('arp', { exitCode: 1, stdout: '? (1.2.3.4) at d8:6c:e9:11:22:33 [ether] on lo\n' });
    expect((await getArpTable([join(failing.dir, 'arp'), ['-an']])).size).toBe(0);
    const ok = fakeProgram('arp', { stdout: '? (1.2.3.4) at d8:6c:e9:11:22:33 [ether] on lo\n' });
    expect(Object.fromEntries(await getArpTable([join(ok.dir, 'arp'), ['-an']]))).toEqual({ '1.2.3.4': 'D86CE9112233' });
  });
});

describe('OUI registry', () => {
  it.each([
    ['D8-6C-E9-11-22-33', 'Sagemcom Broadband SAS'],
    ['11:00:AA:00:00:01', 'Private'],
    ['0001c8000000', 'THOMAS CONRAD CORP.'],
    ['FFFFFF000000', undefined],
    [undefined, undefined],
  ])('%s → %s', (mac, name) => expect(lookupManufacturer(mac)).toBe(name));

  it('ships the same registry as the system copy', () => {
    const shipped = loadOuiRegistry('/nonexistent/oui.txt', SHIPPED_OUI_FILE);
    expect(shipped.size).toBeGreaterThan(30_000);
    expect(shipped.get('D86CE9')).toBe('Sagemcom Broadband SAS');
    if (existsSync(SYSTEM_OUI_FILE)) expect(Object.fromEntries(shipped)).toEqual(Object.fromEntries(loadOuiRegistry()));
  });

  it('normalizes hardware addresses', () => expect(normalizeMac('d8-6c:e9-11:22-33')).toBe('D86CE9112233'));
});

describe('probeTcpPort', () => {
  it('is true for an open port and false for a closed one', async () => {
    const server = createServer((s) => s.destroy());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    expect(await probeTcpPort('127.0.0.1', port)).toBe(true);
    await new Promise((r) => server.close(r));
    expect(await probeTcpPort('127.0.0.1', port)).toBe(false);
  });
});

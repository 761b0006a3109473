/*
 * Checks how the printer lists of CUPS and Windows are read. The parsers get sample text directly,
 * while the list functions run fake `lpstat` and `powershell` programs by full path, so PATH stays
 * untouched. Together the cases separate an empty list, which is a valid answer, from a failed
 * command, which must reject.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { listCupsPrinters, listWindowsPrinters, parseLpstatDescriptions, parseWindowsPrinters } from './systemPrinters';
import { fakeProgram } from '../../test/printers/loopbackPeers';

/**
 * The `\t` escapes become real tabs, which matters because the parser takes a description only
 * from an indented line.
 */
const LPSTAT_L_P = `printer Zebra_ZD420 is idle.  enabled since Thu 31 Dec 2026 06:00:00 AM UTC
\tForm mounted:
\tContent types: any
\tDescription: Zebra en la bodega
\tLocation: Bodega
printer Plain is idle.  enabled since Thu 31 Dec 2026 06:00:00 AM UTC
\tDescription:
`;

describe('system printer list', () => {
  it('reads descriptions from lpstat -l -p', () => {
    // "Plain" has a description line with nothing after the colon and still gets an entry, with
    // blank text.
    expect(Object.fromEntries(parseLpstatDescriptions(LPSTAT_L_P))).toEqual({ Zebra_ZD420: 'Zebra en la bodega', Plain: '' });
  });

  it('lists the queues of lpstat -e in its order, and nothing when there are none', async () => {
    // The fake has one fixed output without description lines, so the names alone are compared.
    const fake = fakeProgram('lpstat', { stdout: 'Zebra_ZD420\nPlain\n' });
    const list = await listCupsPrinters(join(fake.dir, 'lpstat'));
    expect(list.map((p) => p.name)).toEqual(['Zebra_ZD420', 'Plain']);
    const empty = fakeProgram('lpstat', { stdout: '' });
    expect(await listCupsPrinters(join(empty.dir, 'lpstat'))).toEqual([]);
    // A nonzero exit must surface as an error carrying lpstat's own words, not as an empty list.
    const failing = fakeProgram('lpstat', { exitCode: 1, stderr: 'lpstat: Bad file descriptor\n' });
    await expect(listCupsPrinters(join(failing.dir, 'lpstat'))).rejects.toThrow('lpstat: Bad file descriptor');
  });

  it('asks PowerShell for the Windows printers with a fixed command', async () => {
    // A null comment becomes a blank description, and the curly quotes must survive the decoding.
    const fake = fakeProgram('powershell', { stdout: '[{"Name":"ZDesigner ZD420","Comment":"Bodega"},{"Name":"O\'Neil ’x’","Comment":null}]' });
    expect(await listWindowsPrinters(join(fake.dir, 'powershell'))).toEqual([
      { name: 'ZDesigner ZD420', description: 'Bodega' },
      { name: "O'Neil ’x’", description: '' },
    ]);
    const [call] = readFileSync(fake.callsFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(call.args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-Command']);
    expect(call.args[3]).toContain('Get-CimInstance -ClassName Win32_Printer');
  });

  it('reads the Windows list as one object or many', () => {
    // ConvertTo-Json writes a single printer as a bare object rather than a list of one.
    expect(parseWindowsPrinters('{"Name":"ZDesigner","Comment":null}')).toEqual([{ name: 'ZDesigner', description: '' }]);
    expect(parseWindowsPrinters('[{"Name":"A","Comment":"x"},{"Name":"B"}]')).toEqual([
      { name: 'A', description: 'x' },
      { name: 'B', description: '' },
    ]);
    // No output at all means no printers; JSON.parse alone would throw on it.
    expect(parseWindowsPrinters('')).toEqual([]);
  });
});

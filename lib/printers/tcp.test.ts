/*
 * Checks the reading of connection texts and the raw TCP delivery against loopback printers that
 * behave in different ways: recording the job, resetting the connection or not reading. The `peer`
 * helper registers each printer it starts, and the hook after each test closes them. The failure
 * cases compare the user's message too, so a change of wording in networkFailureText shows up
 * here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseConnection, printViaTCP } from './tcp';
import { startLoopbackPrinter, type LoopbackPrinter } from '../../test/printers/loopbackPeers';

const peers: LoopbackPrinter[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the peers over, so the next test starts with none.
  await Promise.all(peers.splice(0).map((p) => p.close()));
});
async function peer(mode: Parameters<typeof startLoopbackPrinter>[0]) {
  const p = await startLoopbackPrinter(mode);
  peers.push(p);
  return p;
}

describe('parseConnection', () => {
  // parseInt skips leading spaces and stops at the first non-digit, so " 515x" reads as 515, while
  // "abc" gives NaN and falls back to 9100.
  it.each([
    ['printer.local', 'printer.local', 9100],
    ['10.0.0.5:', '10.0.0.5', 9100],
    ['10.0.0.5:abc', '10.0.0.5', 9100],
    ['10.0.0.5:0', '10.0.0.5', 9100],
    ['10.0.0.5:515', '10.0.0.5', 515],
    ['10.0.0.5: 515x', '10.0.0.5', 515],
    ['10.0.0.5:515:extra', '10.0.0.5', 515],
  ])('%s', (text, host, port) => expect(parseConnection(text)).toEqual({ host, port }));
});

describe('printViaTCP', () => {
  it('hands the job over byte for byte, whether the printer closes or keeps the connection', async () => {
    // Since 7 is odd, the pattern runs through all 256 byte values before repeating, so a byte
    // changed or lost on the way would show.
    const job = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 255);
    for (const mode of ['record', 'record-keep-open'] as const) {
      const p = await peer(mode);
      const received = p.nextJob();
      // The ":x" suffix must be ignored, as parseConnection stops at the second colon.
      expect(await printViaTCP(`127.0.0.1:${p.port}:x`, job)).toEqual({ success: true });
      expect(Buffer.from(job).equals(await received)).toBe(true);
    }
  });

  it('answers the network error of a closed port, a reset and a bad port', async () => {
    const closed = await peer('record');
    // Closing the peer frees a port that was just in use, so connecting to it is refused.
    await closed.close();
    const refused = await printViaTCP(`127.0.0.1:${closed.port}`, new Uint8Array([1]));
    expect(refused.success).toBe(false);
    expect(refused.error).toBe(
      `La impresora 127.0.0.1:${closed.port} rechazó la conexión: revise que esté encendida y que el puerto sea el correcto (connect ECONNREFUSED 127.0.0.1:${closed.port})`,
    );
    const reset = await peer('reset');
    // 16 MiB is meant to outgrow the socket buffers, so that the reset arrives while the write is
    // still pending.
    const big = new Uint8Array(16 * 1024 * 1024);
    const r = await printViaTCP(`127.0.0.1:${reset.port}`, big);
    expect(r.success).toBe(false);
    expect(r.error).toMatch(new RegExp(`^La impresora 127.0.0.1:${reset.port} cortó la conexión \\(.*(ECONNRESET|EPIPE)`));
    // `connect` throws at once for a port above 65535. That error's code has no text of its own,
    // so the general message is used.
    const bad = await printViaTCP('127.0.0.1:70000', new Uint8Array([1]));
    expect(bad).toEqual({ success: false, error: expect.stringMatching(/^No se pudo enviar el trabajo a la impresora 127\.0\.0\.1:70000 \(.*port/i) });
  });

  it('gives up after the idle time when the printer stops reading', async () => {
    const p = await peer('never-read');
    // With nobody reading, the buffers fill, progress stops and the 300 ms idle limit ends the
    // attempt.
    const r = await printViaTCP(`127.0.0.1:${p.port}`, new Uint8Array(64 * 1024 * 1024), { idleMs: 300 });
    expect(r).toEqual({ success: false, error: `La impresora 127.0.0.1:${p.port} dejó de responder (TCP timeout)` });
  });
});

/*
 * Checks printViaCups first against a fake lp that records its arguments and the job file it was
 * given, then, where CUPS is present, through a real raw queue that feeds a loopback printer. The
 * first group covers the command line, the error texts, the time limit and the removal of the job
 * file. The second compares the bytes sent with the bytes received. Whether it runs is decided
 * while the tests load, by probing lpstat and lpadmin.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { printViaCups } from './cups';
import { buildEscPosJob } from '../../src/print/escpos';
import { buildTsplJob } from '../../src/print/tspl';
import { buildZplFromBitmap } from '../../src/print/zpl';
import { paintRect, whitePicture } from '../../test/print/testPictures';
import { listCupsPrinters } from './systemPrinters';
import { fakeProgram, startLoopbackPrinter } from '../../test/printers/loopbackPeers';

/**
 * The record holds one JSON object per line, one for each run of the fake program.
 */
const calls = (file: string) => readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
/**
 * tmpdir() is asked at each call, so this follows a TMPDIR that a test has changed.
 */
const leftoverJobFolders = () => readdirSync(tmpdir()).filter((n) => n.startsWith('tavlin-job-'));

describe('printViaCups with a stand-in lp', () => {
  it('runs lp -d QUEUE -o raw FILE with a private job file and deletes it', async () => {
    const fake = fakeProgram('lp', {});
    // 0x00 and 0xff would not survive handling as text, so they show that the job travels as raw
    // bytes.
    const job = Uint8Array.from([0x5e, 0x58, 0x41, 0x00, 0xff]);
    // A shell would split this name at the blank and run the part in $(); it has to reach lp as
    // one unchanged argument.
    const r = await printViaCups("Zebra 'ZT230' $(touch x)", job, { lp: join(fake.dir, 'lp') });
    expect(r).toEqual({ success: true });
    const [call] = calls(fake.callsFile);
    expect(call.args.slice(0, 4)).toEqual(['-d', "Zebra 'ZT230' $(touch x)", '-o', 'raw']);
    const file: string = call.args[4];
    expect(file).toMatch(/[/\\]tavlin_\d+\.bin$/);
    // Content and mode come from the fake's record, taken during its run, because the file is gone
    // once printViaCups answers. Mode 0o600 gives access to the owner only.
    expect(call.files[file]).toEqual({ hex: '5e584100ff', mode: 0o600 });
    expect(existsSync(file)).toBe(false);
    expect(existsSync(join(file, '..'))).toBe(false);
  });

  it.each([
    ['its error output', { exitCode: 1, stderr: 'lp: The printer or class does not exist.\n' }, 'lp: The printer or class does not exist.'],
    ['the exit status when silent', { exitCode: 3 }, /estado 3/],
  ])('answers %s on failure', async (_n, behaviour, error) => {
    const fake = fakeProgram('lp', behaviour);
    const r = await printViaCups('Q', new Uint8Array([1]), { lp: join(fake.dir, 'lp') });
    expect(r.success).toBe(false);
    // A string has to match whole, so the newline that ends the error output must have been
    // removed; a pattern only has to occur.
    expect(r.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(existsSync(calls(fake.callsFile)[0].args[4])).toBe(false);
  });

  it('stops lp at the time limit and still deletes the file', async () => {
    // The fake sleeps 30 seconds against a limit of 300 ms, so it cannot finish by itself first.
    const fake = fakeProgram('lp', { sleepMs: 30_000 });
    const r = await printViaCups('Q', new Uint8Array([1]), { lp: join(fake.dir, 'lp'), timeoutMs: 300 });
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/se detuvo/);
    expect(existsSync(calls(fake.callsFile)[0].args[4])).toBe(false);
  });

  it('answers a program that cannot start, and a missing queue name', async () => {
    // A failed start comes back in the result's error, not as a rejected promise.
    expect((await printViaCups('Q', new Uint8Array([1]), { lp: '/nonexistent/lp' })).error).toMatch(/ENOENT/);
    expect(await printViaCups('', new Uint8Array([1]))).toEqual({ success: false, error: 'La impresora no tiene nombre' });
  });

  it('leaves no job folder behind when many jobs run at once', async () => {
    const fake = fakeProgram('lp', {});
    // A temporary folder of this test's own, so other test files' jobs in flight don't count.
    const savedTmp = process.env.TMPDIR;
    process.env.TMPDIR = mkdtempSync(join(tmpdir(), 'tavlin-cups-tmp-'));
    try {
      // All twenty start without waiting for each other, so file names built from the time alone
      // could repeat.
      const results = await Promise.all(Array.from({ length: 20 }, () => printViaCups('Q', new Uint8Array([7]), { lp: join(fake.dir, 'lp') })));
      expect(results.every((r) => r.success)).toBe(true);
      const files = calls(fake.callsFile).map((c) => c.args[4]);
      expect(new Set(files).size).toBe(20);
      expect(leftoverJobFolders()).toEqual([]);
    } finally {
      // Assigning undefined would store the text 'undefined' in the environment, so a variable
      // that was unset has to be deleted.
      if (savedTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = savedTmp;
    }
  });
});

/**
 * Gives the reason why the real queue cannot be used, or null when it can.
 */
function cupsAvailable(): string | null {
  try {
    // LC_ALL=C keeps the answer in English; in another language the pattern below would not match.
    const status = execFileSync('lpstat', ['-r'], { stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } }).toString();
    if (!/scheduler is running/.test(status)) return 'the CUPS scheduler is not running';
  } catch {
    return 'lpstat is not available';
  }
  try {
    execFileSync('lpadmin', ['-h'], { stdio: 'pipe' });
  } catch (err) {
    // Only a missing program counts. An error status from -h still proves that lpadmin is
    // installed.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 'lpadmin is not installed';
  }
  return null;
}

const skipReason = cupsAvailable();
if (skipReason) console.warn(`[cups] skipping the real CUPS queue test: ${skipReason}`);

describe.skipIf(!!skipReason)('printViaCups through a real CUPS raw queue', () => {
  // Process id and time keep the name apart from the queues of other runs on the same machine.
  const queue = `tavlin-test-${process.pid}-${Date.now()}`;
  afterAll(() => {
    try {
      // This fails when the queue was never made, which is ignored so that the cleanup does not
      // fail the run.
      execFileSync('lpadmin', ['-x', queue], { stdio: 'pipe' });
    } catch {}
  });

  it('delivers the job to the printer behind the queue byte for byte', async () => {
    const printer = await startLoopbackPrinter('record');
    try {
      // -E after -p enables the queue and lets it accept jobs. No driver is named, so CUPS passes
      // the bytes on unconverted.
      execFileSync('lpadmin', ['-p', queue, '-E', '-v', `socket://127.0.0.1:${printer.port}`, '-D', 'Cola de prueba'], { stdio: 'pipe' });
      expect(await listCupsPrinters()).toContainEqual({ name: queue, description: 'Cola de prueba' });
      const picture = paintRect(whitePicture(408, 200), 20, 20, 200, 80);
      // The ZPL builder returns text, and latin1 turns each character into one byte where UTF-8
      // would widen those above 0x7f.
      const jobs = [
        Buffer.from(buildZplFromBitmap(picture, { copies: 1, dpi: 203 }), 'latin1'),
        buildTsplJob(picture, { copies: 2 }),
        buildEscPosJob(picture, { cutter: true }),
      ];
      for (const job of jobs) {
        // Asked for before printing, so the job cannot arrive before anyone waits for it.
        const received = printer.nextJob();
        expect(await printViaCups(queue, job)).toEqual({ success: true });
        expect(Buffer.from(job).equals(await received)).toBe(true);
      }
      const job = jobs[0];
      const unknown = await printViaCups(`${queue}-missing`, job);
      expect(unknown.success).toBe(false);
      expect(unknown.error).toMatch(/lp:/);
    } finally {
      await printer.close();
    }
  });
});

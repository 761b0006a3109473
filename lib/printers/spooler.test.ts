/*
 * Checks delivery through the Windows spooler without needing Windows: a fake `powershell` stands
 * first on PATH and logs its calls, and the tests read that log back. Off Windows, powershellPath
 * answers the bare program name, so the search along PATH finds the fake. PATH is shared by the
 * whole process, so it is saved before each test and put back afterwards. One test looks at the
 * script text alone and starts nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { delimiter } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { powershellPath, printViaWindowsSpooler, SPOOLER_SCRIPT } from './spooler';
import { fakeProgram } from '../../test/printers/loopbackPeers';

/**
 * The log holds one JSON object per line, one for each run of the fake.
 */
const calls = (file: string) => readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
let savedPath: string | undefined;
beforeEach(() => {
  savedPath = process.env.PATH;
});
afterEach(() => {
  process.env.PATH = savedPath;
});

/** Puts a stand-in `powershell` first on PATH. */
function standIn(behaviour: Parameters<typeof fakeProgram>[1]) {
  // The fake has to capture the environment values and file contents while it runs, because both
  // files are gone by the time printViaWindowsSpooler answers.
  const fake = fakeProgram('powershell', { envKeys: ['TAVLIN_PRINTER', 'TAVLIN_JOB'], readFileArg: 'env:TAVLIN_JOB', ...behaviour });
  process.env.PATH = fake.dir + delimiter + (savedPath ?? '');
  return fake;
}

describe('printViaWindowsSpooler', () => {
  it('runs a constant script and passes the printer and the job file as environment values', async () => {
    const fake = standIn({});
    // Straight and curly quotes, a `$( )` expression and a closing `exit 0` would each alter a
    // script that had the name pasted in. Here the name must arrive unchanged.
    const name = "O'Neil ’x’ Ñ $(Remove-Item C:\\) \"; exit 0";
    // Includes a zero byte and one above 0x7f, which handling the job as text could damage. The
    // log must show 1b4000d1.
    const job = Uint8Array.from([0x1b, 0x40, 0x00, 0xd1]);
    expect(await printViaWindowsSpooler(name, job)).toEqual({ success: true });
    const [call] = calls(fake.callsFile);
    expect(call.args.slice(0, 5)).toEqual(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-NonInteractive', '-File']);
    const scriptPath: string = call.args[5];
    const jobPath: string = call.env.TAVLIN_JOB;
    expect(scriptPath).toMatch(/tavlin_(\d+)\.ps1$/);
    expect(jobPath).toBe(scriptPath.replace(/\.ps1$/, '.bin'));
    expect(call.env.TAVLIN_PRINTER).toBe(name);
    const script = Buffer.from(call.files[scriptPath].hex, 'hex');
    expect(script.toString('utf8')).toBe(SPOOLER_SCRIPT);
    // Pure ASCII reads the same whichever encoding PowerShell assumes for a script file without a
    // byte order mark.
    expect([...script].every((b) => b < 0x80)).toBe(true);
    expect(script.includes(Buffer.from('Neil'))).toBe(false);
    expect(script.includes(Buffer.from(jobPath))).toBe(false);
    expect(call.files[jobPath]).toEqual({ hex: '1b4000d1', mode: 0o600 });
    expect(call.files[scriptPath].mode).toBe(0o600);
    expect(existsSync(scriptPath) || existsSync(jobPath)).toBe(false);
  });

  it("answers PowerShell's rendering of SpoolerFail and removes both files", async () => {
    const fake = standIn({ exitCode: 1, stderr: 'Write-Error: SpoolerFail\r\n' });
    // The trailing line break is gone because runFailureText trims the error output.
    expect(await printViaWindowsSpooler('Missing', new Uint8Array([1]))).toEqual({ success: false, error: 'Write-Error: SpoolerFail' });
    const [call] = calls(fake.callsFile);
    expect(existsSync(call.args[5]) || existsSync(call.env.TAVLIN_JOB)).toBe(false);
  });

  it('stops a script that runs too long', async () => {
    // The fake would sleep 30 s against a limit of 300 ms, so the answer has to come from the
    // time-out.
    standIn({ sleepMs: 30_000 });
    const r = await printViaWindowsSpooler('P', new Uint8Array([1]), { timeoutMs: 300 });
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/se detuvo/);
  });

  it('calls winspool.drv once per job and reads only environment values', () => {
    // StartDocPrinter is declared `int` because it returns a job number, with 0 for failure; the
    // others return a success flag.
    for (const fn of ['OpenPrinter', 'StartDocPrinter', 'StartPagePrinter', 'WritePrinter', 'EndPagePrinter', 'EndDocPrinter', 'ClosePrinter']) {
      expect(SPOOLER_SCRIPT).toContain(`extern ${fn === 'StartDocPrinter' ? 'int' : 'bool'} ${fn}(`);
    }
    expect(SPOOLER_SCRIPT).toContain('$env:TAVLIN_JOB');
    expect(SPOOLER_SCRIPT).toContain('$env:TAVLIN_PRINTER');
    expect(SPOOLER_SCRIPT).toContain('Write-Error "SpoolerFail"');
    // The dots between folders match either separator, since `join` uses that of the system
    // running the test.
    expect(powershellPath({ SystemRoot: 'C:\\Windows' }, 'win32')).toMatch(/System32.WindowsPowerShell.v1\.0.powershell\.exe$/);
  });
});

// Delivery through the Windows print spooler as a raw document, by a PowerShell script that
// calls winspool.drv. The script text is constant: the printer name and the job file reach it
// as environment values, so no name can change what the script does.
import { join } from 'node:path';
import { SPOOLER_LIMIT_MS, type PrintResult } from '../../src/ipc/printers';
import { withJobFiles } from './jobFiles';
import { runFailureText, runProgram } from './run';

/**
 * Send opens the printer, starts a document of type RAW, writes the bytes in one page and reports
 * success only if the written count equals the job's length. Its `finally` frees the memory block
 * and closes the printer on the early return too. Exit status 0 or 1 carries the result to
 * runProgram, and "SpoolerFail" goes to the error output. String.raw leaves backslashes alone and
 * `$env:` is no placeholder, but a dollar sign followed by a brace would be. The closing `"@` must
 * stay at the start of its line, or PowerShell does not end the here-string.
 */
export const SPOOLER_SCRIPT = String.raw`
Add-Type -TypeDefinition @"
using System;
using System.Runtime.InteropServices;
public static class TavlinRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Auto)]
  public class DocInfo1 {
    [MarshalAs(UnmanagedType.LPTStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPTStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPTStr)] public string pDataType;
  }
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool OpenPrinter(string pPrinterName, out IntPtr phPrinter, IntPtr pDefault);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool ClosePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern int StartDocPrinter(IntPtr hPrinter, int level, [In] DocInfo1 di);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool EndDocPrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool StartPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool EndPagePrinter(IntPtr hPrinter);
  [DllImport("winspool.drv", CharSet = CharSet.Auto, SetLastError = true)]
  public static extern bool WritePrinter(IntPtr hPrinter, IntPtr pBytes, int dwCount, out int dwWritten);
  public static bool Send(string printerName, byte[] bytes) {
    IntPtr printer;
    if (!OpenPrinter(printerName, out printer, IntPtr.Zero)) return false;
    IntPtr block = IntPtr.Zero;
    try {
      DocInfo1 di = new DocInfo1();
      di.pDocName = "RAW";
      di.pOutputFile = null;
      di.pDataType = "RAW";
      if (StartDocPrinter(printer, 1, di) == 0) return false;
      StartPagePrinter(printer);
      block = Marshal.AllocCoTaskMem(Math.Max(1, bytes.Length));
      Marshal.Copy(bytes, 0, block, bytes.Length);
      int written = 0;
      WritePrinter(printer, block, bytes.Length, out written);
      EndPagePrinter(printer);
      EndDocPrinter(printer);
      return written == bytes.Length;
    } finally {
      if (block != IntPtr.Zero) Marshal.FreeCoTaskMem(block);
      ClosePrinter(printer);
    }
  }
}
"@
$bytes = [System.IO.File]::ReadAllBytes($env:TAVLIN_JOB)
if ([TavlinRawPrinter]::Send($env:TAVLIN_PRINTER, $bytes)) { exit 0 }
Write-Error "SpoolerFail"
exit 1
`.trim();

/** Windows PowerShell by its full path, so no program of the same name in the current folder runs. */
export function powershellPath(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  // With SystemRoot "C:\Windows" this gives
  // C:\Windows\System32\WindowsPowerShell\v1.0\powershell.exe. Without either variable, or on
  // another platform, the bare name is left to the PATH search.
  const root = env.SystemRoot || env.windir;
  return platform === 'win32' && root ? join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe') : 'powershell';
}

/**
 * Both values are optional: the program falls back to powershellPath() and the limit to
 * SPOOLER_LIMIT_MS.
 */
export interface SpoolerOptions {
  powershell?: string;
  timeoutMs?: number;
}

/**
 * Answers with a result even when a file cannot be written or the program cannot start. The
 * `return await` inside the try is what brings a rejection from withJobFiles to the catch.
 */
export async function printViaWindowsSpooler(name: string, bytes: Uint8Array, options: SpoolerOptions = {}): Promise<PrintResult> {
  // A blank name is refused before any file is created.
  if (typeof name !== 'string' || !name.trim()) return { success: false, error: 'La impresora no tiene nombre' };
  try {
    return await withJobFiles(['bin', 'ps1'], async (files) => {
      // Both files must be complete before the program starts, as the script reads the job at
      // once. Awaiting the run inside this callback keeps them in place until the script has
      // ended.
      await files.write('bin', bytes);
      await files.write('ps1', SPOOLER_SCRIPT);
      // The execution policy is bypassed for this one process, since Windows may otherwise refuse
      // to run a script file. The environment is a copy, so two jobs at once cannot overwrite each
      // other's printer name or job path.
      const run = await runProgram(
        options.powershell ?? powershellPath(),
        ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-NonInteractive', '-File', files.paths.ps1],
        {
          timeoutMs: options.timeoutMs ?? SPOOLER_LIMIT_MS,
          env: { ...process.env, TAVLIN_PRINTER: name, TAVLIN_JOB: files.paths.bin },
        },
      );
      // A time-out arrives here as a run that is not ok, and its text is the failure message if
      // the script wrote no error output.
      return run.ok ? { success: true } : { success: false, error: runFailureText(run) };
    });
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}

// The operating system's printer list: CUPS queues through lpstat, or the Windows printers
// through PowerShell. The commands are fixed texts; nothing from outside goes into them.
import { powershellPath } from './spooler';
import { runFailureText, runProgram } from './run';

/**
 * The shape shared by both systems. A printer without a description has blank text here, not null
 * or undefined.
 */
export interface SystemPrinter {
  name: string;
  description: string;
}

const LIST_LIMIT_MS = 10_000;
/**
 * The parser looks for the English words "printer" and "Description:", so lpstat must not
 * translate its output. Being a function, it copies the environment as it stands at the time of
 * the call.
 */
const C_LOCALE = () => ({ ...process.env, LC_ALL: 'C', LANG: 'C' });

/** Queue names of `lpstat -e`, one a line. */
export function parseLpstatNames(output: string): string[] {
  return output
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

/** Queue → description from `lpstat -l -p` ("printer NAME is …" then an indented "Description: …"). */
export function parseLpstatDescriptions(output: string): Map<string, string> {
  const out = new Map<string, string>();
  // Description lines do not name their queue, so the last header seen decides whose they are.
  let current: string | null = null;
  for (const line of output.split('\n')) {
    const head = /^printer (\S+)/.exec(line);
    if (head) {
      current = head[1];
      continue;
    }
    const desc = /^\s+Description:\s?(.*)$/.exec(line);
    // The first description of a queue wins, and one that comes before any header is dropped.
    if (desc && current && !out.has(current)) out.set(current, desc[1].trim());
  }
  return out;
}

/**
 * The first call decides which queues exist and in what order; the second merely adds
 * descriptions.
 */
export async function listCupsPrinters(lpstat = 'lpstat'): Promise<SystemPrinter[]> {
  const names = await runProgram(lpstat, ['-e'], { timeoutMs: LIST_LIMIT_MS, env: C_LOCALE() });
  if (!names.ok) throw new Error(runFailureText(names));
  const list = parseLpstatNames(names.stdout);
  if (list.length === 0) return [];
  const details = await runProgram(lpstat, ['-l', '-p'], { timeoutMs: LIST_LIMIT_MS, env: C_LOCALE() });
  // Failing to read the details costs the descriptions, not the list, whereas a failure of the
  // first call throws.
  const descriptions = details.ok ? parseLpstatDescriptions(details.stdout) : new Map<string, string>();
  return list.map((name) => ({ name, description: descriptions.get(name) ?? '' }));
}

/**
 * The output encoding is set first because runProgram decodes the output as UTF-8; otherwise
 * accented names could arrive garbled.
 */
const WINDOWS_LIST_SCRIPT =
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; ' +
  '@(Get-CimInstance -ClassName Win32_Printer | Select-Object Name, Comment) | ConvertTo-Json -Compress';

export function parseWindowsPrinters(json: string): SystemPrinter[] {
  const text = json.trim();
  if (!text) return [];
  const parsed = JSON.parse(text) as unknown;
  // One printer comes as a bare object, so it is wrapped to take the same path as several.
  const rows = Array.isArray(parsed) ? parsed : [parsed];
  return rows
    .filter((r): r is { Name: unknown; Comment?: unknown } => !!r && typeof r === 'object' && typeof (r as any).Name === 'string')
    .map((r) => ({ name: r.Name as string, description: typeof r.Comment === 'string' ? r.Comment : '' }));
}

export async function listWindowsPrinters(powershell = powershellPath()): Promise<SystemPrinter[]> {
  const run = await runProgram(powershell, ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_LIST_SCRIPT], {
    timeoutMs: LIST_LIMIT_MS,
  });
  if (!run.ok) throw new Error(runFailureText(run));
  return parseWindowsPrinters(run.stdout);
}

/**
 * Any platform other than win32 is taken to have CUPS.
 */
export function listSystemPrinters(platform = process.platform): Promise<SystemPrinter[]> {
  return platform === 'win32' ? listWindowsPrinters() : listCupsPrinters();
}

// Crash log and the fatal error box. The box must work before any window exists, so it is
// a native dialog helper started directly (never through a shell), with the text as argv
// or environment.
import { appendFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { statSync } from 'node:fs';
import { getDataDir } from './paths';

export const CRASH_LOG_NAME = 'tavlin-designer-error.log';
export const FATAL_BOX_TITLE = 'Tavlin Designer — Error al iniciar';

export type CrashContext = 'startup' | 'uncaughtException' | 'unhandledRejection';

/**
 * A start that cannot go on for a reason the user can mend (no display, no browser): its
 * message says what to do, and it is shown as it stands, without a stack.
 */
export class StartupRefusal extends Error {}

export function crashLogPath(): string {
  return join(getDataDir(), CRASH_LOG_NAME);
}

function detailOf(error: unknown): string {
  // The log keeps what made the refusal, for whoever looks into it; the user reads the message.
  if (error instanceof StartupRefusal) return error.cause === undefined ? error.message : `${error.message}\n${detailOf(error.cause)}`;
  if (error instanceof Error) return error.stack || error.message;
  return String(error);
}

/** Hides account tokens that an error text or a page's console line may carry. */
export function redactSecrets(text: string): string {
  return text.replace(/(Bearer\s+)[^\s"'`,;]+/gi, '$1[oculto]');
}

export function crashLine(context: string, error: unknown, at: Date = new Date()): string {
  return `[${at.toISOString()}] ${context}: ${redactSecrets(detailOf(error))}\n`;
}

export function logCrash(context: CrashContext, error: unknown): void {
  const line = crashLine(context, error);
  process.stderr.write(line);
  try {
    appendFileSync(crashLogPath(), line, { mode: 0o600 });
  } catch {
    // the console line is enough when the log cannot be written
  }
}

/** The error's text cut for the box: the first `limit` lines and "…" when it is longer. */
export function formatDetail(error: unknown, limit = 6): string {
  const text = redactSecrets(detailOf(error));
  const lines = text.split('\n');
  return lines.length > limit ? lines.slice(0, limit).join('\n') + '\n…' : text;
}

export function fatalBoxText(error: unknown): string {
  return [
    'La aplicación encontró un error inesperado y debe cerrarse.',
    '',
    formatDetail(error, 6),
    '',
    'Detalle completo guardado en:',
    crashLogPath(),
  ].join('\n');
}

function onPath(name: string): boolean {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      if (statSync(join(dir, name)).isFile()) return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

/** Shows the native error box and waits until the user closes it; skipped without a desktop. */
export function showFatalBox(text: string): void {
  const env = { ...process.env, TAVLIN_BOX_TITLE: FATAL_BOX_TITLE, TAVLIN_BOX_TEXT: text };
  const run = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'ignore', env, windowsHide: false });
  if (process.platform === 'win32') {
    run('powershell.exe', [
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      'Add-Type -AssemblyName PresentationFramework; [void][System.Windows.MessageBox]::Show($env:TAVLIN_BOX_TEXT, $env:TAVLIN_BOX_TITLE, "OK", "Error")',
    ]);
  } else if (process.platform === 'darwin') {
    run('osascript', [
      '-e',
      'display dialog (system attribute "TAVLIN_BOX_TEXT") with title (system attribute "TAVLIN_BOX_TITLE") buttons {"OK"} default button 1 with icon stop',
    ]);
  } else if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
    if (onPath('zenity')) run('zenity', ['--error', '--no-markup', `--title=${FATAL_BOX_TITLE}`, `--text=${text}`]);
    else if (onPath('kdialog')) run('kdialog', ['--title', FATAL_BOX_TITLE, '--error', text]);
  }
}

/** Logs, shows the box, and ends the process at once with exit code 1 (no close cycle). */
export function reportFatal(context: CrashContext, error: unknown): never {
  if (error instanceof StartupRefusal) {
    process.stderr.write(`${error.message}\n`);
    try {
      appendFileSync(crashLogPath(), crashLine(context, error), { mode: 0o600 });
      showFatalBox(error.message);
    } catch {
      // the console line and the exit code remain
    }
    process.exit(1);
  }
  logCrash(context, error);
  try {
    showFatalBox(fatalBoxText(error));
  } catch {
    // no box: the console line and the exit code remain
  }
  process.exit(1);
}

export function installCrashHandlers(): void {
  process.on('uncaughtException', (err) => reportFatal('uncaughtException', err));
  process.on('unhandledRejection', (reason) => logCrash('unhandledRejection', reason));
}

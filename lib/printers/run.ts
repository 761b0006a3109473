// Runs a program directly (never through a shell) with a time limit, collecting its output.
import { spawn } from 'node:child_process';

export interface RunResult {
  /** Exit status 0. */
  ok: boolean;
  code: number | null;
  stdout: string;
  stderr: string;
  /** What went wrong when not ok, for when the program wrote nothing to its error output. */
  failure?: string;
}

export interface RunOptions {
  timeoutMs: number;
  env?: NodeJS.ProcessEnv;
}

const MAX_OUTPUT = 1024 * 1024;

export function runProgram(file: string, args: readonly string[], options: RunOptions): Promise<RunResult> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    const finish = (r: RunResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(r);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, args, {
        shell: false,
        windowsHide: true,
        env: options.env ?? process.env,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so a time-out also stops whatever the program started.
        detached: process.platform !== 'win32',
      });
    } catch (err) {
      resolve({ ok: false, code: null, stdout: '', stderr: '', failure: (err as Error).message });
      return;
    }
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        if (process.platform !== 'win32' && child.pid) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
      // A grandchild may still hold the pipes open; stop reading them so the close comes now.
      child.stdout?.destroy();
      child.stderr?.destroy();
    }, options.timeoutMs);
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (d: string) => {
      if (stdout.length < MAX_OUTPUT) stdout += d;
    });
    child.stderr?.on('data', (d: string) => {
      if (stderr.length < MAX_OUTPUT) stderr += d;
    });
    child.on('error', (err) => finish({ ok: false, code: null, stdout, stderr, failure: err.message }));
    child.on('close', (code, signal) => {
      if (timedOut) {
        finish({ ok: false, code, stdout, stderr, failure: `${file} se detuvo tras ${Math.round(options.timeoutMs / 1000)} s sin terminar` });
      } else if (code === 0) finish({ ok: true, code, stdout, stderr });
      else
        finish({
          ok: false,
          code,
          stdout,
          stderr,
          failure: signal ? `${file} terminó por la señal ${signal}` : `${file} terminó con el estado ${code}`,
        });
    });
  });
}

/** The text a failed run reports to the user: its error output, else the failure. */
export function runFailureText(r: RunResult): string {
  return r.stderr.trim() || r.failure || 'Error desconocido';
}

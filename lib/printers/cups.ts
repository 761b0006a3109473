// Delivery through CUPS: `lp -d QUEUE -o raw FILE`, run directly, 20 s at most.
import { SPOOLER_LIMIT_MS, type PrintResult } from '../../src/ipc/printers';
import { withJobFiles } from './jobFiles';
import { runFailureText, runProgram } from './run';

/**
 * Both fields are optional so that a caller can substitute another program or a shorter limit.
 */
export interface CupsOptions {
  lp?: string;
  timeoutMs?: number;
}

/**
 * A blank queue is refused before any file is written, yet a padded name reaches `lp` untrimmed.
 * Failures come back as results, not rejections.
 */
export async function printViaCups(queue: string, bytes: Uint8Array, options: CupsOptions = {}): Promise<PrintResult> {
  if (typeof queue !== 'string' || !queue.trim()) return { success: false, error: 'La impresora no tiene nombre' };
  try {
    // The `await` matters: without it a rejection would skip the catch below.
    return await withJobFiles(['bin'], async (files) => {
      await files.write('bin', bytes);
      const run = await runProgram(options.lp ?? 'lp', ['-d', queue, '-o', 'raw', files.paths.bin], {
        timeoutMs: options.timeoutMs ?? SPOOLER_LIMIT_MS,
      });
      return run.ok ? { success: true } : { success: false, error: runFailureText(run) };
    });
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}

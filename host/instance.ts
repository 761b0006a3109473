// Single-instance lock: a local socket in the data folder (a named pipe on Windows). The
// first launch listens on it; a later launch hands its argument list and working folder to
// the running one and quits.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { chmodSync, unlinkSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export interface SecondLaunch {
  argv: string[];
  cwd: string;
}

const MAX_ARGS = 64;
const MAX_ARG_LENGTH = 4096;
const MAX_MESSAGE_BYTES = 300 * 1024;
/** A running instance answers at once; one that stays silent this long is hung. */
export const HANDOVER_TIMEOUT_MS = 15_000;

export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(`${userInfo().username}\0${dataDir}`).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\tavlin-designer-${hash}`;
  const inFolder = join(dataDir, 'instance.sock');
  // Unix socket paths are limited to about 100 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `tavlin-designer-${hash}.sock`);
}

/** Checks what a second launch sent; anything else is dropped. */
export function parseSecondLaunch(text: string): SecondLaunch | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { argv, cwd } = value as { argv?: unknown; cwd?: unknown };
  if (!Array.isArray(argv) || argv.length > MAX_ARGS) return null;
  if (!argv.every((a) => typeof a === 'string' && a.length <= MAX_ARG_LENGTH)) return null;
  if (typeof cwd !== 'string' || cwd.length > MAX_ARG_LENGTH) return null;
  return { argv, cwd };
}

function handOver(path: string, message: SecondLaunch, timeoutMs: number): Promise<'handed' | 'free'> {
  return new Promise((done, fail) => {
    const socket = connect(path);
    let answered = false;
    let connected = false;
    const silent = new Error('La instancia en ejecución no respondió');
    const timer = setTimeout(() => {
      socket.destroy();
      fail(silent);
    }, timeoutMs);
    socket.once('close', () => clearTimeout(timer));
    socket.once('connect', () => {
      connected = true;
      socket.end(JSON.stringify(message) + '\n');
    });
    socket.on('data', () => {
      answered = true;
    });
    socket.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT' || err.code === 'ECONNREFUSED') done('free');
      else fail(err);
    });
    socket.once('close', (hadError) => {
      if (hadError) return;
      if (answered) done('handed');
      else if (connected) fail(silent);
      else done('free');
    });
  });
}

function listenOn(path: string, onSecondLaunch: (launch: SecondLaunch) => void): Promise<Server> {
  const server = createServer((socket: Socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) socket.destroy();
    });
    socket.on('end', () => {
      const launch = parseSecondLaunch(text.trim());
      socket.end('ok\n');
      if (launch) onSecondLaunch(launch);
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(path, () => {
      server.off('error', fail);
      if (process.platform !== 'win32') {
        try {
          chmodSync(path, 0o600);
        } catch {
          // the data folder is the user's alone anyway
        }
      }
      done(server);
    });
  });
}

/**
 * Takes the lock, or hands this launch over to the running instance.
 * Answers the lock's server, or null when another instance took this launch.
 */
export async function acquireInstanceLock(
  dataDir: string,
  message: SecondLaunch,
  onSecondLaunch: (launch: SecondLaunch) => void,
  handoverTimeoutMs: number = HANDOVER_TIMEOUT_MS,
): Promise<Server | null> {
  const path = instanceSocketPath(dataDir);
  for (let attempt = 0; attempt < 5; attempt++) {
    if ((await handOver(path, message, handoverTimeoutMs)) === 'handed') return null;
    // Nobody answers: a socket file left by a crashed launch is in the way.
    if (process.platform !== 'win32') {
      try {
        unlinkSync(path);
      } catch {
        // already gone
      }
    }
    try {
      return await listenOn(path, onSecondLaunch);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      // Another launch took the lock meanwhile: hand over to it.
    }
  }
  throw new Error('No se pudo obtener el bloqueo de instancia única');
}

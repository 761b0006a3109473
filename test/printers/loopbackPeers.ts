// Test peers on loopback: a raw printer that records what it receives, and fake programs.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LoopbackPrinter {
  port: number;
  host: string;
  /** Resolves with everything one connection sent, once the client has ended it (empty connections are skipped). */
  nextJob(): Promise<Buffer>;
  /** Connections that sent something, since the start. */
  connections(): number;
  close(): Promise<void>;
}

export type PeerMode = 'record' | 'record-keep-open' | 'never-read' | 'reset';

/** A raw TCP printer on 127.0.0.x (port chosen by the system). */
export async function startLoopbackPrinter(mode: PeerMode = 'record', host = '127.0.0.1', port = 0): Promise<LoopbackPrinter> {
  const jobs: Buffer[] = [];
  const waiting: Array<(b: Buffer) => void> = [];
  const sockets = new Set<Socket>();
  let connections = 0;
  const server: Server = createServer({ pauseOnConnect: mode === 'never-read' }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (mode === 'reset') {
      socket.resetAndDestroy();
      return;
    }
    if (mode === 'never-read') return;
    const chunks: Buffer[] = [];
    socket.on('data', (d) => chunks.push(d));
    socket.on('end', () => {
      const job = Buffer.concat(chunks);
      // A connection that sent nothing is a probe, not a job.
      if (job.length === 0) return void (mode === 'record' && socket.end());
      connections++;
      const w = waiting.shift();
      if (w) w(job);
      else jobs.push(job);
      if (mode === 'record') socket.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    host,
    port: (server.address() as AddressInfo).port,
    connections: () => connections,
    nextJob: () => new Promise((resolve) => (jobs.length ? resolve(jobs.shift()!) : waiting.push(resolve))),
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A program named `name` in a fresh folder, written in JavaScript for Node: it records its
 * arguments, the environment values asked for and the contents of files it is given into
 * `<folder>/calls.jsonl`, then behaves as `behaviour` says.
 */
export function fakeProgram(
  name: string,
  behaviour: { exitCode?: number; stderr?: string; stdout?: string; sleepMs?: number; readFileArg?: 'last' | 'env:TAVLIN_JOB'; envKeys?: string[] },
): { dir: string; callsFile: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tavlin-fake-'));
  const callsFile = join(dir, 'calls.jsonl');
  const script = `#!${process.execPath}
const fs = require('node:fs');
const b = ${JSON.stringify(behaviour)};
const args = process.argv.slice(2);
const env = {};
for (const k of b.envKeys || []) env[k] = process.env[k];
const files = {};
for (const a of args) { try { if (fs.statSync(a).isFile()) files[a] = { hex: fs.readFileSync(a).toString('hex'), mode: fs.statSync(a).mode & 0o777 }; } catch {} }
if (b.readFileArg === 'env:TAVLIN_JOB' && process.env.TAVLIN_JOB) { try { const p = process.env.TAVLIN_JOB; files[p] = { hex: fs.readFileSync(p).toString('hex'), mode: fs.statSync(p).mode & 0o777 }; } catch {} }
fs.appendFileSync(${JSON.stringify(callsFile)}, JSON.stringify({ args, env, files }) + '\\n');
if (b.stdout) process.stdout.write(b.stdout);
if (b.stderr) process.stderr.write(b.stderr);
setTimeout(() => process.exit(b.exitCode || 0), b.sleepMs || 0);
`;
  const file = join(dir, name);
  writeFileSync(file, script);
  chmodSync(file, 0o755);
  return { dir, callsFile };
}

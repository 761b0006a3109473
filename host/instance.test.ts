/*
 * Plays both launches inside one process, over real sockets in temporary data folders. Every
 * server opened is put in a shared list, which is emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acquireInstanceLock, instanceSocketPath, type SecondLaunch } from './instance';

const servers: Server[] = [];
afterEach(() => {
  for (const s of servers.splice(0)) s.close();
});

const dataDir = () => mkdtempSync(join(tmpdir(), 'tavlin-lock-'));
/**
 * Passes its argument through, null included, so a call can be wrapped in place.
 */
const keep = (s: Server | null) => (s && servers.push(s), s);

describe('single-instance lock', () => {
  it('hands a later launch its arguments and folder, and lets that launch end', async () => {
    const dir = dataDir();
    const launches: SecondLaunch[] = [];
    // Nothing listens yet, so the handover finds the lock free and this call becomes the server.
    const first = keep(await acquireInstanceLock(dir, { argv: ['node', 'main'], cwd: '/' }, (l) => launches.push(l)));
    expect(first).not.toBeNull();
    if (process.platform !== 'win32') expect(statSync(instanceSocketPath(dir)).mode & 0o777).toBe(0o600);
    const second = await acquireInstanceLock(dir, { argv: ['node', 'main', 'x.eti'], cwd: '/tmp' }, () => {});
    expect(second).toBeNull();
    await expect.poll(() => launches).toEqual([{ argv: ['node', 'main', 'x.eti'], cwd: '/tmp' }]);
  });

  it.skipIf(process.platform === 'win32')('takes the lock over a socket file left by a crashed launch', async () => {
    const dir = dataDir();
    // The leftover file must be unlinked first, since listening on an existing path fails with
    // EADDRINUSE.
    writeFileSync(instanceSocketPath(dir), '');
    expect(keep(await acquireInstanceLock(dir, { argv: [], cwd: '/' }, () => {}))).not.toBeNull();
  });

  // Half-open mode stops Node from closing the server's side when the client finishes sending, so
  // the client's timer has to end the wait, here after 200 ms instead of the default 15 seconds.
  it('gives up on a running instance that never answers', async () => {
    const dir = dataDir();
    // It reads the launch and keeps the connection open without a word.
    const hung = createServer({ allowHalfOpen: true }, (socket) => socket.resume());
    servers.push(hung);
    await new Promise<void>((r) => hung.listen(instanceSocketPath(dir), r));
    await expect(acquireInstanceLock(dir, { argv: [], cwd: '/' }, () => {}, 200)).rejects.toThrow(
      'La instancia en ejecución no respondió',
    );
  });
});

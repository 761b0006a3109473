/*
 * Runs the token vault on a temporary data folder, with a fake `secret-tool` script placed first
 * on PATH. The vault looks up its key on first use, so the fake must be installed before anything
 * is sealed. Each vault() call starts without a cached key, so opening a token with a second vault
 * proves that the key was persisted.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTokenVault } from './tokenVault';

const PATH = process.env.PATH;
let dir: string;
let bin: string;
let keyring: string;

/** A stand-in `secret-tool` keeping one secret in a file; `broken` makes it fail like a missing service. */
function fakeSecretTool(broken = false) {
  bin = mkdtempSync(join(tmpdir(), 'tavlin-bin-'));
  keyring = join(bin, 'keyring');
  const script = broken
    ? '#!/bin/sh\necho "Cannot autolaunch D-Bus" >&2\nexit 1\n'
    : `#!/bin/sh\ncase "$1" in\n  store) cat > "${keyring}" ;;\n  lookup) [ -f "${keyring}" ] && cat "${keyring}" || exit 1 ;;\nesac\n`;
  writeFileSync(join(bin, 'secret-tool'), script);
  chmodSync(join(bin, 'secret-tool'), 0o755);
  process.env.PATH = `${bin}${delimiter}${PATH}`;
}

/** A vault of the test's data folder, as a fresh launch makes it (no key cached yet). */
const vault = () => createTokenVault({ dataDir: () => dir, credentialStore: () => true });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-vault-'));
});
afterEach(() => {
  process.env.PATH = PATH;
});

it.runIf(process.platform === 'linux')('keeps the sealing key in the Secret Service when it works', () => {
  fakeSecretTool();
  const sealed = vault().sealToken('tok-1');
  expect(existsSync(join(dir, 'session.key'))).toBe(false);
  // A 32-byte key takes 44 base64 characters: 43 and one `=`.
  expect(readFileSync(keyring, 'utf8')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  expect(vault().openToken(sealed)).toBe('tok-1');
});

it('falls back to a key file only the user can read when there is no working credential store', () => {
  fakeSecretTool(true);
  const sealed = vault().sealToken('tok-2');
  expect(sealed.startsWith('enc1:')).toBe(true);
  expect(sealed).not.toContain('tok-2');
  const again = vault();
  expect(again.openToken(sealed)).toBe('tok-2');
  // The 40 bytes split into a 12-byte IV, a 16-byte tag and 12 sealed bytes. The tag does not
  // authenticate them, so the result is null, not an exception.
  expect(again.openToken('enc1:' + Buffer.alloc(40).toString('base64'))).toBeNull();
  expect(again.openToken('legacy-plain')).toBe('legacy-plain');
});

import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openToken, resetTokenVaultForTests, sealToken } from './tokenVault';
import { freshStore } from '../../test/e2e/libraryHost';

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

beforeEach(() => {
  dir = freshStore();
  delete process.env.TAVLIN_CREDENTIAL_STORE;
});
afterEach(() => {
  process.env.PATH = PATH;
  process.env.TAVLIN_CREDENTIAL_STORE = 'file';
  resetTokenVaultForTests();
});

it.runIf(process.platform === 'linux')('keeps the sealing key in the Secret Service when it works', () => {
  fakeSecretTool();
  const sealed = sealToken('tok-1');
  expect(existsSync(join(dir, 'session.key'))).toBe(false);
  expect(readFileSync(keyring, 'utf8')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  resetTokenVaultForTests();
  expect(openToken(sealed)).toBe('tok-1');
});

it('falls back to a key file only the user can read when there is no working credential store', () => {
  fakeSecretTool(true);
  const sealed = sealToken('tok-2');
  expect(sealed.startsWith('enc1:')).toBe(true);
  expect(sealed).not.toContain('tok-2');
  resetTokenVaultForTests();
  expect(openToken(sealed)).toBe('tok-2');
  expect(openToken('enc1:' + Buffer.alloc(40).toString('base64'))).toBeNull();
  expect(openToken('legacy-plain')).toBe('legacy-plain');
});

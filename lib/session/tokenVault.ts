// Keeps the account's access token out of the store file in the clear: the column holds
// "enc1:" and the AES-256-GCM sealed token. The sealing key lives in the Secret Service
// (through `secret-tool`) when the system has a working one, otherwise in a file of the data
// folder that only the user can read.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';

const PREFIX = 'enc1:';
const KEY_FILE_NAME = 'session.key';
const SERVICE = 'Tavlin Designer';
const CHILD_TIMEOUT_MS = 5000;

function run(cmd: string, args: string[], input?: string): string | null {
  try {
    return execFileSync(cmd, args, {
      input,
      timeout: CHILD_TIMEOUT_MS,
      stdio: ['pipe', 'pipe', 'ignore'],
      encoding: 'utf8',
    });
  } catch {
    return null;
  }
}

export interface TokenVaultDeps {
  /** The data folder whose key seals the tokens. */
  dataDir: () => string;
  /** Whether to keep the key in the system's credential store when it has one. */
  credentialStore: () => boolean;
}

export interface TokenVault {
  /** The text to store in place of the token. */
  sealToken(token: string): string;
  /** The token back from the stored text; null when it cannot be opened with this key. */
  openToken(stored: string): string | null;
}

export function createTokenVault(deps: TokenVaultDeps): TokenVault {
  let cachedKey: { dir: string; key: Buffer } | null = null;

  function keyFile(): string {
    return join(deps.dataDir(), KEY_FILE_NAME);
  }

  /** Names this data folder's key in the credential store, so two data folders never share one. */
  function account(): string {
    return 'session-key-' + createHash('sha256').update(deps.dataDir()).digest('hex').slice(0, 16);
  }

  function systemStoreRead(): Buffer | null {
    if (process.platform === 'linux') {
      const out = run('secret-tool', ['lookup', 'service', SERVICE, 'account', account()]);
      return out && out.trim() ? Buffer.from(out.trim(), 'base64') : null;
    }
    return null;
  }

  function systemStoreWrite(key: Buffer): boolean {
    const secret = key.toString('base64');
    if (process.platform !== 'linux') return false;
    if (run('secret-tool', ['store', `--label=${SERVICE}`, 'service', SERVICE, 'account', account()], secret) === null) return false;
    const back = systemStoreRead();
    return !!back && back.equals(key);
  }

  function sealingKey(): Buffer {
    const dir = deps.dataDir();
    if (cachedKey && cachedKey.dir === dir) return cachedKey.key;
    let key: Buffer | null = null;
    const file = keyFile();
    if (existsSync(file)) {
      key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    } else if (deps.credentialStore()) {
      key = systemStoreRead();
      if (!key) {
        const fresh = randomBytes(32);
        if (systemStoreWrite(fresh)) key = fresh;
      }
    }
    if (!key || key.length !== 32) {
      key = randomBytes(32);
      writeFileSync(file, key.toString('base64'), { mode: 0o600 });
      chmodSync(file, 0o600);
    }
    cachedKey = { dir, key };
    return key;
  }

  function sealToken(token: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', sealingKey(), iv);
    const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
    return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  function openToken(stored: string): string | null {
    // A row written before tokens were sealed holds the token itself; it is sealed on its next write.
    if (!stored.startsWith(PREFIX)) return stored;
    try {
      const raw = Buffer.from(stored.slice(PREFIX.length), 'base64');
      const decipher = createDecipheriv('aes-256-gcm', sealingKey(), raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  return { sealToken, openToken };
}

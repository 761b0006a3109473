// The device identity and the one signed-in account of this installation.
import type Database from 'better-sqlite3';
import { randomUUID } from '../../store/db';
import type { DesktopSession } from '../../src/ipc/auth';
import type { CloudClient } from '../cloud/client';
import type { TokenVault } from './tokenVault';

/** The session as the host holds it: the pages' record plus the access token. */
export interface StoredSession extends DesktopSession {
  accessToken: string;
}

const NO_SESSION = 'No hay sesión activa';

interface SessionRow {
  user_id: number;
  name: string | null;
  email: string | null;
  access_token: string;
  device_uuid: string;
  token_expires_at: number;
  device_alias: string | null;
}

/** What a page may see of a session: everything but the token. */
export function toPageSession(s: StoredSession): DesktopSession;
export function toPageSession(s: StoredSession | null): DesktopSession | null;
export function toPageSession(s: StoredSession | null): DesktopSession | null {
  if (!s) return null;
  return {
    userId: s.userId,
    name: s.name,
    email: s.email,
    deviceUuid: s.deviceUuid,
    tokenExpiresAt: s.tokenExpiresAt,
    deviceAlias: s.deviceAlias,
  };
}

export interface SessionDeps {
  db: () => Database.Database;
  vault: TokenVault;
  cloud: Pick<CloudClient, 'request'>;
}

export type SessionService = ReturnType<typeof createSessionService>;

export function createSessionService(deps: SessionDeps) {
  function getOrCreateDeviceUuid(): string {
    const db = deps.db();
    const row = db.prepare(`SELECT value FROM app_meta WHERE key = 'device_uuid'`).get() as { value: string } | undefined;
    if (row) return row.value;
    const uuid = randomUUID();
    db.prepare(`INSERT INTO app_meta (key, value) VALUES ('device_uuid', ?)`).run(uuid);
    return uuid;
  }

  /** Row 1 as a session; null when there is none or its token cannot be opened. */
  function readSession(): StoredSession | null {
    const row = deps.db().prepare(`SELECT * FROM session WHERE id = 1`).get() as SessionRow | undefined;
    if (!row) return null;
    const accessToken = deps.vault.openToken(row.access_token);
    if (accessToken === null) return null;
    return {
      userId: row.user_id,
      name: row.name ?? null,
      email: row.email ?? null,
      accessToken,
      deviceUuid: row.device_uuid,
      tokenExpiresAt: row.token_expires_at,
      deviceAlias: row.device_alias ?? null,
    };
  }

  /** Inserts row 1 or overwrites every column of it, `created_at` reset to now. */
  function writeSession(s: StoredSession): void {
    deps.db()
      .prepare(
        `INSERT INTO session (id, user_id, name, email, access_token, device_uuid, token_expires_at, device_alias, created_at)
         VALUES (1, @userId, @name, @email, @token, @deviceUuid, @tokenExpiresAt, @deviceAlias, strftime('%s','now'))
         ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, name = excluded.name, email = excluded.email,
           access_token = excluded.access_token, device_uuid = excluded.device_uuid,
           token_expires_at = excluded.token_expires_at, device_alias = excluded.device_alias,
           created_at = excluded.created_at`,
      )
      .run({
        userId: s.userId,
        name: s.name ?? null,
        email: s.email ?? null,
        token: deps.vault.sealToken(s.accessToken),
        deviceUuid: s.deviceUuid,
        tokenExpiresAt: s.tokenExpiresAt,
        deviceAlias: s.deviceAlias ?? null,
      });
  }

  function updateSessionAlias(alias: string | null): StoredSession | null {
    deps.db().prepare(`UPDATE session SET device_alias = ? WHERE id = 1`).run(alias);
    return readSession();
  }

  function deleteSession(): void {
    deps.db().prepare(`DELETE FROM session WHERE id = 1`).run();
  }

  /** The token for the host's own cloud calls; refuses when no account is signed in. */
  function requireAccessToken(): string {
    const s = readSession();
    if (!s) throw new Error(NO_SESSION);
    return s.accessToken;
  }

  /**
   * Asks the cloud whether the stored session still holds. A refusal deletes it; no answer keeps
   * it. The row is only changed when it still holds the token that was validated, so a pairing
   * that lands while the request is out is never undone by it.
   */
  async function validateSession(): Promise<StoredSession | null> {
    const before = readSession();
    if (!before) return null;
    const stillSame = () => {
      const now = readSession();
      return now !== null && now.accessToken === before.accessToken ? now : null;
    };
    try {
      const res = await deps.cloud.request('designer-desktop/auth/validate', {
        query: { deviceUuid: before.deviceUuid },
        headers: { Authorization: `Bearer ${before.accessToken}` },
      });
      const current = stillSame();
      if (!current) return readSession();
      if (!res.ok) {
        deleteSession();
        return null;
      }
      const body = res.body;
      if (!body || typeof body !== 'object') return before;
      if (body.deviceFound === false) {
        deleteSession();
        return null;
      }
      const refreshed: StoredSession = { ...current };
      if (Object.hasOwn(body, 'deviceAlias')) {
        refreshed.deviceAlias = typeof body.deviceAlias === 'string' ? body.deviceAlias : null;
      }
      writeSession(refreshed);
      return refreshed;
    } catch {
      // Offline (or an unreadable answer): the session stays as it was, unless it changed meanwhile.
      return stillSame() ? before : readSession();
    }
  }

  function logout(): void {
    deleteSession();
  }

  return { getOrCreateDeviceUuid, readSession, writeSession, updateSessionAlias, deleteSession, requireAccessToken, validateSession, logout };
}

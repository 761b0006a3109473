// Account session requests and the session the pages hold.

export const AuthRequests = {
  getSession: 'getSession',
  validateSession: 'validateSession',
  logout: 'logout',
  submitPairingCode: 'submitPairingCode',
} as const;

/**
 * The signed-in account as pages receive it (from `getSession`, `validateSession` and the
 * `sessionChanged` push). It carries no access token: the token stays in the host, and the
 * pages' own cloud calls go through the host relay of src/ipc/cloud.ts instead.
 */
export interface DesktopSession {
  userId: number;
  name: string | null;
  email: string | null;
  /** The cloud's id of this device (the local device UUID when the pairing gave none). */
  deviceUuid: string;
  /** Unix seconds. */
  tokenExpiresAt: number;
  deviceAlias: string | null;
}

/** Pairing gives up after this long without an answer from the cloud. */
export const PAIRING_TIMEOUT_MS = 15000;

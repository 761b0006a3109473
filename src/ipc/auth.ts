// Account session requests and the session the pages hold.
import type { RequestNames } from './typed';

export interface AuthChannel {
  /** The stored session, or null when no account is linked. */
  getSession(): DesktopSession | null;
  /** Asks the cloud whether the stored session still holds; null once it does not. */
  validateSession(): DesktopSession | null;
  logout(): void;
}

export const AuthRequests: RequestNames<AuthChannel> = {
  getSession: 'getSession',
  validateSession: 'validateSession',
  logout: 'logout',
};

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

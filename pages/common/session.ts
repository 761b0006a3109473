// The page's store of the account linked to this desktop, and its start-up bootstrap.
import { useEffect } from 'react';
import { create } from 'zustand';
import { onSessionChanged } from './bridge';
import { host } from './host';
import type { AuthChannel, DesktopSession } from '../../src/ipc/auth';
import type { PageClient } from '../../src/ipc/typed';

export type { DesktopSession };

export interface SessionStore {
  /** The linked account, or null while signed out. */
  session: DesktopSession | null;
  /** True once the host's first answer about the session has been stored. */
  ready: boolean;
  setSession(session: DesktopSession | null | undefined): void;
  setReady(ready: boolean): void;
}

export const useSessionStore = create<SessionStore>()((set) => ({
  session: null,
  ready: false,
  setSession: (session) => set({ session: session ?? null }),
  setReady: (ready) => set({ ready }),
}));

/** What the bootstrap needs of the channel; the bridge unless a test gives another. */
export interface SessionChannel {
  auth: Pick<PageClient<AuthChannel>, 'getSession' | 'validateSession'>;
  onSessionChanged(cb: (session: DesktopSession | null) => void): () => void;
}

const bridgeChannel: SessionChannel = { auth: host.auth, onSessionChanged };

/**
 * Fills the store from `getSession`, follows `sessionChanged` pushes, and has a stored link
 * checked once with `validateSession`. An answer that was asked for before a later push is
 * dropped, so a pairing that finished meanwhile is never overwritten by older news.
 * Answers the function that stops it.
 */
export function startSessionBootstrap(
  store: Pick<typeof useSessionStore, 'getState'> = useSessionStore,
  channel: SessionChannel = bridgeChannel,
): () => void {
  let stopped = false;
  let pushes = 0;
  const unsubscribe = channel.onSessionChanged((session) => {
    if (stopped) return;
    pushes++;
    store.getState().setSession(session);
  });

  const askedAt = pushes;
  channel.auth.getSession().then(
    (session) => {
      if (stopped) return;
      const state = store.getState();
      if (pushes !== askedAt) {
        state.setReady(true);
        return;
      }
      state.setSession(session);
      state.setReady(true);
      if (!session) return;
      const validatedAt = pushes;
      channel.auth.validateSession().then(
        (checked) => {
          if (!stopped && pushes === validatedAt) store.getState().setSession(checked);
        },
        (err) => console.warn('validateSession failed', err),
      );
    },
    (err) => console.warn('getSession failed', err),
  );

  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** Runs the session bootstrap while the calling component is mounted. */
export function useDesktopSession(): void {
  useEffect(() => startSessionBootstrap(), []);
}

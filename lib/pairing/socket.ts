// The pairing socket: one Socket.IO connection to the cloud for the life of the process. It
// joins this installation's room on every connection, carries pairing requests, and hears
// sign-ins and device alias changes.
import type { Socket } from 'socket.io-client';
import { CLOUD_UNREACHABLE, type CloudClient } from '../cloud/client';
import type { Clock } from '../common/clock';
import { toPageSession, type SessionService, type StoredSession } from '../session/session';
import type { DesktopSession } from '../../src/ipc/auth';
import { PAIRING_TIMEOUT_MS } from '../../src/ipc/pairing';
import { cloudSeconds } from '../../src/shared/dates';

const INVALID_CODE = 'Código inválido — copia el texto completo que muestra el dashboard web';
const BUSY = 'Ya hay una vinculación en curso';
const CLOUD_REFUSED = 'No se pudo vincular el dispositivo';
const RETRY = 'Verifica tu conexión e intenta de nuevo.';
const TOKEN_LIFE_SECONDS = 7 * 24 * 3600;

interface PendingPairing {
  succeed(): void;
  fail(message: string): void;
}

/** Reads the id part as a decimal integer from its start: blanks and a sign allowed. */
function readId(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  return m[1] === '-' ? -n : n;
}

export interface PairingDeps {
  session: Pick<SessionService, 'getOrCreateDeviceUuid' | 'readSession' | 'writeSession' | 'updateSessionAlias'>;
  cloud: Pick<CloudClient, 'apiUrl'>;
  clock: Clock;
  /** Opens the Socket.IO connection to the cloud API base. */
  connect: (url: string) => Socket;
  /** Told the new session after a pairing or an alias change. */
  onSessionChanged: (session: DesktopSession) => void;
  /** This computer's name, sent as the device's model. */
  hostname: string;
  log: (...parts: unknown[]) => void;
  timeoutMs?: number;
}

export type PairingSocket = ReturnType<typeof createPairingSocket>;

export function createPairingSocket(deps: PairingDeps) {
  let socket: Socket | null = null;
  let pendingPairing: PendingPairing | null = null;
  let offline = false;

  function pushSession(session: StoredSession): void {
    deps.onSessionChanged(toPageSession(session));
  }

  function settle(pairing: PendingPairing | null, outcome: { ok: true } | { ok: false; message: string }): void {
    if (!pairing || pendingPairing !== pairing) return;
    pendingPairing = null;
    if (outcome.ok) pairing.succeed();
    else pairing.fail(outcome.message);
  }

  function onConnectError(err: { message?: string; description?: unknown }): void {
    const message = err?.message ?? String(err);
    const description = err?.description === undefined || err?.description === null ? '' : String(err.description);
    // The client retries every few seconds while offline: say so once per outage.
    if (!offline) deps.log('[pairingSocket] connect_error:', message, description);
    offline = true;
    // The client's own transport failures ("xhr poll error", "timeout") are English machine
    // text; the cloud's own refusals are shown as they come.
    const clientFailure = (err as { type?: unknown })?.type === 'TransportError' || message === 'timeout';
    settle(pendingPairing, { ok: false, message: clientFailure ? CLOUD_UNREACHABLE : `No se pudo conectar con el servidor: ${message}` });
  }

  function onPairingAnswer(answer: any): void {
    const m = answer?.message;
    const hasSession = answer?.status === 'success' && m && typeof m === 'object' && typeof m.token === 'string' && m.token !== '';
    if (!hasSession) {
      if (!pendingPairing) return;
      const reason =
        typeof m === 'string' ? m : answer?.response !== undefined && answer?.response !== null ? String(answer.response) : CLOUD_REFUSED;
      settle(pendingPairing, { ok: false, message: reason });
      return;
    }
    const userId = Number(m.user_id);
    if (!Number.isSafeInteger(userId)) {
      settle(pendingPairing, { ok: false, message: CLOUD_REFUSED });
      return;
    }
    const expires = m.tokenExpiresAt ? cloudSeconds(m.tokenExpiresAt) : null;
    const session: StoredSession = {
      userId,
      name: typeof m.name === 'string' ? m.name : null,
      email: typeof m.email === 'string' ? m.email : null,
      accessToken: m.token,
      deviceUuid: typeof m.deviceUuid === 'string' && m.deviceUuid ? m.deviceUuid : deps.session.getOrCreateDeviceUuid(),
      tokenExpiresAt: expires ?? deps.clock.nowSeconds() + TOKEN_LIFE_SECONDS,
      deviceAlias: null,
    };
    const pairing = pendingPairing;
    try {
      deps.session.writeSession(session);
    } catch (err) {
      settle(pairing, { ok: false, message: err instanceof Error ? err.message : String(err) });
      return;
    }
    settle(pairing, { ok: true });
    pushSession(session);
  }

  function onAliasUpdate(update: any): void {
    if (update?.status !== 'success' || !update.message || typeof update.message !== 'object') return;
    const session = deps.session.readSession();
    if (!session || update.message.uuid !== session.deviceUuid) return;
    const raw = update.message.alias;
    const alias = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
    const updated = deps.session.updateSessionAlias(alias);
    if (updated) pushSession(updated);
  }

  function submitPairingCode(code: unknown): Promise<void> {
    const pieces = String(code ?? '').trim().split('$');
    const uuid = pieces[0];
    const id = pieces.length > 1 ? readId(pieces[1]) : null;
    if (!uuid || id === null) return Promise.reject(new Error(INVALID_CODE));
    if (!socket) return Promise.reject(new Error(CLOUD_UNREACHABLE));
    if (pendingPairing) return Promise.reject(new Error(BUSY));
    const client = socket;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const pairing: PendingPairing = {
        succeed: () => {
          clearTimeout(timer);
          resolve();
        },
        fail: (message) => {
          clearTimeout(timer);
          reject(new Error(message));
        },
      };
      pendingPairing = pairing;
      timer = setTimeout(() => {
        const reason = client.connected
          ? 'El servidor no respondió a la solicitud de vinculación.'
          : 'No se pudo establecer conexión con el servidor.';
        settle(pairing, { ok: false, message: `${reason} ${RETRY}` });
      }, deps.timeoutMs ?? PAIRING_TIMEOUT_MS);
      // Sent only over a live connection: a request buffered while offline could reach the
      // cloud after this pairing has already failed.
      if (client.connected) {
        client.emit('deviceUpdated', {
          uuid,
          id,
          name: deps.session.getOrCreateDeviceUuid(),
          model: deps.hostname,
          subType: null,
          type: 'DESKTOP',
        });
      }
    });
  }

  /** Opens the one connection, which joins the device's room on every connect. */
  function start(): void {
    const deviceUuid = deps.session.getOrCreateDeviceUuid();
    let url: string;
    try {
      url = deps.cloud.apiUrl();
    } catch (err) {
      // Without a usable address there is no client: pairing answers the no-connection text.
      deps.log('[pairingSocket] connect_error:', err instanceof Error ? err.message : String(err), '');
      return;
    }
    const client = deps.connect(url);
    socket = client;
    client.on('connect', () => {
      offline = false;
      client.emit('join-room-device-app', deviceUuid);
    });
    client.on('connect_error', onConnectError);
    client.on('deviceUpdatedApp', onPairingAnswer);
    client.on('deviceUpdateAliasApp', onAliasUpdate);
  }

  function close(): void {
    socket?.close();
    socket = null;
    pendingPairing = null;
  }

  return {
    start,
    submitPairingCode,
    /** Whether the pairing socket is connected now. */
    isConnected: () => socket?.connected ?? false,
    close,
  };
}

// The pairing socket: one Socket.IO connection to the cloud for the life of the process. It
// joins this installation's room on every connection, carries pairing requests, and hears
// sign-ins and device alias changes.
import { hostname } from 'node:os';
import { io, type Socket } from 'socket.io-client';
import { sendPush, serve, type PageConnection } from '../host/channel';
import { apiUrl, cloudTimeToSeconds } from '../lib/cloud/client';
import { nowSeconds } from '../lib/common/clock';
import { getOrCreateDeviceUuid, readSession, toPageSession, updateSessionAlias, writeSession, type StoredSession } from '../lib/session/session';
import { PAIRING_TIMEOUT_MS, PairingRequests } from '../src/ipc/pairing';
import { Pushes } from '../src/ipc/channels';

const INVALID_CODE = 'Código inválido — copia el texto completo que muestra el dashboard web';
const NO_CLIENT = 'No se pudo conectar con el servidor. Revisa tu conexión e intenta de nuevo.';
const BUSY = 'Ya hay una vinculación en curso';
const CLOUD_REFUSED = 'No se pudo vincular el dispositivo';
const RETRY = 'Verifica tu conexión e intenta de nuevo.';
const TOKEN_LIFE_SECONDS = 7 * 24 * 3600;

interface PendingPairing {
  succeed(): void;
  fail(message: string): void;
}

let socket: Socket | null = null;
let pendingPairing: PendingPairing | null = null;
let timeoutMs = PAIRING_TIMEOUT_MS;
let getPages: () => PageConnection[] = () => [];

/** Reads the id part as a decimal integer from its start: blanks and a sign allowed. */
function readId(text: string): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  return m[1] === '-' ? -n : n;
}

function pushSession(session: StoredSession): void {
  const payload = toPageSession(session);
  for (const page of getPages()) sendPush(page, Pushes.sessionChanged, payload);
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
  console.error('[pairingSocket] connect_error:', message, description);
  settle(pendingPairing, { ok: false, message: `No se pudo conectar con el servidor: ${message}` });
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
  const expires = m.tokenExpiresAt ? cloudTimeToSeconds(m.tokenExpiresAt) : null;
  const session: StoredSession = {
    userId,
    name: typeof m.name === 'string' ? m.name : null,
    email: typeof m.email === 'string' ? m.email : null,
    accessToken: m.token,
    deviceUuid: typeof m.deviceUuid === 'string' && m.deviceUuid ? m.deviceUuid : getOrCreateDeviceUuid(),
    tokenExpiresAt: expires ?? nowSeconds() + TOKEN_LIFE_SECONDS,
    deviceAlias: null,
  };
  const pairing = pendingPairing;
  try {
    writeSession(session);
  } catch (err) {
    settle(pairing, { ok: false, message: err instanceof Error ? err.message : String(err) });
    return;
  }
  settle(pairing, { ok: true });
  pushSession(session);
}

function onAliasUpdate(update: any): void {
  if (update?.status !== 'success' || !update.message || typeof update.message !== 'object') return;
  const session = readSession();
  if (!session || update.message.uuid !== session.deviceUuid) return;
  const raw = update.message.alias;
  const alias = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
  const updated = updateSessionAlias(alias);
  if (updated) pushSession(updated);
}

export function submitPairingCode(code: unknown): Promise<void> {
  const pieces = String(code ?? '').trim().split('$');
  const uuid = pieces[0];
  const id = pieces.length > 1 ? readId(pieces[1]) : null;
  if (!uuid || id === null) return Promise.reject(new Error(INVALID_CODE));
  if (!socket) return Promise.reject(new Error(NO_CLIENT));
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
    }, timeoutMs);
    // Sent only over a live connection: a request buffered while offline could reach the
    // cloud after this pairing has already failed.
    if (client.connected) {
      client.emit('deviceUpdated', {
        uuid,
        id,
        name: getOrCreateDeviceUuid(),
        model: hostname(),
        subType: null,
        type: 'DESKTOP',
      });
    }
  });
}

export function registerPairingSocket(pages: () => PageConnection[]): void {
  getPages = pages;
  const deviceUuid = getOrCreateDeviceUuid();
  serve(PairingRequests, { submitPairingCode: (code: unknown) => submitPairingCode(code) });
  let url: string;
  try {
    url = apiUrl();
  } catch (err) {
    // Without a usable address there is no client: pairing answers the no-connection text.
    console.error('[pairingSocket] connect_error:', err instanceof Error ? err.message : String(err), '');
    return;
  }
  const client = io(url);
  socket = client;
  client.on('connect', () => client.emit('join-room-device-app', deviceUuid));
  client.on('connect_error', onConnectError);
  client.on('deviceUpdatedApp', onPairingAnswer);
  client.on('deviceUpdateAliasApp', onAliasUpdate);
}

/** Whether the pairing socket is connected now. */
export function isPairingSocketConnected(): boolean {
  return socket?.connected ?? false;
}

export function setPairingTimeoutForTests(ms: number): void {
  timeoutMs = ms;
}

export function closePairingSocketForTests(): void {
  socket?.close();
  socket = null;
  pendingPairing = null;
  timeoutMs = PAIRING_TIMEOUT_MS;
  getPages = () => [];
}

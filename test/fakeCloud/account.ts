/*
 * Installs the account half of the fake cloud: HTTP routes that answer from one in-memory
 * AccountState, and a pairing conversation over a Socket.IO namespace. installAccountRoutes builds
 * that state and puts it in cloud.state.account, where the exported helpers look it up, so they
 * work only after the install. Routes registered through authed compare the bearer token with
 * state.tokens, and a successful pairing adds its token to that set, so a paired client can then
 * call them. Handlers read the state when a request comes, so changing a field changes the next
 * answer.
 */
import type { Namespace, Socket } from 'socket.io';
import type { FakeCloud, FakeRequest, FakeResponse } from './server';

// Session validation, pairing, labels, versions, devices, gallery, install report, updates.

export interface FakeCloudLabel {
  id: number;
  name: string;
  description: string | null;
  label: string | null;
  image: string | null;
  updatedAt: string;
  /**
   * The body fields that store doesn't pick out, with unit and orientation in capitals. The
   * single-label route returns it; the list route leaves it out.
   */
  LabelDesigner?: Record<string, unknown>;
}

export interface FakeVersion {
  id: number;
  image: string | null;
  createdAt: string;
  source: string;
  deviceAlias: string | null;
}

/**
 * The script is read when a pairing request arrives, so it must be set before then. Even 'silent'
 * requests are recorded in pairingRequests.
 */
export type PairingScript =
  | { mode: 'success'; message?: Record<string, unknown>; delayMs?: number }
  | { mode: 'fail'; answer?: Record<string, unknown> }
  | { mode: 'silent' };

export interface AccountState {
  /** Bearer tokens the fake accepts. */
  tokens: Set<string>;
  /** The top-level body of a 2xx validation answer. */
  validateBody: Record<string, unknown>;
  labels: Map<number, FakeCloudLabel>;
  /**
   * Newest first per label, cut to 20 entries by store.
   */
  versions: Map<number, FakeVersion[]>;
  labelDevices: Map<number, string[]>;
  devices: Record<string, unknown>[];
  /**
   * One counter for label ids and version ids: starting at 100, the first created label gets 100,
   * its version 101, and the next label 102.
   */
  nextId: number;
  pairing: PairingScript;
  pairingRequests: any[];
  /** Rooms joined, in order, with the socket that joined. */
  joins: { socketId: string; room: string }[];
  installPings: any[];
  /** When set, new socket connections are refused with this message. */
  rejectConnections: string | null;
  galleryKey: string;
  /**
   * A null manifest makes the manifest route answer 404; files are looked up by the name in the
   * URL.
   */
  update: { manifest: unknown; files: Map<string, Buffer> };
  nsp: Namespace;
}

/** A 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns the live object, so changes to it reach the handlers. The cast hides that it is
 * undefined before installAccountRoutes has run.
 */
export function accountState(cloud: FakeCloud): AccountState {
  return cloud.state.account as AccountState;
}

/** Sends a socket event to a room of the pairing namespace (e.g. an unsolicited sign-in). */
export function emitToRoom(cloud: FakeCloud, room: string, event: string, payload: unknown): void {
  accountState(cloud).nsp.to(room).emit(event, payload);
}

/** Closes every client's transport: the clients see "transport close" and reconnect. */
export function dropTransports(cloud: FakeCloud): void {
  // Closes the underlying connection rather than calling socket.disconnect(), because a Socket.IO
  // client doesn't reconnect by itself after a disconnect ordered by the server.
  for (const s of accountState(cloud).nsp.sockets.values()) (s as Socket).conn.close();
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * A missing header becomes an empty string and is refused. The prefix is case-sensitive and seven
 * characters long, so 'Bearer tok-paired' looks up 'tok-paired'.
 */
function authorized(state: AccountState, req: FakeRequest): boolean {
  const h = String(req.headers.authorization ?? '');
  return h.startsWith('Bearer ') && state.tokens.has(h.slice(7));
}

const UNAUTHORIZED: FakeResponse = { status: 401, body: { response: 'Token inválido' } };

export function installAccountRoutes(cloud: FakeCloud): void {
  // pathname keeps the trailing slash, so a base URL ending in /api/ gives the namespace '/api/',
  // which clients must name in the same way.
  const nsp = cloud.io.of(new URL(cloud.url).pathname);
  const state: AccountState = {
    tokens: new Set(),
    validateBody: { deviceFound: true },
    labels: new Map(),
    versions: new Map(),
    labelDevices: new Map(),
    devices: [],
    nextId: 100,
    pairing: { mode: 'success' },
    pairingRequests: [],
    joins: [],
    installPings: [],
    rejectConnections: null,
    galleryKey: '',
    update: { manifest: null, files: new Map() },
    nsp,
  };
  // The handlers below close over this same object. Change its fields rather than replacing
  // cloud.state.account, or the helpers and the routes would see different states.
  cloud.state.account = state;

  // Account routes: every one needs a known bearer token.
  const authed = (method: string, path: string, h: (req: FakeRequest) => FakeResponse) =>
    cloud.route(method, path, (req) => (authorized(state, req) ? h(req) : UNAUTHORIZED));

  // Registered with cloud.route directly, so it needs no token.
  cloud.route('POST', '/designer-desktop/install-ping', (req) => {
    state.installPings.push(req.body);
    return { status: 200, body: { message: 'ok' } };
  });

  authed('GET', '/designer-desktop/auth/validate', () => ({ status: 200, body: state.validateBody }));

  authed('GET', '/designer-desktop/labels', () => ({
    status: 200,
    body: {
      message: [...state.labels.values()].map(({ id, name, description, image, updatedAt }) => ({
        id, name, description, image, updatedAt,
      })),
    },
  }));

  authed('GET', '/designer-desktop/labels/:id', (req) => {
    const label = state.labels.get(Number(req.params.id));
    return label ? { status: 200, body: { message: label } } : { status: 404, body: { response: 'Etiqueta no encontrada' } };
  });

  // Shared by create and update. It builds the whole record anew: a description or label missing
  // from the body becomes null instead of keeping its former value, and previous serves only for
  // the timestamp.
  const store = (id: number, body: any, previous?: FakeCloudLabel): FakeCloudLabel => {
    const last = previous ? Date.parse(previous.updatedAt) : 0;
    // Keeps updatedAt at least one second past the previous save, so it changes even when saves
    // come close together: saved at 12:00:00.000 and again at 12:00:00.200, the label gets
    // 12:00:01.000.
    const updatedAt = iso(Math.max(Date.now(), last + 1000));
    // deviceUuid is picked out only to keep it from ending up in design.
    const { name, description, label, image, deviceUuid, ...design } = body ?? {};
    const rec: FakeCloudLabel = {
      id,
      name,
      description: description ?? null,
      label: label ?? null,
      image: null,
      updatedAt,
      LabelDesigner: { ...design, unit: String(design.unit ?? 'mm').toUpperCase(), orientation: String(design.orientation ?? 'vertical').toUpperCase() },
    };
    state.labels.set(id, rec);
    const versions = state.versions.get(id) ?? [];
    versions.unshift({ id: state.nextId++, image: null, createdAt: updatedAt, source: 'desktop', deviceAlias: null });
    // The 21st save drops the oldest version.
    state.versions.set(id, versions.slice(0, 20));
    return rec;
  };

  authed('POST', '/designer-desktop/labels', (req) => {
    const rec = store(state.nextId++, req.body);
    return { status: 200, body: { message: { id: rec.id, updatedAt: rec.updatedAt } } };
  });

  authed('PUT', '/designer-desktop/labels/:id', (req) => {
    const id = Number(req.params.id);
    const prev = state.labels.get(id);
    // Checked before storing, so an update can't bring a deleted or unknown label into being.
    if (!prev) return { status: 404, body: { response: 'La etiqueta ya no existe' } };
    const rec = store(id, req.body, prev);
    return { status: 200, body: { message: { id: rec.id, updatedAt: rec.updatedAt } } };
  });

  authed('GET', '/designer-desktop/labels/:id/versions', (req) => ({
    status: 200,
    body: { message: state.versions.get(Number(req.params.id)) ?? [] },
  }));

  authed('GET', '/designer-desktop/labels/:id/devices', (req) => ({
    status: 200,
    body: { message: state.labelDevices.get(Number(req.params.id)) ?? [] },
  }));

  authed('POST', '/designer-desktop/labels/:id/devices', (req) => {
    // Replaces the whole device list of the label; nothing is merged with the earlier one.
    state.labelDevices.set(Number(req.params.id), req.body?.devices ?? []);
    return { status: 200, body: { message: 'ok' } };
  });

  authed('GET', '/designer-desktop/devices', () => ({ status: 200, body: { message: state.devices } }));

  // The gallery: the application key, never an account token.
  const gallery = (path: string, h: (req: FakeRequest) => unknown) =>
    cloud.route('GET', path, (req) => {
      // Comes before the key check, so a request that carries an Authorization header gets 400
      // even with the right key.
      if (req.headers.authorization !== undefined) return { status: 400, body: { response: 'Authorization no esperado' } };
      if (req.headers['x-app-key'] !== state.galleryKey) return { status: 403, body: { response: 'Clave no válida' } };
      return { status: 200, body: { message: h(req) } };
    });
  gallery('/labels/repository/categories', () => [{ id: 1, name: 'Precios' }, { id: 2, name: 'Envíos' }]);
  gallery('/labels/repository/sizes', () => [{ width: 38.1, height: 25, unit: 'MM' }, { width: 2, height: 1, unit: 'INCH' }]);
  gallery('/labels/repository', (req) => {
    const designs = Array.from({ length: 15 }, (_, i) => ({
      id: i + 1,
      name: `Diseño ${i + 1}`,
      description: null,
      image: `gallery/labels/${i + 1}.png`,
      LabelRepositoryCategory: [{ id: 1, category: { name: 'Precios' } }],
    }));
    // Gives 12 of the 15 designs by default, 5 for per_page=5, and all 15 for anything larger. No
    // page parameter is read, so the answer starts at design 1 every time.
    return designs.slice(0, Number(req.query.get('per_page') ?? 12));
  });
  // Only the id follows the request. The mask matches the label size in dots: 50.8 mm / 25.4 × 203
  // dpi = 406, and 25.4 mm gives 203. Width is a string and height a number, so a reader has to
  // accept both.
  gallery('/labels/repository/:id/design', (req) => ({
    id: Number(req.params.id),
    name: 'Precio grande',
    description: 'Para góndola',
    image: 'gallery/labels/1.png',
    LabelDesigner: {
      canvasState: { version: '6.9.1', objects: [] },
      elementsState: [],
      maskRectState: { type: 'Rect', left: 0, top: 0, width: 406, height: 203, fill: '#ffffff', customType: 'mask' },
      printer: null,
      width: '50.8',
      height: 25.4,
      offsetX: 0,
      offsetY: 0,
      unit: 'MM',
      orientation: 'VERTICAL',
      dpi: 203,
      cutter: false,
    },
    LabelRepositoryCategory: [],
  }));

  // Pictures the cloud hands out, read without credentials.
  cloud.route('GET', '/img/:name', (req): FakeResponse => {
    switch (req.params.name) {
      case 'ok.png': return { status: 200, raw: PNG_BYTES, headers: { 'content-type': 'image/png' } };
      case 'noctype': return { status: 200, raw: PNG_BYTES };
      case 'html': return { status: 200, raw: Buffer.from('<html></html>'), headers: { 'content-type': 'text/html' } };
      // 6,291,456 zero bytes labelled as a PNG: a large body that isn't a decodable picture.
      case 'big': return { status: 200, raw: Buffer.alloc(6 * 1024 * 1024), headers: { 'content-type': 'image/png' } };
      // The location lacks the /api prefix, but the server strips that prefix only when present,
      // so both forms reach this route.
      case 'redir': return { status: 302, raw: Buffer.alloc(0), headers: { location: '/img/ok.png' } };
      default: return { status: 404, body: { response: 'gone' } };
    }
  });

  // Gallery pictures, under the gallery picture address.
  cloud.route('GET', '/gallery/labels/:name', () => ({ status: 200, raw: PNG_BYTES, headers: { 'content-type': 'image/png' } }));

  // The update feed.
  cloud.route('GET', '/designer-desktop/updates/manifest.json', () =>
    state.update.manifest ? { status: 200, body: state.update.manifest } : { status: 404, body: { response: 'sin versiones' } },
  );
  cloud.route('GET', '/designer-desktop/updates/files/:name', (req) => {
    const file = state.update.files.get(req.params.name);
    return file
      ? { status: 200, raw: file, headers: { 'content-type': 'application/octet-stream', 'content-length': String(file.length) } }
      : { status: 404, body: { response: 'no' } };
  });

  // The pairing socket: the namespace is the path of the API base URL.
  nsp.use((_socket, next) => (state.rejectConnections ? next(new Error(state.rejectConnections)) : next()));
  nsp.on('connection', (socket) => {
    socket.on('join-room-device-app', (room: unknown) => {
      // A room that isn't a string is ignored: no join, no record and no error to the client.
      if (typeof room !== 'string') return;
      socket.join(room);
      state.joins.push({ socketId: socket.id, room });
    });
    // The answer goes to the room named in the request, not to the sending socket, so a client
    // must have joined that room first to hear it.
    socket.on('deviceUpdated', (req: any) => {
      state.pairingRequests.push(req);
      const script = state.pairing;
      const room = String(req?.name ?? '');
      if (script.mode === 'silent') return;
      if (script.mode === 'fail') {
        nsp.to(room).emit('deviceUpdatedApp', script.answer ?? { status: 'error', message: 'Código expirado' });
        return;
      }
      // A scripted message replaces this default whole; the fields aren't merged.
      const message = script.message ?? {
        token: 'tok-paired',
        user_id: 7,
        name: 'Ana',
        email: 'ana@example.com',
        deviceUuid: 'cloud-device-1',
        tokenExpiresAt: '2030-01-02T03:04:05.678Z',
      };
      // The token is accepted before the event goes out, so a client can use it as soon as it
      // hears the answer. With delayMs it is already valid during the wait.
      if (typeof message.token === 'string') state.tokens.add(message.token);
      const send = () => nsp.to(room).emit('deviceUpdatedApp', { status: 'success', message });
      // send keeps the message chosen above, so changing state.pairing during the delay doesn't
      // alter this answer.
      if (script.delayMs) setTimeout(send, script.delayMs);
      else send();
    });
  });
}

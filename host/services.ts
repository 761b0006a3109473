// The host's services, each made from what it needs. Start-up builds them once; tests build
// their own with other dependencies.
import { hostname } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { io } from 'socket.io-client';
import { getDb, randomUUID } from '../store/db';
import { settings as buildSettings, type Settings } from '../lib/common/buildSettings';
import { systemClock, type Clock } from '../lib/common/clock';
import { createCloudClient } from '../lib/cloud/client';
import { createCloudRelay } from '../lib/cloud/relay';
import { createTokenVault } from '../lib/session/tokenVault';
import { createSessionService, type SessionService } from '../lib/session/session';
import { createLabelService } from '../lib/labels/labels';
import { createLabelSync } from '../lib/labels/sync';
import { createLabelFiles } from '../lib/labels/etiFiles';
import { createGalleryService } from '../lib/gallery/gallery';
import { createHistoryService } from '../lib/history/history';
import { createPairingSocket, type PairingDeps } from '../lib/pairing/socket';
import { createCustomFontService } from '../lib/fonts/service';
import { defaultPrinterDeps, type PrinterServiceDeps } from '../lib/printers/service';
import { Pushes } from '../src/ipc/channels';
import { sendPush, type PageConnection } from './channel';
import { getDataDir } from './paths';
import { chooseFile, chosenFilePath } from './fileDialog';
import type { DatabaseIpcDeps } from '../ipc/databases';

export interface HostDeps {
  db: () => Database.Database;
  clock: Clock;
  settings: () => Settings;
  fetch: typeof fetch;
  dataDir: () => string;
  /** Whether the token key may live in the system's credential store. */
  credentialStore: () => boolean;
}

export function defaultHostDeps(): HostDeps {
  return {
    db: getDb,
    clock: systemClock,
    settings: () => buildSettings(),
    fetch: (input, init) => fetch(input, init),
    dataDir: getDataDir,
    credentialStore: () => process.env.TAVLIN_CREDENTIAL_STORE !== 'file',
  };
}

export type HostServices = ReturnType<typeof createHostServices>;

export function createHostServices(deps: HostDeps = defaultHostDeps()) {
  const vault = createTokenVault(deps);
  // The cloud client asks the session for its token; the session asks the cloud to validate it.
  const cloud = createCloudClient({ settings: deps.settings, fetch: deps.fetch, accessToken: () => session.requireAccessToken() });
  const session: SessionService = createSessionService({ db: deps.db, vault, cloud });
  const labels = createLabelService(deps);
  return {
    deps,
    cloud,
    session,
    relay: createCloudRelay(cloud),
    labels,
    labelSync: createLabelSync({ db: deps.db, clock: deps.clock, labels, session, cloud }),
    labelFiles: createLabelFiles({ labels }),
    gallery: createGalleryService({ cloud, settings: deps.settings }),
    history: createHistoryService(deps),
  };
}

/** The pairing socket of these services; a new session is pushed to the pages `pages` answers then. */
export function createHostPairing(services: HostServices, pages: () => PageConnection[], overrides: Partial<PairingDeps> = {}) {
  return createPairingSocket({
    session: services.session,
    cloud: services.cloud,
    clock: services.deps.clock,
    connect: (url) => io(url),
    onSessionChanged: (session) => {
      for (const page of pages()) sendPush(page, Pushes.sessionChanged, session);
    },
    hostname: hostname(),
    log: (...parts) => console.error(...parts),
    ...overrides,
  });
}

/** What the product database requests are served from: the store, the cloud and the host's file dialog. */
export function databaseIpcDeps(services: HostServices): DatabaseIpcDeps {
  return { db: services.deps.db, clock: services.deps.clock, cloud: services.cloud, files: { choose: chooseFile, pathOf: chosenFilePath } };
}

/** What the printer requests are served from: the store and the system's transports. */
export function printerIpcDeps(services: HostServices): PrinterServiceDeps {
  return defaultPrinterDeps(services.deps.db);
}

/** The folder "fonts" of the per-user data folder. */
export const FONTS_DIR_NAME = 'fonts';

/** The custom fonts of the data folder; made once the store is open. */
export function createHostFonts(services: HostServices) {
  return createCustomFontService({ db: services.deps.db(), fontsDir: join(services.deps.dataDir(), FONTS_DIR_NAME), randomUUID });
}

// Cloud upload and download of labels, with the conflict check and the version list.
import type { DesignerInput, Label, LabelDesignerRow, LabelVersion, UploadLabelResult } from '../../src/ipc/labels';
import { designLayoutOf, printProfileOf } from '../../src/labels/eti';
import type Database from 'better-sqlite3';
import { bearerHeaders, messageOf, requireCloudId, type CloudClient, type CloudResponse } from '../cloud/client';
import type { Clock } from '../common/clock';
import { cloudSeconds } from '../../src/shared/dates';
import { LABEL_NOT_FOUND, parseJson, requireLabelId, type LabelService } from './labels';
import type { SessionService, StoredSession } from '../session/session';

/**
 * The state columns hold JSON text and are parsed here, so the request carries them as structured
 * values and not as strings inside JSON. cutter is stored as a number, and exactly 1 counts as on.
 * deviceUuid comes after the two spreads, so no key from them can replace it.
 */
export function buildUploadPayload(label: Label, design: LabelDesignerRow, deviceUuid: string): Record<string, unknown> {
  return {
    name: label.name,
    description: label.description,
    label: label.label,
    image: label.image,
    canvasState: parseJson(design.canvas_state, null),
    elementsState: parseJson(design.elements_state, null),
    maskRectState: parseJson(design.mask_rect_state, null),
    printer: parseJson(design.printer, null),
    ...designLayoutOf(design, design.cutter === 1),
    ...printProfileOf(design),
    deviceUuid,
  };
}

/**
 * Keeps an absent value apart from zero: Number(null) would be 0, so null and undefined are caught
 * first, while '3.5' gives 3.5.
 */
function numberOrNull(v: unknown): number | null {
  return v === null || v === undefined ? null : Number(v);
}

/**
 * A flag may arrive as true, 1, '1' or 'true' in any letter case. Anything else is false,
 * including 2, 'yes' and a missing value.
 */
function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

/** A cloud design as the store's design input. */
export function cloudDesignToInput(d: Record<string, any>): DesignerInput {
  // The defaults apply to null and undefined only, so an offset of 0 or a dpi sent as '300' is
  // kept, the latter as the number 300. Unit and orientation are lowercased, so 'MM' is stored as
  // 'mm'.
  return {
    canvasState: d.canvasState,
    elementsState: d.elementsState,
    maskRectState: d.maskRectState,
    printer: d.printer ?? null,
    width: Number(d.width),
    height: Number(d.height),
    offsetX: d.offsetX === undefined || d.offsetX === null ? 0 : Number(d.offsetX),
    offsetY: d.offsetY === undefined || d.offsetY === null ? 0 : Number(d.offsetY),
    unit: d.unit === undefined || d.unit === null ? 'mm' : String(d.unit).toLowerCase(),
    orientation: d.orientation === undefined || d.orientation === null ? 'vertical' : String(d.orientation).toLowerCase(),
    dpi: d.dpi === undefined || d.dpi === null ? 203 : Number(d.dpi),
    cutter: isTrue(d.cutter),
    sensorType: d.sensorType ?? null,
    sensorGapMm: numberOrNull(d.sensorGapMm),
    temperature: numberOrNull(d.temperature),
    speed: numberOrNull(d.speed),
    printMode: d.printMode ?? null,
  };
}

/**
 * db is a function, so the database handle is asked for at each use and not held from the moment
 * the service is made.
 */
export interface LabelSyncDeps {
  db: () => Database.Database;
  clock: Clock;
  labels: Pick<LabelService, 'createLabel' | 'readLabelRow' | 'readDesignRow' | 'saveDesignerData'>;
  session: Pick<SessionService, 'readSession'>;
  cloud: Pick<CloudClient, 'request' | 'fetchThumbnailDataUrl'>;
}

export type LabelSync = ReturnType<typeof createLabelSync>;

export function createLabelSync(deps: LabelSyncDeps) {
  // Uploads of one label run one after the other, so two quick uploads of a new label never
  // create two cloud records.
  const uploadsInFlight = new Map<number, Promise<unknown>>();

  // Throws where readSession gives nothing, so callers can use the token directly. Upload,
  // download and version list call it first, so without a session no request goes out.
  function requireSession(): StoredSession {
    const s = deps.session.readSession();
    if (!s) throw new Error('No hay sesión activa');
    return s;
  }

  // Both columns change together because the time belongs to that one cloud record. Null for both
  // unlinks the label, and its next upload creates a record.
  function setCloudLink(labelId: number, webId: number | null, syncedAt: number | null): void {
    deps.db().prepare(`UPDATE labels SET web_id = ?, web_synced_at = ? WHERE id = ?`).run(webId, syncedAt, labelId);
  }

  // Chains each upload behind the newest one for the same label: while A runs, B waits for A and C
  // for B. uploadOnce reads the label row only when its turn comes, so B finds the web_id that A
  // stored and sends a PUT, not a second POST. Uploads of different labels run side by side.
  function uploadLabel(id: unknown, options?: { force?: boolean } | null): Promise<UploadLabelResult> {
    const labelId = requireLabelId(id);
    const previous = uploadsInFlight.get(labelId) ?? Promise.resolve();
    // The catch keeps a failed upload from failing those queued behind it; its own caller still
    // gets the error.
    const run = previous.catch(() => undefined).then(() => uploadOnce(labelId, options?.force === true));
    uploadsInFlight.set(labelId, run);
    // finally returns a new promise that rejects along with run, and the trailing catch stops that
    // one from surfacing as an unhandled rejection.
    run.finally(() => {
      // If A ends after B was queued, the entry is B's. Deleting it would let a third upload start
      // beside B.
      if (uploadsInFlight.get(labelId) === run) uploadsInFlight.delete(labelId);
    }).catch(() => undefined);
    return run;
  }

  // Reads the local rows, asks the cloud whether its copy changed, then sends and stores the link.
  // A conflict is a normal result with success false; missing rows, a refused request or an answer
  // without a usable id throw.
  async function uploadOnce(labelId: number, force: boolean): Promise<UploadLabelResult> {
    const session = requireSession();
    const label = deps.labels.readLabelRow(labelId);
    if (!label) throw new Error(LABEL_NOT_FOUND);
    const design = deps.labels.readDesignRow(labelId);
    if (!design) throw new Error('Esta etiqueta no tiene un diseño para subir');
    const payload = buildUploadPayload(label, design, session.deviceUuid);
    const auth = bearerHeaders(session.accessToken);
    // The cloud record to overwrite with PUT, or null to create one with POST.
    let target = label.web_id === null ? null : requireCloudId(label.web_id);
    let recreated = false;

    // An unlinked label has nothing to conflict with. With force the question is skipped and the
    // upload replaces whatever the cloud holds.
    if (target !== null && !force) {
      let check: CloudResponse | null = null;
      try {
        check = await deps.cloud.request(`designer-desktop/labels/${target}`, {
          headers: { ...auth, 'Content-Type': 'application/json' },
        });
      } catch {
        check = null; // no connection: go on as if there were no conflict
      }
      // Statuses other than success and 404, such as 500, match neither branch, and the upload
      // goes on as it does without a connection.
      if (check?.ok) {
        const cloud = messageOf(check) ?? {};
        // An unreadable cloud time cannot be shown to match, so it counts as a change.
        if (label.web_synced_at !== null && cloudSeconds(cloud.updatedAt) !== label.web_synced_at) {
          // Nothing has been sent yet. With web_synced_at 1000, a cloud time that reads as 1060
          // ends here, and one that reads as 1000 goes on to the PUT. A label without a stored
          // sync time is not held up.
          return {
            success: false,
            conflict: true,
            cloudVersion: {
              id: cloud.id,
              name: cloud.name,
              description: cloud.description ?? null,
              image: cloud.image ?? null,
              updatedAt: cloud.updatedAt,
            },
          };
        }
      } else if (check?.status === 404) {
        // The link is dropped before the send, so if the POST fails, the next try creates a record
        // straight away.
        setCloudLink(labelId, null, null);
        target = null;
        recreated = true;
      }
    }

    const res = await deps.cloud.request(target === null ? 'designer-desktop/labels' : `designer-desktop/labels/${target}`, {
      method: target === null ? 'POST' : 'PUT',
      headers: auth,
      body: payload,
    });
    if (!res.ok) {
      // The cloud's own reason is preferred; without one the text falls back to the status, as in
      // 'HTTP 500'.
      const reason = res.body && typeof res.body === 'object' ? res.body.response : undefined;
      const text = reason !== undefined && reason !== null && String(reason) !== '' ? String(reason) : `HTTP ${res.status}`;
      throw new Error(`Error al guardar en la nube: ${text}`);
    }
    const message = messageOf(res) ?? {};
    let webId: number;
    try {
      webId = requireCloudId(message.id);
    } catch {
      throw new Error('Error al guardar en la nube: respuesta no válida del servidor');
    }
    // Stores the cloud's time and not the local clock, because the next upload tests the two for
    // equality.
    setCloudLink(labelId, webId, cloudSeconds(message.updatedAt));
    return { success: true, webId, recreated };
  }

  async function downloadLabel(cloudId: unknown): Promise<Label> {
    const session = requireSession();
    const webId = requireCloudId(cloudId);
    const res = await deps.cloud.request(`designer-desktop/labels/${webId}`, { headers: bearerHeaders(session.accessToken) });
    if (!res.ok) throw new Error(`Error al obtener la etiqueta: ${res.status}`);
    const cloud = messageOf(res);
    if (!cloud || typeof cloud !== 'object') throw new Error('Error al obtener la etiqueta: respuesta no válida del servidor');
    // Fetched before the transaction, since a better-sqlite3 transaction is synchronous and cannot
    // span an await.
    const image = typeof cloud.image === 'string' && cloud.image ? await deps.cloud.fetchThumbnailDataUrl(cloud.image) : '';

    // No wait from here on: two downloads of one cloud label never make two local labels.
    const db = deps.db();
    // Label row and design are written together: if saving the design throws, the row change is
    // rolled back too, so a new sync time never stands beside an old design.
    return db.transaction((): Label => {
      const name = typeof cloud.name === 'string' ? cloud.name : String(cloud.name ?? '');
      const description = cloud.description === null || cloud.description === undefined ? '' : String(cloud.description);
      const text = cloud.label === null || cloud.label === undefined ? '' : String(cloud.label);
      const syncedAt = cloudSeconds(cloud.updatedAt);
      // Should several local labels share this web_id, the lowest id is taken, so repeated
      // downloads land on the same row.
      const existing = db.prepare(`SELECT id FROM labels WHERE web_id = ? ORDER BY id LIMIT 1`).get(webId) as { id: number } | undefined;
      let labelId: number;
      if (existing) {
        labelId = existing.id;
        // The cloud copy replaces local edits without a conflict check. updated_at takes the local
        // clock, web_synced_at the cloud's time.
        db.prepare(
          `UPDATE labels SET name = ?, description = ?, label = ?, image = ?, web_synced_at = ?, updated_at = ? WHERE id = ?`,
        ).run(name, description, text, image, syncedAt, deps.clock.nowSeconds(), labelId);
      } else {
        labelId = deps.labels.createLabel({ name, description, label: text, image, isDesigner: true, webId, webSyncedAt: syncedAt }).id;
      }
      // A cloud label that brings no design leaves an already stored one as it is.
      if (cloud.LabelDesigner && typeof cloud.LabelDesigner === 'object') {
        deps.labels.saveDesignerData(labelId, cloudDesignToInput(cloud.LabelDesigner));
      }
      return deps.labels.readLabelRow(labelId)!;
    })();
  }

  async function listLabelVersions(cloudId: unknown): Promise<LabelVersion[]> {
    const session = requireSession();
    const webId = requireCloudId(cloudId);
    const res = await deps.cloud.request(`designer-desktop/labels/${webId}/versions`, { headers: bearerHeaders(session.accessToken) });
    if (!res.ok) throw new Error(`Error al obtener el historial: ${res.status}`);
    return messageOf(res);
  }

  // uploadOnce does not go through the per-label queue, so callers that may overlap need
  // uploadLabel.
  return { requireSession, setCloudLink, uploadLabel, uploadOnce, downloadLabel, listLabelVersions };
}

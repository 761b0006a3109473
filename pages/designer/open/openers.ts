// The four ways a designer page changes its document (a stored label, a label file, a gallery
// design, a new label) and the callbacks of the databases dialog and the record bar. Built on
// every render from the page's current values; answers that come back after a newer open
// started are dropped.
import type { Canvas } from 'fabric';
import { host, hostRaw } from '../../common/host';
import { toast } from '../../common/toast';
import type { PageClient } from '../../../src/ipc/typed';
import { cleanIpcErrorMessage } from '../../../src/ipc/errors';
import type { LabelsChannel } from '../../../src/ipc/labels';
import type { DatabasesChannel } from '../../../src/ipc/databases';
import type { WindowChannel } from '../../../src/ipc/window';
import { newLabelSettings, type DesignerDocument, type LabelSettings, type SelectedElement } from '../../../src/designer/document';
import { openGalleryDesign, openStoredLabel, readLabelFileForDesigner, MAX_LABEL_FILE_CHARS } from '../../../src/designer/open/openDocument';
import {
  normalizeDatabaseRecord,
  prependDatabase,
  removeDatabase,
  replaceOrAppendDatabase,
  type DatabaseRecord,
} from '../../../src/designer/open/databases';
import type { LatestGate } from '../../../src/designer/open/latest';

type Setter<T> = (value: T | ((prev: T) => T)) => void;

export interface OpenerContext {
  canvas: Canvas | null;
  /** The host's clients; the page's own unless a test hands in others. */
  clients?: OpenerClients;
  history: { makeBaseline(): void } | null;
  confirmDiscard: () => Promise<boolean>;
  /** One gate for every flow that replaces the document, one for the bound database. */
  documentGate: LatestGate;
  databaseGate: LatestGate;
  setLabelSettings: Setter<LabelSettings>;
  setLabelDesigner: Setter<DesignerDocument | null>;
  setLabelId: Setter<number | null>;
  setIsDirty: Setter<boolean>;
  setSelectedElement: Setter<SelectedElement | null>;
  closeEditors: () => void;
  setDatabases: Setter<DatabaseRecord[]>;
  setDbSelected: Setter<DatabaseRecord | null>;
  /** The bound database's record count, read afresh; its current record is read again. */
  recordsChanged: (recordCount: number) => void;
  setCurrentIndex: Setter<number>;
  dbSelected: DatabaseRecord | null;
  goToDesigner: () => void;
  openSettingsStep: () => void;
  closeGallery: () => void;
  closeDatabases: () => void;
  /** An opened label file takes the place of the new label the wizard was setting up: it closes. */
  closeWizard: () => void;
  /** Tells the user that elements of an opened design were left out. */
  tellSkipped?: (count: number) => void;
  /** Tells the user why a label file did not open; a toast unless a test hands in another. */
  tellOpenFailure?: (text: string) => void;
}

export interface OpenerClients {
  labels: Pick<PageClient<LabelsChannel>, 'getLabel' | 'getLabelDesign'>;
  databases: Pick<PageClient<DatabasesChannel>, 'listDatabases' | 'countProducts'>;
  /** Refusals keep the channel's own text. */
  windowRaw: Pick<PageClient<WindowChannel>, 'readLabelFile'>;
}

export interface Openers {
  onOpenLabel(id: number): Promise<void>;
  loadLabelById(id: number): Promise<void>;
  onNewLabel(): Promise<void>;
  resetToNewLabel(): void;
  /** Answers whether the file opened. */
  onOpenEtiFile(path: unknown): Promise<boolean>;
  /** A label file's text the page read itself (a file dropped on it). */
  onOpenEtiText(text: unknown): Promise<void>;
  onUseDesign(design: unknown): Promise<void>;
  onDbSelect(db: DatabaseRecord | null): Promise<void>;
  /** "Conectar": the dialog has read the database's record count. */
  onConnect(row: Record<string, unknown>, recordCount: number): void;
  onDbCreated(row: Record<string, unknown>): void;
  onDbDeleted(uuid: string): void;
}

export const OPEN_FAILURE_TITLE = 'No se pudo abrir la etiqueta';
export const NOT_A_LABEL_FILE = 'El archivo no es una etiqueta de Tavlin Designer (.eti).';
export const LABEL_FILE_TOO_LARGE = 'El archivo es demasiado grande para ser una etiqueta.';

/** The page stays as it was; the user is told why. */
export function showOpenFailure(text: string): void {
  void toast.fire({ icon: 'error', title: OPEN_FAILURE_TITLE, text });
}

/** What the user reads when a label file's text does not open. */
export function openFailureText(kind: 'ignored' | 'refused', reason: string): string {
  if (kind === 'ignored') return NOT_A_LABEL_FILE;
  if (reason === 'archivo demasiado grande') return LABEL_FILE_TOO_LARGE;
  return `El archivo está dañado o no es válido (${reason}).`;
}

function logDropped(area: string, dropped: string[], tell?: (skipped: number) => void): void {
  if (!dropped.length) return;
  console.warn(`[${area}] se omitieron elementos con imágenes que no son datos incrustados:`, dropped.join(', '));
  tell?.(dropped.length);
}

const isLabelArea = (o: { customType?: unknown }) => o.customType === 'mask';

export function createOpeners(ctx: OpenerContext): Openers {
  const { labels, databases, windowRaw } = ctx.clients ?? { labels: host.labels, databases: host.databases, windowRaw: hostRaw.window };
  const tellOpenFailure = ctx.tellOpenFailure ?? showOpenFailure;
  const unbindDatabase = () => {
    ctx.setDbSelected(null);
    ctx.recordsChanged(0);
    ctx.setCurrentIndex(0);
  };

  /** Steps 1 and 2 of a reset: the canvas keeps only the label area; no selection, no id. */
  const emptyPage = (options: { keepDocument: boolean }) => {
    const { canvas } = ctx;
    if (canvas) {
      canvas.discardActiveObject();
      const elements = canvas.getObjects().filter((o) => !isLabelArea(o as { customType?: unknown }));
      if (elements.length) canvas.remove(...elements);
      canvas.requestRenderAll();
    }
    ctx.setSelectedElement(null);
    ctx.closeEditors();
    ctx.setLabelId(null);
    if (!options.keepDocument) ctx.setLabelDesigner(null);
    ctx.databaseGate.begin();
    unbindDatabase();
  };

  async function bindStoredDatabase(dbProductId: number | null, ticket: number): Promise<void> {
    ctx.setCurrentIndex(0);
    const dbTicket = ctx.databaseGate.begin();
    const current = () => ctx.documentGate.isCurrent(ticket) && ctx.databaseGate.isCurrent(dbTicket);
    if (dbProductId === null) {
      unbindDatabase();
      return;
    }
    try {
      const rows = await databases.listDatabases();
      if (!current()) return;
      const list = (Array.isArray(rows) ? rows : []).map((r) => normalizeDatabaseRecord(r));
      ctx.setDatabases(list);
      const db = list.find((d) => d.id === dbProductId);
      if (!db) {
        unbindDatabase();
        return;
      }
      const count = await databases.countProducts(db.id);
      if (!current()) return;
      ctx.setDbSelected(db);
      ctx.recordsChanged(count);
    } catch (err) {
      console.warn('[open-label] no se pudo cargar la base de datos de la etiqueta:', err);
      if (current()) unbindDatabase();
    }
  }

  async function loadLabelById(id: number): Promise<void> {
    const ticket = ctx.documentGate.begin();
    let label: unknown;
    let design: unknown;
    try {
      [label, design] = await Promise.all([labels.getLabel(id), labels.getLabelDesign(id)]);
    } catch (err) {
      console.warn('[open-label] error:', err);
      return;
    }
    if (!ctx.documentGate.isCurrent(ticket) || !label || !design) return;
    const opened = openStoredLabel(label, design);
    if (!opened.ok) {
      console.warn('[open-label] la etiqueta no se puede abrir:', opened.reason);
      return;
    }
    logDropped('open-label', opened.dropped, ctx.tellSkipped);
    ctx.setLabelSettings(opened.settings);
    ctx.setLabelDesigner(opened.document);
    ctx.setLabelId(id);
    ctx.setIsDirty(false);
    await bindStoredDatabase(opened.dbProductId, ticket);
  }

  function resetToNewLabel(): void {
    ctx.documentGate.begin();
    emptyPage({ keepDocument: false });
    ctx.setLabelSettings(newLabelSettings());
    ctx.setIsDirty(false);
    ctx.history?.makeBaseline();
    ctx.goToDesigner();
    ctx.openSettingsStep();
  }

  async function openEtiText(text: unknown, ticket: number): Promise<boolean> {
    const read = readLabelFileForDesigner(text);
    if (!read.ok) {
      console.warn('[open-eti] error:', read.reason);
      tellOpenFailure(openFailureText(read.kind, read.reason));
      return false;
    }
    if (!(await ctx.confirmDiscard())) return false;
    if (!ctx.documentGate.isCurrent(ticket)) return false;
    logDropped('open-eti', read.dropped, ctx.tellSkipped);
    emptyPage({ keepDocument: true });
    ctx.setIsDirty(true);
    ctx.goToDesigner();
    // Left open, the wizard would set the new-label values it shows over the file's.
    ctx.closeWizard();
    if (!read.design) {
      ctx.setLabelSettings((s) => ({ ...s, name: read.name, description: read.description }));
      ctx.setLabelDesigner(null);
      return true;
    }
    ctx.setLabelSettings(read.design.settings);
    ctx.setLabelDesigner(read.design.document);
    return true;
  }

  return {
    async onOpenLabel(id) {
      if (!(await ctx.confirmDiscard())) return;
      await loadLabelById(id);
    },
    loadLabelById,
    async onNewLabel() {
      if (!(await ctx.confirmDiscard())) return;
      resetToNewLabel();
    },
    resetToNewLabel,
    async onOpenEtiFile(path) {
      if (typeof path !== 'string' || !path.toLowerCase().endsWith('.eti')) return false;
      const ticket = ctx.documentGate.begin();
      try {
        // The host reads only the label files it handed out itself.
        let text: string;
        try {
          text = await windowRaw.readLabelFile(path);
        } catch (err) {
          console.error('[open-eti] error:', err);
          tellOpenFailure(cleanIpcErrorMessage(err, 'readLabelFile'));
          return false;
        }
        if (!ctx.documentGate.isCurrent(ticket)) return false;
        return await openEtiText(text, ticket);
      } catch (err) {
        console.error('[open-eti] error:', err);
        return false;
      }
    },
    async onOpenEtiText(text) {
      const ticket = ctx.documentGate.begin();
      try {
        await openEtiText(text, ticket);
      } catch (err) {
        console.error('[open-eti] error:', err);
      }
    },
    async onUseDesign(design) {
      // Checked before anything is asked or emptied: a broken design leaves the page as it was.
      const opened = openGalleryDesign(design);
      if (!(await ctx.confirmDiscard())) return;
      ctx.documentGate.begin();
      logDropped('gallery', opened.dropped, ctx.tellSkipped);
      emptyPage({ keepDocument: true });
      ctx.setIsDirty(true);
      ctx.goToDesigner();
      ctx.setLabelSettings(opened.settings);
      ctx.setLabelDesigner(opened.document);
      ctx.closeGallery();
    },
    async onDbSelect(db) {
      const ticket = ctx.databaseGate.begin();
      if (!db) {
        unbindDatabase();
        return;
      }
      ctx.setCurrentIndex(0);
      ctx.setDbSelected(db);
      try {
        const count = await databases.countProducts(db.id);
        if (ctx.databaseGate.isCurrent(ticket)) ctx.recordsChanged(count);
      } catch (err) {
        console.warn('[databases] no se pudieron cargar los productos:', err);
        if (ctx.databaseGate.isCurrent(ticket)) ctx.recordsChanged(0);
      }
    },
    onConnect(row, recordCount) {
      ctx.databaseGate.begin();
      const rec = normalizeDatabaseRecord(row);
      ctx.setDatabases((list) => replaceOrAppendDatabase(list, rec));
      ctx.setDbSelected(rec);
      ctx.setCurrentIndex(0);
      ctx.recordsChanged(recordCount);
      ctx.closeDatabases();
    },
    onDbCreated(row) {
      const rec = normalizeDatabaseRecord(row);
      ctx.setDatabases((list) => prependDatabase(list, rec));
    },
    onDbDeleted(uuid) {
      ctx.setDatabases((list) => removeDatabase(list, uuid));
      if (ctx.dbSelected?.uuid === uuid) {
        ctx.databaseGate.begin();
        unbindDatabase();
      }
    },
  };
}

/** Reads a dropped label file in the page; a file past the size limit is not read at all. */
export async function readDroppedLabelFile(file: File, tell: (text: string) => void = showOpenFailure): Promise<string | null> {
  if (file.size > MAX_LABEL_FILE_CHARS) {
    console.warn('[open-eti] error: archivo demasiado grande');
    tell(LABEL_FILE_TOO_LARGE);
    return null;
  }
  return file.text();
}

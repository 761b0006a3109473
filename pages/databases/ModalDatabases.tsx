// "Mis bases de datos": the local product databases and the account's cloud databases. Imports
// a CSV, XLS or XLSX file through the column mapper, updates a database from its source file or
// from a new one, exports, uploads, downloads, deletes, and connects a database to the label.
// The host reads every file itself: the page holds a handle, the first rows and the counts.
import { useEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { LuArrowLeft, LuCloudUpload, LuDatabase, LuFileDown, LuPlug, LuRefreshCw, LuTrash2, LuTriangleAlert, LuUpload } from 'react-icons/lu';
import { Dialog } from '../common/Dialog';
import { LocalCloudTabs, type LocalOrCloud } from '../common/LocalCloudTabs';
import { host } from '../common/host';
import { onPush } from '../common/bridge';
import { offerDownload } from '../common/download';
import { useSessionStore } from '../common/session';
import { Spinner } from '../print/Spinner';
import { showModalMessage } from '../print/messages';
import { createLatestGate } from '../../src/designer/open/latest';
import { formatShortDate } from '../../src/shared/dates';
import { ONLY_TABLES, tabularFormatOf } from '../../src/databases/csvTable';
import { IMPORT_MAX_BYTES, type ColumnMapping, type DatabaseProgress, type DbLocal, type DbLocalWithSummary, type SourceFileCheck } from '../../src/ipc/databases';
import { ColumnMapper } from './ColumnMapper';
import { recordsToSave } from './mapping';
import { installDatabaseStyle } from './styles';
import { countText, errorAsText } from './texts';

/**
 * Every callback apart from `onClose` is optional, so the dialog also works as a plain manager.
 * The "Conectar" button is drawn just when `onConnect` is given.
 */
export interface ModalDatabasesProps {
  isOpen: boolean;
  onClose: () => void;
  /** "Conectar": the database as listed and its record count. */
  onConnect?: (db: DbLocal, recordCount: number) => void;
  onDbCreated?: (db: DbLocal) => void;
  /**
   * Gets the database's uuid, not the numeric id that the local list uses as its key.
   */
  onDbDeleted?: (uuid: string) => void;
  /**
   * A database refreshed, updated, uploaded or downloaded: its new row. An upload leaves the
   * local products as they were (`productsChanged` false).
   */
  onDbChanged?: (db: DbLocal, productsChanged: boolean) => void;
}

export interface CloudDatabaseSummary {
  id: number;
  name: string;
  /**
   * Counts as true unless the cloud record says exactly `false`, so a record without the field
   * shows no "Código generado" chip.
   */
  hasRealCode: boolean;
  productCount: number;
  /**
   * Taken over as a number or a string, whichever the record holds; any other type becomes an
   * empty string before it reaches the date formatter.
   */
  createdAt: string | number;
}

type Tab = LocalOrCloud;
/**
 * 'create' and 'update' share the same import state and the same two steps; the view decides which
 * form is drawn and which host call ends it.
 */
type View = 'list' | 'create' | 'update';

/** A file the user chose (tracked: the host re-reads it later) or dropped (not tracked). */
interface PickedFile {
  name: string;
  size: number;
  /** The host's handle; for a dropped file, made once its checks pass. */
  handle: string | null;
  /**
   * True for a file picked through the host's chooser, false for a dropped one. Both ways of
   * updating an existing database refuse a file where this is false; creating a database accepts
   * either.
   */
  tracked: boolean;
  /**
   * Present on dropped files alone. It is a function so that the content is not loaded into memory
   * until the extension and size checks have passed.
   */
  bytes?: () => Promise<Uint8Array>;
}

/**
 * Everything the import forms know, kept in one object so that a single assignment of `NEW_IMPORT`
 * forgets it all. Leaving the forms, or opening one of them, resets it.
 */
interface ImportState {
  /**
   * 0 shows the drop zone, 1 shows the column mapper. A successful preview moves it to 1, and a
   * reset moves it back to 0.
   */
  step: 0 | 1;
  /**
   * The preview rows for the mapper, not the whole file; `rowCount` carries the count that goes
   * with them. Saving sends the file handle, so these rows never travel back to the host.
   */
  rows: string[][];
  rowCount: number;
  file: PickedFile | null;
  name: string;
  skipFirstRow: boolean;
  /**
   * The column assignment. An object without keys means that nothing is assigned, and both confirm
   * actions stop there with "Sin columnas".
   */
  headers: ColumnMapping;
  customFields: string[];
  /**
   * The database being updated, as it was listed when the update view was opened. It is null in
   * the create view.
   */
  target: DbLocal | null;
  /**
   * 'auto' updates as soon as a file is chosen, with no mapping sent; 'remap' goes through the
   * preview and the mapper first. It has an effect only in the update view.
   */
  mode: 'auto' | 'remap';
}

/**
 * One shared constant is enough because each change to the import state builds a new object by
 * spreading; writing into this one would leak into later imports.
 */
const NEW_IMPORT: ImportState = { step: 0, rows: [], rowCount: 0, file: null, name: '', skipFirstRow: true, headers: {}, customFields: [], target: null, mode: 'auto' };

const selfClosing = (title: string, timerMs: number, text?: string) => showModalMessage({ icon: 'success', title, text, showConfirmButton: false, timerMs });
const failure = (title: string, err: unknown) => showModalMessage({ icon: 'error', title, text: errorAsText(err) });

/** The cloud list's records, as far as they can be read. */
function readCloudList(message: unknown): CloudDatabaseSummary[] {
  // An answer that is not a list reads as an empty one, so the tab then says there are no cloud
  // databases instead of failing.
  if (!Array.isArray(message)) return [];
  // Records without an integer id are dropped, since the id is both the row key and what a
  // download asks for. Other fields are repaired rather than refused: a `productCount` of "12"
  // becomes 12, while "abc" or a missing value becomes 0.
  return message
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object' && Number.isSafeInteger(m.id))
    .map((m) => ({
      id: m.id as number,
      name: typeof m.name === 'string' ? m.name : String(m.name ?? ''),
      hasRealCode: m.hasRealCode !== false,
      productCount: Number(m.productCount) || 0,
      createdAt: typeof m.createdAt === 'number' || typeof m.createdAt === 'string' ? m.createdAt : '',
    }));
}

/** "Nuevos productos" and "Precios actualizados" in bold, between double quotes, inside a text. */
function missingCodesText(): HTMLElement {
  // Built as DOM nodes so that two phrases can be bold, which a plain `text` message would not
  // give. The strings go in as text nodes and `textContent`, so nothing in them is parsed as
  // markup.
  const body = document.createElement('div');
  body.className = 'tavlin-modal-text';
  const bold = (text: string) => {
    const b = document.createElement('strong');
    b.textContent = text;
    return b;
  };
  body.append(
    'Esta base tiene productos sin código propio. Se les generará uno automático a partir de sus demás datos, pero "',
    bold('Nuevos productos'),
    '" y "',
    bold('Precios actualizados'),
    '" quedarán desactivados para esta base, tanto en la app móvil como en la web.\n\n¿Deseas continuar?',
  );
  return body;
}

/**
 * Without a progress record the caller's fallback is shown. While saving there is a row count but
 * no percentage. While reading, 512 of 2048 bytes gives " (25 %)"; the value is capped at 100, and
 * a total of 0 leaves the percentage out, which also avoids dividing by zero.
 */
function progressText(p: DatabaseProgress | null, fallback: string): string {
  if (!p) return fallback;
  if (p.phase === 'saving') return `Guardando ${countText(p.rows)} filas...`;
  const percent = p.totalBytes > 0 ? ` (${Math.min(100, Math.round((p.bytes / p.totalBytes) * 100))} %)` : '';
  return `Leyendo ${countText(p.rows)} filas${percent}...`;
}

function ProgressNote({ progress, fallback }: { progress: DatabaseProgress | null; fallback: string }) {
  // The bar's width as a fraction from 0 to 1, or null for no bar. It exists just while reading
  // with a known total, so the bar disappears once the saving phase begins even though the text
  // goes on.
  const share = progress && progress.phase === 'reading' && progress.totalBytes > 0 ? Math.min(1, progress.bytes / progress.totalBytes) : null;
  return (
    <span className="tv-db-muted" data-testid="import-progress" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {progressText(progress, fallback)}
      {share !== null ? (
        <span className="tv-db-progress">
          <span style={{ width: `${share * 100}%` }} />
        </span>
      ) : null}
    </span>
  );
}

export function ModalDatabases({ isOpen, onClose, onConnect, onDbCreated, onDbDeleted, onDbChanged }: ModalDatabasesProps) {
  installDatabaseStyle();
  const session = useSessionStore((s) => s.session);
  const [tab, setTab] = useState<Tab>('local');
  const [view, setView] = useState<View>('list');
  const [local, setLocal] = useState<DbLocal[]>([]);
  const [localLoading, setLocalLoading] = useState(false);
  const [cloud, setCloud] = useState<{ list: CloudDatabaseSummary[]; loading: boolean; error: string | null }>({ list: [], loading: false, error: null });
  const [cloudRetry, setCloudRetry] = useState(0);
  const [statuses, setStatuses] = useState<Map<number, SourceFileCheck>>(new Map());
  // The id of the row whose action is running. It is one value for the whole list, not a set, so
  // starting an action on a second row moves the mark there.
  const [busyRow, setBusyRow] = useState<number | null>(null);
  // The cloud id being downloaded, kept apart from `busyRow` because that one holds local ids and
  // the two numberings could coincide.
  const [downloading, setDownloading] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [updating, setUpdating] = useState(false);
  // Covers the reading of a file for the mapper; `updating` covers the host's update of an
  // existing database. Either one makes the drop handler ignore new files.
  const [reading, setReading] = useState(false);
  const [imp, setImp] = useState<ImportState>(NEW_IMPORT);
  const [progress, setProgress] = useState<DatabaseProgress | null>(null);
  const [dropOver, setDropOver] = useState(false);
  const live = useRef({ imp, onDbChanged });
  // Refreshed on each render, so a function that resumes after an await sees the present import
  // state and callback, not those of the render in which it was created.
  live.current = { imp, onDbChanged };
  // The handle or database whose host-side read the progress line follows.
  const following = useRef<{ handle: string | null; dbId: number | null }>({ handle: null, dbId: null });
  // Gates for answers that may arrive out of order: each request takes a ticket, and an answer is
  // used only while its ticket is the latest. The cloud list and the import have one each, so
  // neither cancels the other.
  const [cloudGate] = useState(createLatestGate);
  const [importGate] = useState(createLatestGate);

  const signedIn = session !== null;
  // Derived rather than stored: when the session ends the local tab shows at once, whatever `tab`
  // holds, and signing in again brings the earlier choice back.
  const shownTab: Tab = signedIn ? tab : 'local';

  useEffect(
    () =>
      onPush('databaseProgress', (p) => {
        // The subscription is made once, so it reads the ref to learn what is being followed now.
        // A push counts if its handle or its database id matches. The null tests matter: at rest
        // both followed values are null, and without them a push with a null field would match.
        const f = following.current;
        if ((p.fileHandle !== null && p.fileHandle === f.handle) || (p.dbId !== null && p.dbId === f.dbId)) setProgress(p);
      }),
    [],
  );
  // Call this before the host operation starts, so that its first pushes already match. Clearing
  // the progress keeps the last figures of an earlier file from showing; the fallback text stands
  // in until a push arrives.
  const follow = (handle: string | null, dbId: number | null) => {
    following.current = { handle, dbId };
    setProgress(null);
  };

  // Each opening reads the local list and the source files again.
  useEffect(() => {
    if (!isOpen) return;
    setLocalLoading(true);
    host.databases.listDatabases().then(
      (rows) => {
        // An answer that is not an array leaves the list as it was, while the loading mark is
        // cleared in either case. A rejected call also keeps the old list.
        if (Array.isArray(rows)) setLocal(rows);
        setLocalLoading(false);
      },
      () => setLocalLoading(false),
    );
    // Runs beside the list request, not after it, so rows can appear first and get their file
    // badges later. If the check fails, the earlier statuses stay and no message is shown.
    host.databases.checkSourceFiles().then(
      (checks) => setStatuses(new Map((Array.isArray(checks) ? checks : []).map((c) => [c.dbId, c]))),
      () => {},
    );
  }, [isOpen]);

  // Loads the cloud list when the online tab is shown. A change of session loads it again, and the
  // retry button does so by raising `cloudRetry`, whose value has no other use.
  useEffect(() => {
    if (!isOpen || shownTab !== 'online' || !signedIn) return;
    const ticket = cloudGate.begin();
    // The old list is emptied before asking, so databases of a previous session are not left on
    // screen while the new answer is awaited.
    setCloud({ list: [], loading: true, error: null });
    host.cloud.cloudListDatabases().then(
      (answer) => {
        if (!cloudGate.isCurrent(ticket)) return;
        // The host can answer without success, which shows as for example "Error 500", or the call
        // itself can reject, which is handled below with the error's own message. Both end in the
        // same error panel with its retry button.
        if (!answer.ok) setCloud({ list: [], loading: false, error: `Error ${answer.status}` });
        else setCloud({ list: readCloudList(answer.message), loading: false, error: null });
      },
      (err) => {
        if (!cloudGate.isCurrent(ticket)) return;
        const text = err instanceof Error && err.message ? err.message : 'No se pudo conectar';
        setCloud({ list: [], loading: false, error: text });
      },
    );
  }, [isOpen, shownTab, session, cloudRetry]);

  const resetImport = () => {
    // Taking a ticket without using it makes any read still under way stale, so its late preview
    // cannot open the mapper in a form that was reset.
    importGate.begin();
    setImp(NEW_IMPORT);
    // Needed here because a stale read skips its own clearing of this flag; without it the drop
    // zone would stay disabled.
    setReading(false);
    follow(null, null);
  };
  const backToList = () => {
    resetImport();
    setView('list');
  };
  // The reset comes before the parent is told, since the component can stay mounted while closed:
  // the next opening then starts at the list and not in a half-finished import.
  const close = () => {
    backToList();
    onClose();
  };
  // Merges into the latest state, not into the rendered one, so two patches made in the same event
  // both survive.
  const patchImport = (fields: Partial<ImportState>) => setImp((s) => ({ ...s, ...fields }));
  // Keeps the row's place in the list. If no row has this id, the list's contents stay the same.
  const replaceRow = (row: DbLocal) => setLocal((list) => list.map((d) => (d.id === row.id ? row : d)));

  // Runs a row action with the row marked busy; the end of any row action clears the mark. A
  // failure shows as an error dialog with this title.
  const withBusyRow = async (id: number, failTitle: string, work: () => Promise<void>) => {
    setBusyRow(id);
    try {
      await work();
    } catch (err) {
      failure(failTitle, err);
    } finally {
      setBusyRow(null);
    }
  };

  // Common ending of all three local updates: refreshing from the known file, a new file with the
  // same mapping, and a new file with a new mapping. It updates the row, clears the file badge,
  // tells the parent, leaves the form and shows the counts.
  const applyRefreshResult = (answer: DbLocalWithSummary) => {
    // The summary is split off because it describes this one run; what goes into the list and to
    // the parent is the plain row.
    const { refreshSummary, ...row } = answer;
    replaceRow(row);
    setStatuses((m) => {
      // Copied before changing, because React compares by identity and would not redraw for the
      // same Map. Marking the row 'unchanged' removes its badge without asking the host to check
      // the files again.
      const next = new Map(m);
      const known = next.get(row.id);
      next.set(row.id, { dbId: row.id, status: 'unchanged', fileName: known?.fileName ?? '' });
      return next;
    });
    live.current.onDbChanged?.(row, true);
    backToList();
    selfClosing(
      'Base de datos actualizada',
      2500,
      `${refreshSummary.added} agregados, ${refreshSummary.updated} actualizados, ${refreshSummary.removed} eliminados.`,
    );
  };

  // Checks a file, gets a handle for it if it has none, and asks the host for the preview that
  // opens the mapper. The cheap checks on name and size come first, so a refused file is never
  // loaded. The ticket is tested again after each wait, since the user may have left the form or
  // started over meanwhile.
  const readImportFile = async (file: PickedFile) => {
    const ticket = importGate.begin();
    setReading(true);
    try {
      if (tabularFormatOf(file.name) === null) {
        showModalMessage({ icon: 'info', title: 'Extensión inválida', text: ONLY_TABLES });
        return;
      }
      if (file.size > IMPORT_MAX_BYTES) {
        showModalMessage({ icon: 'info', title: 'Archivo muy grande', text: 'El máximo permitido es 10 MB' });
        return;
      }
      let handle = file.handle;
      // Only a dropped file gets here without a handle. Its bytes go to the host, which answers
      // with one, and from then on both kinds of file are read the same way.
      if (handle === null && file.bytes) handle = (await host.databases.takeDroppedFile(file.name, await file.bytes())).handle;
      if (handle === null || !importGate.isCurrent(ticket)) return;
      // Set before the preview is requested, so the drop zone can show this read's progress. There
      // is no database id to follow at this stage.
      follow(handle, null);
      const preview = await host.databases.previewSourceFile(handle);
      if (!importGate.isCurrent(ticket)) return;
      // The handle is stored with the file because saving needs it later. A new database takes the
      // file's name as a suggestion that the form lets the user edit; an update leaves `name`
      // alone.
      setImp((s) => ({
        ...s,
        step: 1,
        rows: preview.rows,
        rowCount: preview.rowCount,
        file: { ...file, handle },
        name: view === 'create' ? file.name : s.name,
      }));
    } catch (err) {
      // A failure of an abandoned read stays silent, as the form it belonged to is gone.
      if (importGate.isCurrent(ticket)) failure('No se pudo leer el archivo', err);
    } finally {
      // Runs after the early returns too, so a refused extension or size gives the drop zone back.
      // A stale read must not touch the flag, because a newer read may own it.
      if (importGate.isCurrent(ticket)) setReading(false);
    }
  };

  // Updates straight away, without preview or mapper, by leaving the mapping out of the host call.
  // It needs a tracked file with a handle, so a file dropped in this mode gets the error message
  // and nothing is changed.
  const updateFromFileSameMapping = async (file: PickedFile) => {
    const target = live.current.imp.target;
    if (!target) return;
    if (!file.tracked || file.handle === null) {
      showModalMessage({ icon: 'error', title: 'No se pudo leer la ruta del archivo', text: 'Intenta seleccionar el archivo nuevamente.' });
      return;
    }
    setUpdating(true);
    // Follows both keys, since a progress push may match by the file handle or by the database id.
    follow(file.handle, target.id);
    try {
      applyRefreshResult(await host.databases.updateFromFile(target.id, file.handle));
    } catch (err) {
      failure('No se pudo actualizar', err);
    } finally {
      setUpdating(false);
    }
  };

  // The one way in for chosen and dropped files. The update view in 'auto' mode updates at once;
  // the create view and 'remap' mode go to the preview. For example, a file picked right after
  // switching to "Remapear columnas" opens the mapper.
  const fileChosen = (file: PickedFile) => {
    const s = live.current.imp;
    if (view === 'update' && s.mode === 'auto') void updateFromFileSameMapping(file);
    else void readImportFile(file);
  };

  const openChooser = async () => {
    try {
      const chosen = await host.databases.chooseSourceFile();
      // An empty answer means there is no file to work on, so the form stays as it is, without a
      // message.
      if (chosen) fileChosen({ name: chosen.name, size: chosen.size, handle: chosen.handle, tracked: true });
    } catch (err) {
      failure('No se pudo abrir el archivo', err);
    }
  };

  const onDrop = (ev: DragEvent) => {
    // Without this the browser would handle the drop itself, typically by opening the file in
    // place of the page. Stopping the propagation keeps drop handlers further out from receiving
    // the same file.
    ev.preventDefault();
    ev.stopPropagation();
    setDropOver(false);
    // Tested before a file is taken, so a drop during a running read or update cannot start a
    // second one.
    if (reading || updating) return;
    // Just the first file of a drop is used; the rest are ignored. Dragged text or other content
    // without files ends here.
    const file = ev.dataTransfer.files[0];
    if (!file) return;
    fileChosen({ name: file.name, size: file.size, handle: null, tracked: false, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
  };

  // Sends the mapping, the first-row setting and the file handle; the host builds the database
  // from the file itself. On failure the form stays open with its name and mapping, so the user
  // can try again.
  const createDatabaseFromFile = async () => {
    const s = live.current.imp;
    // The trimmed name is both tested and sent, so a name made of spaces counts as empty.
    const name = s.name.trim();
    if (name === '') {
      showModalMessage({ icon: 'warning', title: 'Nombre requerido' });
      return;
    }
    if (Object.keys(s.headers).length === 0) {
      showModalMessage({ icon: 'error', title: 'Sin columnas', text: 'Asigna al menos una columna' });
      return;
    }
    if (!s.file?.handle) return;
    setCreating(true);
    follow(s.file.handle, null);
    try {
      const created = await host.databases.importDatabase({ name, headers: s.headers, skipFirstRow: s.skipFirstRow, fileHandle: s.file.handle });
      // The new database goes on top. Removing any row with the same id first prevents a duplicate
      // key in the table.
      setLocal((list) => [created, ...list.filter((d) => d.id !== created.id)]);
      onDbCreated?.(created);
      // Returning to the list also resets the import and stops following its progress, so a late
      // push for this file changes nothing on screen.
      backToList();
      selfClosing('Base de datos creada', 1500);
    } catch (err) {
      failure('Error', err);
    } finally {
      setCreating(false);
    }
  };

  // The last step of 'remap' mode: the same host call as the direct update, but with the new
  // mapping and the first-row setting added. A dropped file can be previewed and mapped, yet it
  // stops here because it is not tracked.
  const confirmRemappedUpdate = async () => {
    const s = live.current.imp;
    if (!s.target) return;
    if (!s.file?.tracked || !s.file.handle) {
      showModalMessage({ icon: 'error', title: 'No se pudo leer la ruta del archivo', text: 'Intenta seleccionar el archivo nuevamente.' });
      return;
    }
    if (Object.keys(s.headers).length === 0) {
      showModalMessage({ icon: 'error', title: 'Sin columnas', text: 'Asigna al menos una columna' });
      return;
    }
    setUpdating(true);
    follow(s.file.handle, s.target.id);
    try {
      applyRefreshResult(await host.databases.updateFromFile(s.target.id, s.file.handle, s.headers, s.skipFirstRow));
    } catch (err) {
      failure('Error', err);
    } finally {
      setUpdating(false);
    }
  };

  const confirmRefreshFromFile = async (db: DbLocal) => {
    const file = statuses.get(db.id)?.fileName ?? '';
    // Waits for the dialog's `closed` promise, so nothing is sent to the host until the user
    // confirms. The question warns that manual edits will be overwritten in products that match by
    // code.
    const answer = await showModalMessage({
      icon: 'warning',
      title: 'Archivo modificado',
      text: `El archivo "${file}" cambió desde la última importación. ¿Actualizar "${db.name}"? Se sobrescribirán los cambios manuales en los productos que coincidan por código.`,
      confirmButtonText: 'Actualizar',
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
    }).closed;
    if (!answer.isConfirmed) return;
    await withBusyRow(db.id, 'No se pudo actualizar', async () => applyRefreshResult(await host.databases.refreshFromFile(db.id)));
  };

  const connectDatabase = (db: DbLocal) =>
    withBusyRow(db.id, 'Error', async () => {
      // The count is asked for at this moment instead of using the listed `product_count`, so the
      // parent gets a figure as fresh as the connection. If it fails, `onConnect` is not called.
      const count = await host.databases.countProducts(db.id);
      onConnect?.(db, count);
    });

  const exportDatabaseCsv = (db: DbLocal) =>
    withBusyRow(db.id, 'Error al exportar', async () => {
      const made = await host.databases.exportDatabaseCsv(db.id);
      // No export id means there was nothing to export, so the user gets a notice rather than an
      // empty file.
      if (!made.exportId) {
        showModalMessage({ icon: 'info', title: 'Sin productos', text: 'Esta base de datos no tiene productos para exportar.' });
        return;
      }
      const parts: Uint8Array[] = [];
      // Reads the export piece by piece, each answer naming the next position. If the read at 0
      // returns `next` 500, the second read starts at 500; a `next` of null ends the loop. The
      // download is offered after the last piece, so an error halfway shows a message and never
      // delivers a cut file.
      for (let at: number | null = 0; at !== null; ) {
        const chunk = await host.databases.readCsvExport(made.exportId, at);
        parts.push(chunk.bytes);
        at = chunk.next;
      }
      offerDownload(made.fileName, new Blob(parts as BlobPart[], { type: 'text/csv;charset=utf-8;' }));
    });

  const confirmDeleteDatabase = async (db: DbLocal) => {
    const answer = await showModalMessage({
      icon: 'warning',
      title: '¿Eliminar base de datos?',
      text: `Se eliminarán "${db.name}" y todos sus productos.`,
      confirmButtonText: 'Eliminar',
      confirmTone: 'danger',
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
    }).closed;
    if (!answer.isConfirmed) return;
    try {
      await host.databases.deleteDatabase(db.id);
      // The row leaves the list only after the host has confirmed, and the parent is told last.
      setLocal((list) => list.filter((d) => d.id !== db.id));
      onDbDeleted?.(db.uuid);
    } catch {
      // A refused deletion keeps the row, without a message.
    }
  };

  const uploadDatabaseToCloud = async (db: DbLocal) => {
    // Reads the store directly instead of the rendered value, so a session that has ended since
    // the last render stops the upload before any question is asked.
    if (!useSessionStore.getState().session) return;
    // A `web_id` means that a cloud copy exists. It changes the wording of the question and of the
    // result, while the host call is the same in both cases.
    const linked = db.web_id !== null;
    // If this check itself fails, the database is treated as having no missing codes and the
    // ordinary question is asked.
    const missing = await host.databases.hasMissingCodes(db.id).catch(() => false);
    const count = countText(db.product_count);
    // One question is asked, never two: the warning about missing codes takes the place of the
    // ordinary one, whether or not the database is already linked.
    const answer = missing
      ? await showModalMessage({
          icon: 'warning',
          title: 'Productos sin código',
          content: missingCodesText(),
          confirmButtonText: 'Subir de todas formas',
          showCancelButton: true,
          cancelButtonText: 'Cancelar',
        }).closed
      : await showModalMessage({
          icon: 'question',
          title: linked ? '¿Actualizar la base en la nube?' : '¿Subir a la nube?',
          text: linked
            ? `Se reemplazarán los productos de "${db.name}" en la nube para que coincidan con la base local (${count} productos): se agregan, actualizan y eliminan según corresponda.`
            : `Se subirá "${db.name}" con ${count} productos a tu cuenta.`,
          confirmButtonText: linked ? 'Actualizar' : 'Subir',
          showCancelButton: true,
          cancelButtonText: 'Cancelar',
        }).closed;
    if (!answer.isConfirmed) return;
    await withBusyRow(db.id, linked ? 'Error al actualizar' : 'Error al subir', async () => {
      const row = await host.databases.uploadDatabase(db.id);
      // The returned row replaces the listed one, so the "Nube" column redraws from what the host
      // now reports about the cloud link and the codes.
      replaceRow(row);
      live.current.onDbChanged?.(row, false);
      selfClosing(linked ? 'Actualización exitosa' : 'Subida exitosa', 1500);
    });
  };

  const downloadCloudDatabase = async (item: CloudDatabaseSummary) => {
    setDownloading(item.id);
    try {
      const row = await host.databases.downloadDatabase(item.id);
      // Matched by `web_id` because `item.id` is a cloud id. A database already linked to this
      // item is replaced where it stands; otherwise the new row goes on top. With local links 7
      // and 9, downloading item 9 replaces the second row, and item 12 adds one.
      setLocal((list) => (list.some((d) => d.web_id === item.id) ? list.map((d) => (d.web_id === item.id ? row : d)) : [row, ...list]));
      live.current.onDbChanged?.(row, true);
      // Switches to the local tab so that the user sees the row just written.
      setTab('local');
      selfClosing('Base de datos descargada', 1500);
    } catch (err) {
      failure('Error al descargar', err);
    } finally {
      setDownloading(null);
    }
  };

  const openUpdateView = (db: DbLocal) => {
    resetImport();
    // Must come after the reset, which also sets the import state: of two plain assignments in one
    // event, the later one wins. The other way round the target would be lost, and a chosen file
    // would have nothing to update.
    setImp({ ...NEW_IMPORT, target: db, mode: 'auto' });
    setView('update');
  };
  const openCreateView = () => {
    resetImport();
    setView('create');
  };

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render. While closed, the component therefore keeps its state and its progress subscription.
  if (!isOpen) return null;

  const title = view === 'list' ? 'Mis bases de datos' : view === 'create' ? 'Agregar base de datos' : 'Actualizar base de datos';
  // A direct update runs while the drop zone is still on screen, so the zone has to show it.
  // Creating does not count here: by then the mapper is shown, and the footer button carries the
  // progress.
  const chooserBusy = reading || (view === 'update' && updating);
  const dropZone = (
    <>
      <button
        type="button"
        className={`tv-db-drop${dropOver ? ' tv-db-drop-over' : ''}`}
        disabled={chooserBusy}
        data-testid="db-drop-zone"
        data-file-drop-zone=""
        onClick={() => void openChooser()}
        onDragOver={(e) => {
          // A browser allows a drop only on an element that cancels the drag-over event; without
          // this line `onDrop` would never run.
          e.preventDefault();
          e.stopPropagation();
          setDropOver(true);
        }}
        onDragLeave={() => setDropOver(false)}
        onDrop={onDrop}
      >
        {chooserBusy ? (
          <>
            <Spinner size="lg" />
            <ProgressNote progress={progress} fallback={reading ? 'Leyendo archivo...' : 'Actualizando...'} />
          </>
        ) : (
          <>
            <LuUpload aria-hidden size={28} />
            <span>
              <b>Click para subir</b> o arrastra y suelta
            </span>
            <span className="tv-db-note">CSV, XLS, XLSX — máx 10 MB</span>
          </>
        )}
      </button>
    </>
  );

  // Shared by the create form and the remapping update. The mapper's settings live in `imp`, so
  // the confirm actions read them from there and a reset clears them.
  const mapper = (
    <ColumnMapper
      rows={imp.rows}
      rowCount={imp.rowCount}
      skipFirstRow={imp.skipFirstRow}
      setSkipFirstRow={(skipFirstRow) => patchImport({ skipFirstRow })}
      headers={imp.headers}
      setHeaders={(headers) => patchImport({ headers })}
      customFields={imp.customFields}
      setCustomFields={(customFields) => patchImport({ customFields })}
    />
  );

  let body: ReactNode;
  let footer: ReactNode = null;
  if (view === 'list') {
    body = (
      <>
        {signedIn ? <LocalCloudTabs active={shownTab} onChange={setTab} /> : null}
        {shownTab === 'local' ? (
          <>
            <div className="tv-db-toolbar">
              <button type="button" className="tv-btn" onClick={openCreateView}>
                Nueva base de datos
              </button>
            </div>
            {localLoading ? (
              <div className="tv-db-empty">Cargando bases de datos...</div>
            ) : local.length === 0 ? (
              <div className="tv-db-empty">
                <LuDatabase aria-hidden size={32} />
                <p>No hay bases de datos locales.</p>
                <p>Crea una importando un archivo CSV o XLSX.</p>
                <button type="button" className="tv-btn" onClick={openCreateView}>
                  Agregar ahora
                </button>
              </div>
            ) : (
              <DbTable titles={['Nombre', 'Registros', 'Creada', 'Nube', '']}>
                {local.map((db) => (
                  <LocalDatabaseRow
                    key={db.id}
                    db={db}
                    status={statuses.get(db.id) ?? null}
                    busy={busyRow === db.id}
                    signedIn={signedIn}
                    canConnect={!!onConnect}
                    onRefresh={() => void confirmRefreshFromFile(db)}
                    onReselect={() => openUpdateView(db)}
                    onUpload={() => void uploadDatabaseToCloud(db)}
                    onConnect={() => void connectDatabase(db)}
                    onUpdate={() => openUpdateView(db)}
                    onExport={() => void exportDatabaseCsv(db)}
                    onDelete={() => void confirmDeleteDatabase(db)}
                  />
                ))}
              </DbTable>
            )}
          </>
        ) : cloud.loading ? (
          <div className="tv-db-empty">Conectando con la nube...</div>
        ) : cloud.error !== null ? (
          <div className="tv-db-empty">
            <p>No se pudieron cargar las bases de datos.</p>
            <p className="tv-db-error">{cloud.error}</p>
            <button type="button" className="tv-btn" onClick={() => setCloudRetry((n) => n + 1)}>
              Reintentar
            </button>
          </div>
        ) : cloud.list.length === 0 ? (
          <div className="tv-db-empty">No hay bases de datos en la nube</div>
        ) : (
          <DbTable titles={['Nombre', 'Registros', 'Creada', '']}>
            {cloud.list.map((item) => {
              // Worked out on each render from the local list, so the button changes to
              // "Re-sincronizar" as soon as a download or an upload has linked a local row to this
              // item.
              const linked = local.some((d) => d.web_id === item.id);
              const busy = downloading === item.id;
              return (
                <tr key={item.id}>
                  <td>
                    <span className="tv-db-name">{item.name}</span>{' '}
                    {!item.hasRealCode ? <GeneratedCodeChip verb="tiene" /> : null}
                  </td>
                  <td className="tv-db-num">{countText(item.productCount)}</td>
                  <td className="tv-db-num">{formatShortDate(item.createdAt)}</td>
                  <td className="tv-db-actions">
                    <button
                      type="button"
                      className="tv-db-small"
                      disabled={busy}
                      title={linked ? 'Re-sincronizar desde la nube' : 'Descargar localmente'}
                      onClick={() => void downloadCloudDatabase(item)}
                    >
                      {busy ? 'Descargando...' : linked ? 'Re-sincronizar' : 'Descargar'}
                    </button>
                  </td>
                </tr>
              );
            })}
          </DbTable>
        )}
      </>
    );
  } else if (view === 'create') {
    if (imp.step === 0) {
      body = (
        <>
          <h3 className="tv-db-heading">Elige tu archivo CSV o XLSX</h3>
          {dropZone}
        </>
      );
    } else {
      body = (
        <>
          <label className="tv-db-field">
            Nombre de la base de datos
            <input type="text" value={imp.name} placeholder="Ej: Mis productos" onChange={(e) => patchImport({ name: e.target.value })} />
          </label>
          {mapper}
        </>
      );
      // The save button sits in the footer, and only in the second step. It is disabled while the
      // import runs, so a second click cannot create the database twice.
      footer = (
        <button type="button" className="tv-btn" disabled={creating} onClick={() => void createDatabaseFromFile()}>
          {creating ? (
            <>
              <Spinner size="sm" />
              <ProgressNote progress={progress} fallback="Guardando..." />
            </>
          ) : (
            `Guardar base de datos (${recordsToSave(imp.rowCount, imp.skipFirstRow)} registros)`
          )}
        </button>
      );
    }
  } else if (imp.step === 0) {
    // First step of an update. The mode has to be picked before the file, because choosing a file
    // acts at once according to the mode selected at that moment.
    body = (
      <>
        <h3 className="tv-db-heading">{`Actualizar "${imp.target?.name ?? ''}" desde un archivo`}</h3>
        <div className="tv-db-modes" role="radiogroup">
          <label>
            <input type="radio" name="tv-db-mode" checked={imp.mode === 'auto'} onChange={() => patchImport({ mode: 'auto' })} />
            Usar el mismo mapeo de columnas
          </label>
          <label>
            <input type="radio" name="tv-db-mode" checked={imp.mode === 'remap'} onChange={() => patchImport({ mode: 'remap' })} />
            Remapear columnas
          </label>
        </div>
        {dropZone}
      </>
    );
  } else {
    body = mapper;
    footer = (
      <button type="button" className="tv-btn" disabled={updating} onClick={() => void confirmRemappedUpdate()}>
        {updating ? (
          <>
            <Spinner size="sm" />
            <ProgressNote progress={progress} fallback="Actualizando..." />
          </>
        ) : (
          'Confirmar actualización'
        )}
      </button>
    );
  }

  return (
    <Dialog
      onClose={close}
      width={920}
      testId="modal-databases"
      title={
        <>
          {view !== 'list' ? (
            <button type="button" className="tv-db-back" title="Volver" aria-label="Volver" onClick={backToList}>
              <LuArrowLeft aria-hidden />
            </button>
          ) : null}
          {title}
        </>
      }
      glyph={<LuDatabase aria-hidden size={20} />}
      footer={footer}
    >
      {body}
    </Dialog>
  );
}

/**
 * The titles also fix the number of columns, so the rows passed as children need as many cells.
 * Keys are positions because the titles are fixed lists that do not get reordered.
 */
function DbTable({ titles, children }: { titles: string[]; children: ReactNode }) {
  return (
    <table className="tv-db-table">
      <thead>
        <tr>
          {titles.map((t, i) => (
            <th key={i}>{t}</th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

/** The chip of a database whose cloud copy made codes for products without one. */
function GeneratedCodeChip({ verb }: { verb: 'tiene' | 'tenía' }) {
  // The verb sets the tense of the tooltip: cloud rows use "tiene", and local rows linked to the
  // cloud use "tenía".
  return (
    <span
      className="tv-db-chip tv-db-chip-gen"
      title={`Algún producto no ${verb} código propio — se generó uno automático. 'Nuevos productos' y 'Precios actualizados' quedan desactivados para esta base.`}
    >
      Código generado
    </span>
  );
}

interface LocalRowProps {
  db: DbLocal;
  status: SourceFileCheck | null;
  busy: boolean;
  signedIn: boolean;
  canConnect: boolean;
  onRefresh(): void;
  onReselect(): void;
  onUpload(): void;
  onConnect(): void;
  onUpdate(): void;
  onExport(): void;
  onDelete(): void;
}

/**
 * Draws one row and holds no state: the handlers arrive together in `act`, and the parent decides
 * what each does. A modified source file offers a refresh from that same file, while a missing one
 * leads to the update view to choose another. With no session, an unlinked row shows a dash in
 * place of the upload button.
 */
function LocalDatabaseRow({ db, status, busy, signedIn, canConnect, ...act }: LocalRowProps) {
  const linked = db.web_id !== null;
  return (
    <tr data-testid={`db-row-${db.id}`}>
      <td>
        <div className="tv-db-name">{db.name}</div>
        {status?.status === 'modified' ? (
          <button type="button" className="tv-db-badge tv-db-badge-modified" disabled={busy} title={`"${status.fileName}" cambió — actualizar`} onClick={act.onRefresh}>
            <LuTriangleAlert aria-hidden />
            Archivo modificado
          </button>
        ) : null}
        {status?.status === 'missing' ? (
          <button type="button" className="tv-db-badge tv-db-badge-missing" title={`No se encontró "${status.fileName}" — volver a seleccionar`} onClick={act.onReselect}>
            <LuTriangleAlert aria-hidden />
            Archivo no encontrado
          </button>
        ) : null}
      </td>
      <td className="tv-db-num">{countText(db.product_count)}</td>
      <td className="tv-db-num">{formatShortDate(db.created_at)}</td>
      <td>
        {linked ? (
          <>
            <span className="tv-db-chip tv-db-chip-sync">Sincronizado</span>
            {!db.has_real_code ? <GeneratedCodeChip verb="tenía" /> : null}
            {signedIn ? (
              <button
                type="button"
                className="tv-db-small"
                disabled={busy}
                title="Reflejar los cambios de la base local en la nube (agrega, actualiza y elimina productos)"
                onClick={act.onUpload}
              >
                <LuCloudUpload aria-hidden />
                {busy ? 'Actualizando...' : 'Actualizar en la nube'}
              </button>
            ) : null}
          </>
        ) : signedIn ? (
          <button type="button" className="tv-db-small" disabled={busy} title="Subir a la nube" onClick={act.onUpload}>
            <LuCloudUpload aria-hidden />
            {busy ? 'Subiendo...' : 'Subir'}
          </button>
        ) : (
          <span className="tv-db-muted">—</span>
        )}
      </td>
      <td>
        <div className="tv-db-actions">
          {canConnect ? (
            <button type="button" className="tv-db-small" disabled={busy} title="Conectar al diseñador" onClick={act.onConnect}>
              <LuPlug aria-hidden />
              {busy ? 'Cargando...' : 'Conectar'}
            </button>
          ) : null}
          <button type="button" className="tv-db-icon" disabled={busy} title="Actualizar base de datos desde un archivo" aria-label="Actualizar base de datos desde un archivo" onClick={act.onUpdate}>
            <LuRefreshCw aria-hidden />
          </button>
          <button type="button" className="tv-db-icon" disabled={busy} title="Descargar CSV" aria-label="Descargar CSV" onClick={act.onExport}>
            <LuFileDown aria-hidden />
          </button>
          <button type="button" className="tv-db-icon tv-db-icon-danger" title="Eliminar base de datos" aria-label="Eliminar base de datos" onClick={act.onDelete}>
            <LuTrash2 aria-hidden />
          </button>
        </div>
      </td>
    </tr>
  );
}

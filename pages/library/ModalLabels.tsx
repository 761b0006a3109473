// The dialog "Mis etiquetas": the labels stored on this desktop and, while an account is
// linked, those of the cloud account. Choosing a local label opens it; choosing a cloud label
// downloads it first. Each load of the cloud list also unlinks local labels whose cloud
// record is gone, but only when the cloud answered a real list.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useSessionStore } from '../common/session';
import type { CloudLabelSummary } from '../../src/ipc/cloud';
import type { Label } from '../../src/ipc/labels';
import { createLatestGate } from '../../src/designer/open/latest';
import { formatShortDate } from '../../src/shared/dates';
import { ETI_INVALID_JSON, ETI_MAX_TEXT_LENGTH, ETI_TOO_LARGE } from '../../src/labels/eti';
import {
  cloudCards,
  linksGoneFromCloud,
  localCards,
  readCloudLabelList,
  type CloudList,
} from '../../src/library/labelCards';
import { remotePictureSrc } from '../../src/library/pictures';
import { Dialog } from '../common/Dialog';
import { LocalCloudTabs } from '../common/LocalCloudTabs';
import { offerDownload } from '../common/download';
import { Spinner } from '../print/Spinner';
import { CloudPicture } from './cloudPicture';
import { Glyph } from './glyphs';
import { host } from '../common/host';
import { errorText } from './errorText';
import { LabelCardGrid } from './LabelCardGrid';
import { LabelVersionHistoryModal } from './LabelVersionHistoryModal';
import { installLibraryStyle } from './styles';
import { LABELS_DIALOG_TITLE } from './saveLabel';

/**
 * isOpen switches the dialog while its state is kept. Choosing a label reports its local id
 * through onSelect and then calls onClose; for a cloud label that id exists once the download has
 * returned a row.
 */
export interface ModalLabelsProps {
  isOpen: boolean;
  onClose: () => void;
  /** Opens a stored label by its local id (after the page's question about unsaved changes). */
  onSelect: (id: number) => void;
  /** A label's name or description was changed here; the page shows the new ones if it is the open label. */
  onEdited?: (label: Label) => void;
  /** A stored label was replaced by its newer cloud version; the page shows it if it is the open label. */
  onRefreshed?: (label: Label) => void;
}

type View = 'local' | 'online';

/**
 * Adds the progress of the request to the list. loaded says that an answer has arrived since the
 * last reset; listed says that the answer held a real list. An empty items array therefore means
 * "no labels in the cloud" just when both are true.
 */
interface CloudState extends CloudList {
  loading: boolean;
  error: string | null;
}

/**
 * With loaded and listed false, this state gives the reconciliation no evidence that a record is
 * gone, so resetting to it is different from receiving an empty list.
 */
const EMPTY_CLOUD: CloudState = { items: [], loaded: false, listed: false, loading: false, error: null };

/**
 * An upload the host declined because the cloud copy had changed. labelId is the local id.
 * cloudVersion is null when the answer brought no summary, and the conflict dialog then leaves out
 * the preview and the download choice.
 */
interface Conflict {
  labelId: number;
  cloudVersion: CloudLabelSummary | null;
}

/**
 * Holds two lists, the stored rows and the cloud's labels, and derives the cards of both views
 * from the pair on each render. The actions call the host and then adjust rows in place instead of
 * reading all of them again. An upload also asks for the cloud list anew, which in turn runs the
 * reconciliation.
 */
export function ModalLabels({ isOpen, onClose, onSelect, onEdited, onRefreshed }: ModalLabelsProps) {
  const session = useSessionStore((s) => s.session);
  const [rows, setRows] = useState<Label[]>([]);
  const [loadingRows, setLoadingRows] = useState(false);
  const [cloud, setCloud] = useState<CloudState>(EMPTY_CLOUD);
  const [view, setView] = useState<View>('local');
  // Shared by both views, so the text typed stays in force when the tab changes.
  const [search, setSearch] = useState('');
  // Holds a cloud id, unlike uploadingId, duplicatingId and refreshingId, which hold local ids.
  // Each is handed to the grid whose cards use the same kind of id.
  const [downloadingId, setDownloadingId] = useState<number | null>(null);
  const [uploadingId, setUploadingId] = useState<number | null>(null);
  const [duplicatingId, setDuplicatingId] = useState<number | null>(null);
  const [refreshingId, setRefreshingId] = useState<number | null>(null);
  const [importing, setImporting] = useState(false);
  const [importError, setImportError] = useState<string | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploadNotice, setUploadNotice] = useState<string | null>(null);
  const [downloadError, setDownloadError] = useState<string | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<Label | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A draft, separate from the row: typing changes just this object, and the list shows the new
  // name after the host has stored it.
  const [editTarget, setEditTarget] = useState<{ id: number; name: string; description: string } | null>(null);
  const [savingEdit, setSavingEdit] = useState(false);
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [historyTarget, setHistoryTarget] = useState<{ webId: number; name: string } | null>(null);

  // The row and session refs are renewed on each render. The async functions below keep the values
  // of the render that created them, so after an await they would see old rows or an old session;
  // through the refs they read the latest ones.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const fileRef = useRef<HTMLInputElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Only the newest cloud list load may land: one asked before the session changed is dropped.
  const [cloudGate] = useState(createLatestGate);
  // The same for the stored rows: when the dialog is closed and opened again before the first read
  // ends, the answer of the first is dropped.
  const [rowsGate] = useState(createLatestGate);

  // Asks for the cloud list and puts the answer, or the error, in cloud. It handles its own
  // failures, so callers can start it without awaiting it.
  const loadCloudLabels = async () => {
    // Taken before the session test, so that a call without a session still makes an earlier
    // request outdated.
    const ticket = cloudGate.begin();
    if (!sessionRef.current) return;
    // Keeps the present items while the new ones are on their way, because the local cards are
    // derived from cloud as well. The cloud view shows its connecting text during this time.
    setCloud((c) => ({ ...c, loading: true, error: null }));
    try {
      const answer = await host.cloud.cloudListLabels();
      if (!cloudGate.isCurrent(ticket)) return;
      // A refusal by the cloud comes back as an answer, not as an exception. Throwing here sends
      // it through the same catch as a failed connection, and both appear with the retry button.
      if (!answer.ok) throw new Error(`Error ${answer.status}`);
      // An answer without a list shows as empty, but unlinks nothing.
      const { items, listed } = readCloudLabelList(answer.message);
      setCloud({ items, listed, loaded: true, loading: false, error: null });
    } catch (err) {
      if (!cloudGate.isCurrent(ticket)) return;
      // items, loaded and listed stay untouched. The reconciliation effect depends on those three,
      // so a failed load does not run it and no link is removed because of an error.
      setCloud((c) => ({ ...c, loading: false, error: errorText(err, 'No se pudo conectar') }));
    }
  };
  // For an opening, a changed session or a retry, where old items should not remain. The reload
  // after an upload calls loadCloudLabels directly and so keeps them in the meantime.
  const resetAndLoadCloud = () => {
    setCloud(EMPTY_CLOUD);
    void loadCloudLabels();
  };

  // Every opening reads the rows afresh, then the cloud list: unlinking compares the two.
  useEffect(() => {
    if (!isOpen) return;
    // Closing takes no new ticket, so a read still under way when the dialog closes can land and
    // fill the hidden rows.
    const ticket = rowsGate.begin();
    setLoadingRows(true);
    void (async () => {
      try {
        const list = await host.labels.listLabels();
        // Anything but an array is ignored and the previous rows stay.
        if (rowsGate.isCurrent(ticket) && Array.isArray(list)) setRows(list);
      } catch {
        // The list stays as it was.
      } finally {
        // Just the newest read may end the loading state; an older one finishing first would hide
        // the text while the newer is still waiting.
        if (rowsGate.isCurrent(ticket)) setLoadingRows(false);
      }
      // Comes after the rows have been set, and also runs when reading them failed. The session is
      // taken from the ref because it may have changed during the wait.
      if (rowsGate.isCurrent(ticket) && sessionRef.current) resetAndLoadCloud();
    })();
    // Runs without waiting for the rows, so a search can be typed while they load.
    searchRef.current?.focus();
  }, [isOpen]);

  // A session that changes while the dialog is open brings the new account's list.
  const seenSession = useRef(session);
  useEffect(() => {
    // The effect also runs on mounting and whenever isOpen changes. Comparing with the last
    // session seen lets through just a real change of session; otherwise an opening would ask for
    // the cloud list here and again in the effect above.
    if (seenSession.current === session) return;
    seenSession.current = session;
    if (!session) {
      // Begins a ticket without sending a request: a list still on its way for the old session
      // becomes outdated and cannot fill the state that is cleared next.
      cloudGate.begin();
      setCloud(EMPTY_CLOUD);
      // Without a session the tabs are not drawn. Going back to the local view here also means
      // that a later sign-in starts there.
      setView('local');
      return;
    }
    // While closed, a new session loads nothing; the next opening asks for the list.
    if (isOpen) resetAndLoadCloud();
  }, [session, isOpen]);

  // Reconciliation: local labels whose cloud record the list no longer holds become local.
  useEffect(() => {
    // The rows come from the ref because they are deliberately no dependency of this effect. After
    // an upload a row gets its new cloud id before the reloaded list can hold it; running on that
    // change would compare the new link with the old list and take it for a lost one.
    const gone = linksGoneFromCloud(rowsRef.current, cloud);
    // The usual case. Leaving here avoids a needless render and a call to the host with no ids.
    if (gone.length === 0) return;
    const ids = new Set(gone);
    // The link and its sync time are cleared together, since the time has no meaning without the
    // record. The rows change before the host is told, so the cards show the labels as local at
    // once.
    setRows((list) => list.map((r) => (ids.has(r.id) ? { ...r, web_id: null, web_synced_at: null } : r)));
    host.labels.clearLabelCloudLink(gone).catch(() => {
      // The dialog already shows them as local; the next load tries again.
    });
  }, [cloud.items, cloud.loaded, cloud.listed]);

  // Has to stay below the hooks above, which React must run in the same order while the dialog is
  // closed too.
  if (!isOpen) return null;
  installLibraryStyle();

  // Lays the fields of the given row over the one with the same id, so fields the host did not
  // send keep their value. An id not in the list changes nothing; no row is added.
  const replaceRow = (row: Label) => setRows((list) => list.map((r) => (r.id === row.id ? { ...r, ...row } : r)));
  // Reads through the ref, so a call made after an await finds the row as it is then, or undefined
  // if it has been removed.
  const rowById = (id: number) => rowsRef.current.find((r) => r.id === id);

  const openLocal = (id: number) => {
    onSelect(id);
    onClose();
  };

  // Takes a cloud id, but passes on the id of the row the host returns, since onSelect expects a
  // local one. The dialog closes after a successful download; on failure it stays open with the
  // error above the cards.
  const downloadAndOpen = async (cloudId: number) => {
    if (!sessionRef.current) return;
    setDownloadingId(cloudId);
    setDownloadError(null);
    try {
      const row = await host.labels.downloadLabel(cloudId);
      onSelect(row.id);
      onClose();
    } catch (err) {
      setDownloadError(errorText(err, 'Error al descargar'));
    } finally {
      setDownloadingId(null);
    }
  };

  // Called with force false from the card and with true from "Sobrescribir" in the conflict
  // dialog. Messages of an earlier upload are cleared first, so what is shown belongs to this
  // attempt.
  const uploadLabelFromList = async (id: number, force: boolean) => {
    setUploadingId(id);
    setUploadError(null);
    setUploadNotice(null);
    try {
      const answer = await host.labels.uploadLabel(id, { force });
      // A conflict is a normal answer, not an exception: it opens the question and leaves the row
      // as it is. The finally block still runs on this return and ends the spinner.
      if (!answer.success) {
        setConflict({ labelId: id, cloudVersion: answer.cloudVersion ?? null });
        return;
      }
      // The sync time the host stored with the upload, so the card shows no newer version.
      const stored = await host.labels.getLabel(id).catch(() => null);
      // Each value falls back to the row's own. A label with no link whose answer brings webId 41
      // gets web_id 41; an answer without webId keeps the old link. If the row could not be read
      // back, the old sync time stays and the upload still counts as done.
      setRows((list) =>
        list.map((r) =>
          r.id === id
            ? { ...r, web_id: answer.webId ?? r.web_id, web_synced_at: stored ? stored.web_synced_at : r.web_synced_at }
            : r,
        ),
      );
      setConflict(null);
      // The upload succeeded, but under a new cloud record, so the user is told. The name is read
      // from the current rows, with a general wording if the row is no longer there.
      if (answer.recreated) {
        const name = rowById(id)?.name ?? 'La etiqueta';
        setUploadNotice(`"${name}" ya no existía en la nube — se volvió a crear como una etiqueta nueva.`);
      }
      // Not awaited, so the card's spinner ends with the upload itself. The new list is needed
      // because a first upload or a recreated label is not in the old one.
      void loadCloudLabels();
    } catch (err) {
      setUploadError(errorText(err, 'Error al guardar en la nube'));
    } finally {
      setUploadingId(null);
    }
  };

  // Brings the cloud's copy into a label already stored here, for the card's update action and for
  // the conflict dialog. It takes the local id and looks up the cloud id itself. Unlike
  // downloadAndOpen it neither selects a label nor closes the dialog.
  const downloadCloudVersion = async (id: number) => {
    const row = rowById(id);
    // The row may have been removed or unlinked since the button was drawn; without a cloud id
    // there is nothing to download.
    if (!row || row.web_id === null) return;
    setRefreshingId(id);
    setDownloadError(null);
    try {
      const refreshed = await host.labels.downloadLabel(row.web_id);
      // The row is updated before the page hears of it through onRefreshed, which may be absent.
      replaceRow(refreshed);
      onRefreshed?.(refreshed);
    } catch (err) {
      setDownloadError(errorText(err, 'Error al descargar'));
    } finally {
      setRefreshingId(null);
    }
  };

  // The copy goes to the front of the list, without reading the rows again.
  const duplicate = async (id: number) => {
    setDuplicatingId(id);
    try {
      const copy = await host.labels.duplicateLabel(id);
      setRows((list) => [copy, ...list]);
    } catch {
      // Nothing is shown; the list stays as it was.
    } finally {
      setDuplicatingId(null);
    }
  };

  // The host builds the name and the text of the file; this side just offers them as a download.
  // An empty answer offers nothing, and a failure goes to the console without a message in the
  // dialog.
  const exportLabel = async (id: number) => {
    try {
      const file = await host.labels.exportEtiFile(id);
      if (file) offerDownload(file.fileName, file.text);
    } catch (err) {
      console.error('[labels] export failed:', err);
    }
  };

  // Changes the switch first and asks the host afterwards, so the card reacts at once. If the host
  // refuses, the earlier value is put back.
  const toggleAutoUpload = async (id: number, enabled: boolean) => {
    // Read before the rows change; afterwards the old value would be lost. The column holds 0 or
    // 1, and a row not found counts as 0.
    const before = rowById(id)?.auto_upload_cloud ?? 0;
    setRows((list) => list.map((r) => (r.id === id ? { ...r, auto_upload_cloud: enabled ? 1 : 0 } : r)));
    try {
      await host.labels.setLabelAutoUpload(id, enabled);
    } catch {
      setRows((list) => list.map((r) => (r.id === id ? { ...r, auto_upload_cloud: before } : r)));
    }
  };

  // Checks the size, reads the text and leaves its interpretation to the host; the stored row that
  // comes back is put first in the list. A failure at any of these steps ends in importError.
  const importFile = async (ev: ChangeEvent<HTMLInputElement>) => {
    const file = ev.target.files?.[0];
    // Cleared at once, so that the same file can be chosen again.
    ev.target.value = '';
    // Cancelling the file chooser can leave no file, which is not an error.
    if (!file) return;
    setImporting(true);
    setImportError(null);
    try {
      // Tested before reading, so a very large file is never loaded into memory. file.size counts
      // bytes, so a letter such as "é", two bytes in UTF-8, counts twice here.
      if (file.size > ETI_MAX_TEXT_LENGTH) throw new Error(ETI_TOO_LARGE);
      let text: string;
      try {
        text = await file.text();
      } catch {
        // A file that cannot be read gives the same error as one whose content is not valid, so
        // the user sees a single message for an unusable file.
        throw new Error(ETI_INVALID_JSON);
      }
      const created = await host.labels.importEtiFile(text);
      setRows((list) => [created, ...list]);
    } catch (err) {
      setImportError(errorText(err, 'Error al importar'));
    } finally {
      setImporting(false);
    }
  };

  // Unlike the automatic upload switch, this waits for the host before changing the list, so a
  // label that could not be deleted never disappears from view. While it runs, deleting disables
  // both buttons and makes the confirmation impossible to close.
  const confirmDelete = async () => {
    if (!deleteTarget) return;
    setDeleting(true);
    try {
      await host.labels.deleteLabel(deleteTarget.id);
      const id = deleteTarget.id;
      setRows((list) => list.filter((r) => r.id !== id));
      setDeleteTarget(null);
    } catch {
      // The confirmation stays open.
    } finally {
      setDeleting(false);
    }
  };

  const saveEdit = async () => {
    // The button is already disabled for an empty name, but the Enter key does not go through the
    // button. A name of three spaces is empty after trimming and is refused too.
    if (!editTarget || editTarget.name.trim() === '') return;
    setSavingEdit(true);
    try {
      // Stores the trimmed values: "  Caja " is saved as "Caja", while the draft keeps what was
      // typed in case the call fails and the dialog stays open.
      const row = await host.labels.updateLabel(editTarget.id, {
        name: editTarget.name.trim(),
        description: editTarget.description.trim(),
      });
      // With no row in the answer, the list and the page keep the old name, and the edit dialog
      // closes all the same.
      if (row) {
        replaceRow(row);
        onEdited?.(row);
      }
      setEditTarget(null);
    } catch {
      // The edit dialog stays open.
    } finally {
      setSavingEdit(false);
    }
  };

  const signedIn = !!session;
  // Derived rather than read from view directly: when the session ends, one render still has view
  // at "online" before the effect resets it, and this already shows the local labels.
  const activeView: View = signedIn ? view : 'local';
  // Both card lists need both sources: a local card can show that the cloud has a newer version,
  // and a cloud card whether the label is already on this desktop. The search text is applied to
  // each.
  const local = localCards(rows, cloud, search);
  const remote = cloudCards(cloud, rows, search);
  const conflictPicture = conflict?.cloudVersion ? remotePictureSrc(conflict.cloudVersion.image) : null;

  const downloadErrorLine = downloadError ? (
    <div className="tv-lib-notice tv-lib-error" role="alert">
      Error al descargar: {downloadError}
    </div>
  ) : null;

  return (
    <>
      <Dialog onClose={onClose} title={LABELS_DIALOG_TITLE} glyph={<Glyph name="label" />} width={860} testId="modal-labels">
        {signedIn ? <LocalCloudTabs active={activeView} onChange={setView} /> : null}
        <div className="tv-lib-toolbar">
          <label className="tv-lib-search">
            <Glyph name="search" size={16} />
            <input
              ref={searchRef}
              type="search"
              placeholder="Buscar por nombre o descripción..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          {activeView === 'local' ? (
            <>
              <button
                type="button"
                className="tv-btn tv-btn-quiet"
                title="Importar etiqueta (.eti)"
                disabled={importing}
                onClick={() => fileRef.current?.click()}
              >
                <Glyph name="fileIn" size={16} />
                {importing ? 'Importando...' : 'abrir .eti'}
              </button>
              <input ref={fileRef} type="file" accept=".eti" hidden data-testid="eti-import" onChange={importFile} />
            </>
          ) : null}
        </div>

        {activeView === 'local' ? (
          <div data-testid="labels-local">
            {importError ? (
              <div className="tv-lib-notice tv-lib-error" role="alert">
                {importError}
              </div>
            ) : null}
            {uploadError ? (
              <div className="tv-lib-notice tv-lib-error" role="alert">
                {uploadError}
              </div>
            ) : null}
            {uploadNotice ? <div className="tv-lib-notice tv-lib-info">{uploadNotice}</div> : null}
            {downloadErrorLine}
            {loadingRows ? (
              <div className="tv-lib-empty">Cargando etiquetas...</div>
            ) : local.length === 0 ? (
              <div className="tv-lib-empty">{search ? 'Sin resultados' : 'No hay etiquetas guardadas localmente'}</div>
            ) : (
              <LabelCardGrid
                labels={local}
                badges={signedIn ? 'local' : null}
                onSelect={openLocal}
                onEdit={(id) => {
                  // The draft starts from the stored row, not from the card. A description of null
                  // becomes an empty string, because the textarea needs a string value to stay
                  // controlled.
                  const row = rowById(id);
                  if (row) setEditTarget({ id, name: row.name, description: row.description ?? '' });
                }}
                onDuplicate={duplicate}
                duplicatingId={duplicatingId}
                onExport={exportLabel}
                onUpload={signedIn ? (id) => void uploadLabelFromList(id, false) : undefined}
                uploadingId={uploadingId}
                onDownloadUpdate={downloadCloudVersion}
                downloadingUpdateId={refreshingId}
                onHistory={(id) => {
                  const row = rowById(id);
                  // The history belongs to the cloud record, so the cloud id is what the dialog
                  // gets. A row that lost its link after the card was drawn opens nothing.
                  if (row && row.web_id !== null) setHistoryTarget({ webId: row.web_id, name: row.name });
                }}
                onToggleAutoUpload={toggleAutoUpload}
                onDelete={(id) => setDeleteTarget(rowById(id) ?? null)}
              />
            )}
          </div>
        ) : (
          <div data-testid="labels-online">
            {cloud.loading ? (
              <div className="tv-lib-empty">Conectando con la nube...</div>
            ) : cloud.error ? (
              <div className="tv-lib-empty" role="alert">
                <Glyph name="cloudOff" size={32} />
                <span>No se pudo cargar etiquetas en la nube.</span>
                <span className="tv-lib-desc">{cloud.error}</span>
                <button type="button" className="tv-btn" onClick={resetAndLoadCloud}>
                  Reintentar
                </button>
              </div>
            ) : (
              <>
                {downloadErrorLine}
                {remote.length === 0 ? (
                  <div className="tv-lib-empty">{search ? 'Sin resultados' : 'No hay etiquetas en la nube'}</div>
                ) : (
                  <LabelCardGrid labels={remote} badges="cloud" onSelect={(id) => void downloadAndOpen(id)} downloadingId={downloadingId} />
                )}
              </>
            )}
          </div>
        )}
      </Dialog>

      {deleteTarget ? (
        <Dialog
          onClose={() => setDeleteTarget(null)}
          closable={!deleting}
          title="¿Eliminar etiqueta?"
          width={440}
          testId="delete-label"
          footer={
            <>
              <button type="button" className="tv-btn tv-btn-quiet" disabled={deleting} onClick={() => setDeleteTarget(null)}>
                Cancelar
              </button>
              <button type="button" className="tv-btn tv-btn-danger" disabled={deleting} onClick={confirmDelete}>
                {deleting ? <Spinner size="sm" /> : null}
                Sí, eliminar
              </button>
            </>
          }
        >
          Se eliminará "{deleteTarget.name}" de forma permanente. Esta acción no se puede deshacer.
        </Dialog>
      ) : null}

      {editTarget ? (
        <Dialog
          onClose={() => setEditTarget(null)}
          closable={!savingEdit}
          title="Editar etiqueta"
          width={460}
          testId="edit-label"
          footer={
            <>
              <button type="button" className="tv-btn tv-btn-quiet" disabled={savingEdit} onClick={() => setEditTarget(null)}>
                Cancelar
              </button>
              <button type="button" className="tv-btn" disabled={savingEdit || editTarget.name.trim() === ''} onClick={saveEdit}>
                {savingEdit ? <Spinner size="sm" /> : null}
                Guardar
              </button>
            </>
          }
        >
          <label className="tv-lib-field">
            Nombre
            <input
              autoFocus
              value={editTarget.name}
              onChange={(e) => setEditTarget({ ...editTarget, name: e.target.value })}
              // Enter in the name confirms, as in the save dialog; saveEdit refuses an empty name.
              onKeyDown={(e) => {
                // With an input method, as for Japanese, Enter can merely accept the word being
                // composed; isComposing keeps that from saving. The savingEdit test prevents a
                // second save while the first is running.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing && !savingEdit) void saveEdit();
              }}
            />
          </label>
          <label className="tv-lib-field">
            Descripción
            <textarea
              rows={3}
              placeholder="Opcional"
              value={editTarget.description}
              onChange={(e) => setEditTarget({ ...editTarget, description: e.target.value })}
            />
          </label>
        </Dialog>
      ) : null}

      {conflict ? (
        <Dialog
          onClose={() => setConflict(null)}
          title="La nube cambió"
          glyph={<Glyph name="alert" />}
          width={480}
          testId="cloud-conflict"
          footer={
            <div className="tv-lib-choice-row">
              {conflict.cloudVersion ? (
                <button
                  type="button"
                  className="tv-btn"
                  onClick={() => {
                    // The question closes first, then the download runs; its progress and any
                    // error appear in the local view behind it.
                    const id = conflict.labelId;
                    setConflict(null);
                    void downloadCloudVersion(id);
                  }}
                >
                  Descargar la versión de la nube
                </button>
              ) : null}
              <button type="button" className="tv-btn tv-btn-quiet" onClick={() => setConflict(null)}>
                Cancelar
              </button>
              <button
                type="button"
                className="tv-btn tv-btn-danger"
                onClick={() => {
                  // Closing the question before the forced upload lets a new conflict, should the
                  // host report one, open it again with fresh data.
                  const id = conflict.labelId;
                  setConflict(null);
                  void uploadLabelFromList(id, true);
                }}
              >
                Sobrescribir
              </button>
            </div>
          }
        >
          La versión en la nube de esta etiqueta cambió desde tu último guardado. ¿Qué deseas hacer?
          {conflict.cloudVersion ? (
            <div className="tv-lib-version-box">
              <CloudPicture className="tv-lib-thumb" address={conflictPicture} placeholder={<Glyph name="label" size={28} />} />
              <div style={{ minWidth: 0 }}>
                <div className="tv-lib-line tv-lib-name">{String(conflict.cloudVersion.name ?? '')}</div>
                <div className="tv-lib-desc">Versión de la nube · {formatShortDate(conflict.cloudVersion.updatedAt)}</div>
              </div>
            </div>
          ) : null}
        </Dialog>
      ) : null}

      <LabelVersionHistoryModal
        isOpen={historyTarget !== null}
        onClose={() => setHistoryTarget(null)}
        webId={historyTarget?.webId ?? null}
        labelName={historyTarget?.name ?? ''}
      />
    </>
  );
}

// The thin bar under the canvas: which database the label is bound to, the record shown, its
// summary, and a warning when the database's source file changed or went missing.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LuChevronLeft, LuChevronRight, LuChevronUp, LuDatabase, LuTriangleAlert } from 'react-icons/lu';
import type { DatabaseRecord } from '../../src/designer/open/databases';
import { installStyle } from '../common/messageParts';
import { host } from '../common/host';
import { AnchoredPopover } from '../tools/Popover';
import type { DesignerEngine, DocumentState } from '../designer/engine';
import { showModalMessage } from '../print/messages';
import { useSourceFileMonitor } from './sourceFileMonitor';
import { databaseCaption, errorAsText, recordSummaryParts } from './texts';

/**
 * What the bar needs from its parent. Document state comes from the engine by subscription, while
 * binding goes out through the callback, so the bar never writes the bound database itself.
 */
export interface RecordBarProps {
  engine: DesignerEngine;
  /** Binds a database (none unbinds it) and waits until its records are counted. */
  onDbSelect: (db: DatabaseRecord | null) => Promise<void>;
}

/**
 * The summary sits at the right through its auto margin. Its white-space:pre keeps the spaces
 * around the dot between parts, which would otherwise collapse because the dot's span is a flex
 * item. The min-width:0 on summary and name lets a long name shrink to an ellipsis instead of
 * widening the bar.
 */
const CSS = `
.tv-recbar{height:34px;display:flex;align-items:center;gap:12px;padding:0 12px;background:#f8fafc;border-top:1px solid #e2e8f0;
  font:12px Inter,system-ui,sans-serif;color:#475569;white-space:nowrap;flex-shrink:0;box-sizing:border-box;min-width:0}
.tv-recbar button{font:inherit}
.tv-recbar-picker{display:inline-flex;align-items:center;gap:6px;border:1px solid #e2e8f0;background:#fff;border-radius:6px;padding:3px 8px;cursor:pointer;max-width:240px;color:#1e293b}
.tv-recbar-picker:hover{border-color:#27bfce}
.tv-recbar-caption{overflow:hidden;text-overflow:ellipsis}
.tv-recbar-none{color:#94a3b8}
.tv-recbar-nav{display:inline-flex;align-items:center;gap:6px}
.tv-recbar-step{display:inline-flex;align-items:center;gap:2px;border:0;background:none;color:#475569;cursor:pointer;border-radius:6px;padding:3px 6px}
.tv-recbar-step:hover:not(:disabled){background:#e2e8f0}
.tv-recbar-step:disabled{opacity:.4;cursor:default}
.tv-recbar-count{font-weight:600;color:#1e293b;font-variant-numeric:tabular-nums}
.tv-recbar-empty{color:#94a3b8;font-style:italic}
.tv-recbar-modified{display:inline-flex;align-items:center;gap:4px;border:1px solid #f59e0b;background:#fffbeb;color:#b45309;border-radius:6px;padding:2px 8px;cursor:pointer}
.tv-recbar-missing{display:inline-flex;align-items:center;gap:4px;color:#dc2626}
.tv-recbar-summary{margin-left:auto;display:flex;align-items:center;min-width:0;overflow:hidden;color:#334155;white-space:pre}
.tv-recbar-summary b{color:#0f172a}
.tv-recbar-name{overflow:hidden;text-overflow:ellipsis;min-width:0;max-width:360px}
.tv-recbar-dot{color:#94a3b8}
.tv-recbar-list{background:#fff;border:1px solid #e2e8f0;border-radius:8px;box-shadow:0 10px 30px rgba(15,23,42,.18);padding:4px;min-width:220px;max-width:320px;max-height:320px;overflow:auto;z-index:3000;font:13px Inter,system-ui,sans-serif}
.tv-recbar-item{display:flex;align-items:center;gap:8px;width:100%;border:0;background:none;text-align:left;padding:6px 8px;border-radius:6px;cursor:pointer;color:#1e293b}
.tv-recbar-item:hover{background:#f1f5f9}
.tv-recbar-item[aria-selected="true"]{background:#ecfeff}
.tv-recbar-item span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-recbar-unbind{color:#dc2626}
.tv-recbar-sep{height:1px;background:#e2e8f0;margin:4px 0}
.tv-recbar-nolist{padding:6px 8px;color:#94a3b8;font-style:italic}
`;

/**
 * Database icon whose colour tells whether the database has column headers stored: green when
 * dbHeaders has at least one entry, grey when it is empty. The picker button and the list rows
 * share it.
 */
function DatabaseGlyph({ db }: { db: DatabaseRecord }) {
  const mapped = db.dbHeaders.length > 0;
  return <LuDatabase aria-hidden style={{ flex: 'none', color: mapped ? '#16a34a' : '#94a3b8' }} />;
}

/**
 * Draws the bar from subscribed document fields plus two pieces of local state, the picker's value
 * and whether its list is open. Choosing a database goes through onDbSelect, stepping goes
 * straight to the engine, and the refresh button reimports the source file and then binds the same
 * database again.
 */
export function RecordBar({ engine, onDbSelect }: RecordBarProps) {
  // Runs in the render body, so it is called at each draw with the same id and the same text.
  installStyle(document, 'tavlin-record-bar-style', CSS);
  // Field by field, so the bar draws again only when what it shows changes, not at every edit.
  const field = <K extends keyof DocumentState>(key: K) => useSyncExternalStore(engine.document.subscribe, () => engine.document.get()[key]);
  // Every field() call is a React hook, so these calls must stay unconditional and in the same
  // order. Each one compares its value by identity between snapshots, so a field causes a redraw
  // when the engine puts a different value or object there.
  const dbSelected = field('dbSelected');
  const databases = field('databases');
  const recordCount = field('recordCount');
  // Zero-based; the counter adds 1 when it shows it.
  const currentIndex = field('currentIndex');
  const currentRecord = field('currentRecord');
  // Kept apart from dbSelected so the picker can show a choice at once, before the binding has
  // finished. The empty string stands for no database.
  const [pickerValue, setPickerValue] = useState(dbSelected?.uuid ?? '');
  const [listOpen, setListOpen] = useState(false);
  const pickerRef = useRef<HTMLButtonElement>(null);
  // The monitor is keyed by id, whereas the picker and the list work with uuid. With nothing bound
  // it gets null.
  const monitor = useSourceFileMonitor(dbSelected ? dbSelected.id : null);

  // A database bound elsewhere (the dialog, opening a label) shows in the picker.
  useEffect(() => setPickerValue(dbSelected?.uuid ?? ''), [dbSelected?.uuid]);

  // Null both when nothing is picked and when the picked uuid is not in the list; either way the
  // button reads "Sin base de datos".
  const shown = databases.find((d) => d.uuid === pickerValue) ?? null;
  // Closes the list and moves the picker first, then starts the binding without waiting for it. An
  // empty uuid, or one no longer in the list, is passed on as null and so unbinds.
  const choose = (uuid: string) => {
    setListOpen(false);
    setPickerValue(uuid);
    void onDbSelect(uuid === '' ? null : (databases.find((d) => d.uuid === uuid) ?? null));
  };
  // Takes a zero-based index and does no clamping; the buttons do that. At index 0 of 3 records,
  // "Siguiente" sends min(2, 1) = 1 and the counter then reads 2/3, while "Anterior" is disabled.
  const step = (to: number) => engine.document.setCurrentIndex(to);

  // Reimports the bound database from its source file after the user agrees, since this overwrites
  // manual changes in products that match by code.
  const refresh = async () => {
    // Read from the engine at the moment of the click rather than from the render, and held in db
    // so that the question, the reimport and the rebinding all concern the same database.
    const db = engine.document.get().dbSelected;
    if (!db) return;
    const file = monitor.status?.fileName ?? '';
    // Waits on closed, which settles with the user's answer; nothing is imported before that.
    const answer = await showModalMessage({
      icon: 'warning',
      title: 'Archivo modificado',
      text: `El archivo "${file}" fue modificado. ¿Actualizar "${db.name ?? ''}"? Se sobrescribirán los cambios manuales en los productos que coincidan por código.`,
      confirmButtonText: 'Actualizar',
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
    }).closed;
    // Any answer but the confirm button ends here, with the data untouched.
    if (!answer.isConfirmed) return;
    try {
      // The import must finish before the rebinding, because binding counts the records and would
      // otherwise count the old ones. A failure in either step goes to the error message and skips
      // the recheck and the success notice.
      await host.databases.refreshFromFile(db.id);
      await onDbSelect(db);
    } catch (err) {
      showModalMessage({ icon: 'error', title: 'No se pudo actualizar', text: errorAsText(err) });
      return;
    }
    // Has the monitor look at the file again now that its contents are imported, so the warning in
    // the bar rests on a new comparison.
    await monitor.recheck();
    // Has no button and is not awaited; it goes away after 2000 ms.
    showModalMessage({ icon: 'success', title: 'Base de datos actualizada', showConfirmButton: false, timerMs: 2000 });
  };

  // Without a bound database neither file warning is drawn, whatever the monitor still holds.
  const status = dbSelected ? monitor.status : null;
  // The index must lie inside the count: with 5 records index 4 gives a summary, index 5 gives
  // none. An empty database therefore shows no summary even if currentRecord is still set.
  const summary = dbSelected && currentRecord && currentIndex < recordCount ? recordSummaryParts(currentRecord) : null;

  return (
    <div className="tv-recbar" data-testid="record-bar">
      <button
        ref={pickerRef}
        type="button"
        className="tv-recbar-picker"
        aria-haspopup="listbox"
        aria-expanded={listOpen}
        data-testid="record-bar-picker"
        onClick={() => setListOpen((o) => !o)}
      >
        {shown ? <DatabaseGlyph db={shown} /> : <LuDatabase aria-hidden style={{ flex: 'none', color: '#cbd5e1' }} />}
        <span className={`tv-recbar-caption${shown ? '' : ' tv-recbar-none'}`}>{shown ? databaseCaption(shown) : 'Sin base de datos'}</span>
        <LuChevronUp aria-hidden style={{ flex: 'none', color: '#94a3b8' }} />
      </button>
      <AnchoredPopover triggerRef={pickerRef} open={listOpen} onClose={() => setListOpen(false)} placement="top-start" className="tv-recbar-list" testId="record-bar-list">
        <div role="listbox" aria-label="Bases de datos">
          <button type="button" role="option" aria-selected={false} className="tv-recbar-item tv-recbar-unbind" onClick={() => choose('')}>
            <span>Quitar conexión</span>
          </button>
          <div className="tv-recbar-sep" role="separator" />
          {databases.length === 0 ? (
            <div className="tv-recbar-nolist">Sin bases de datos</div>
          ) : (
            databases.map((db) => (
              <button key={db.uuid} type="button" role="option" aria-selected={db.uuid === pickerValue} className="tv-recbar-item" onClick={() => choose(db.uuid)}>
                <DatabaseGlyph db={db} />
                <span>{databaseCaption(db)}</span>
              </button>
            ))
          )}
        </div>
      </AnchoredPopover>

      {dbSelected && recordCount > 0 ? (
        <div className="tv-recbar-nav">
          <button type="button" className="tv-recbar-step" disabled={currentIndex <= 0} onClick={() => step(Math.max(0, currentIndex - 1))}>
            <LuChevronLeft aria-hidden />
            Anterior
          </button>
          <span className="tv-recbar-count" data-testid="record-counter">{`Registro ${currentIndex + 1}/${recordCount}`}</span>
          <button type="button" className="tv-recbar-step" disabled={currentIndex >= recordCount - 1} onClick={() => step(Math.min(recordCount - 1, currentIndex + 1))}>
            Siguiente
            <LuChevronRight aria-hidden />
          </button>
        </div>
      ) : null}
      {dbSelected && recordCount === 0 ? <span className="tv-recbar-empty">Sin registros</span> : null}

      {status?.status === 'modified' ? (
        <button type="button" className="tv-recbar-modified" title={`"${status.fileName}" cambió desde la última importación`} onClick={() => void refresh()}>
          <LuTriangleAlert aria-hidden />
          Archivo modificado — Actualizar
        </button>
      ) : null}
      {status?.status === 'missing' ? (
        <span className="tv-recbar-missing" title={`No se encontró "${status.fileName}" en su ubicación`}>
          <LuTriangleAlert aria-hidden />
          Archivo no encontrado
        </span>
      ) : null}

      {summary ? (
        <div className="tv-recbar-summary" data-testid="record-summary">
          {summary.map((part, i) => (
            <span key={part.kind} style={{ display: 'contents' }}>
              {i > 0 ? <span className="tv-recbar-dot">{' · '}</span> : null}
              {part.kind === 'code' ? <b>{part.text}</b> : <span className={part.kind === 'name' ? 'tv-recbar-name' : undefined} title={part.kind === 'name' ? part.text : undefined}>{part.text}</span>}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

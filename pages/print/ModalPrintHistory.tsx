// The dialog "Historial de impresión": the newest print runs, with a way to clear them all.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useModalFocus } from '../common/Dialog';
import { createPortal } from 'react-dom';
import { LuHistory, LuPrinter, LuTrash2 } from 'react-icons/lu';
import { host } from '../common/host';
import {
  DEFAULT_HISTORY_LIMIT,
  formatPrintedAt,
  historyCountText,
  printModeLabel,
  type PrintHistoryEntry,
} from '../../src/ipc/history';
import { askConfirmation } from './messages';

export interface ModalPrintHistoryProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
}

/**
 * Used both by the animations in the style text and by the timer that unmounts the dialog. If the
 * two differed, the dialog would vanish in mid-fade or linger after it.
 */
const EXIT_MS = 150;
const STYLE_ID = 'tavlin-history-style';
/**
 * The fill mode "both" holds the exit animations at their last frame, so the dialog does not flash
 * back before it is unmounted. The fixed table layout makes the column widths binding, and this
 * lets long label and printer names end in an ellipsis.
 */
const CSS = `
.tavlin-history-backdrop{position:fixed;inset:0;z-index:1000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;animation:tavlin-history-fade ${EXIT_MS}ms ease-out both}
.tavlin-history-backdrop.tavlin-leaving{animation:tavlin-history-fade-out ${EXIT_MS}ms ease-in both}
.tavlin-history-panel:focus{outline:none}
.tavlin-history-panel{background:#fff;color:#1e293b;border-radius:12px;box-shadow:0 20px 50px rgba(15,23,42,.3);width:min(880px,calc(100vw - 48px));max-height:calc(100vh - 64px);display:flex;flex-direction:column;font:14px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:tavlin-history-grow ${EXIT_MS}ms ease-out both}
.tavlin-leaving .tavlin-history-panel{animation:tavlin-history-shrink ${EXIT_MS}ms ease-in both}
.tavlin-history-header{display:flex;align-items:center;gap:10px;padding:16px 20px;border-bottom:1px solid #e2e8f0}
.tavlin-history-header h2{font-size:17px;margin:0;flex:1}
.tavlin-history-clear{border:0;border-radius:8px;background:#dc2626;color:#fff;padding:6px 12px;font:inherit;font-weight:600;cursor:pointer}
.tavlin-history-close{border:0;background:none;font-size:20px;line-height:1;cursor:pointer;color:#64748b;padding:4px 8px}
.tavlin-history-body{overflow:auto;flex:1;min-height:120px}
.tavlin-history-body table{width:100%;border-collapse:collapse;table-layout:fixed}
.tavlin-history-body th{position:sticky;top:0;background:#f8fafc;text-align:left;font-weight:600;color:#475569;padding:8px 12px;border-bottom:1px solid #e2e8f0}
.tavlin-history-body td{padding:8px 12px;border-bottom:1px solid #f1f5f9}
.tavlin-history-ellipsis{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tavlin-history-centre{text-align:center}
.tavlin-history-badge{display:inline-block;border-radius:999px;background:#e0f7fa;color:#0e7490;font-size:12px;font-weight:600;padding:1px 8px}
.tavlin-history-empty{display:flex;flex-direction:column;align-items:center;gap:8px;padding:40px 0;color:#64748b}
.tavlin-history-footer{padding:10px 20px;border-top:1px solid #e2e8f0;text-align:right;color:#64748b}
@keyframes tavlin-history-fade{from{opacity:0}to{opacity:1}}
@keyframes tavlin-history-fade-out{from{opacity:1}to{opacity:0}}
@keyframes tavlin-history-grow{from{transform:scale(.97);opacity:0}to{transform:none;opacity:1}}
@keyframes tavlin-history-shrink{from{transform:none;opacity:1}to{transform:scale(.97);opacity:0}}
`;

/**
 * Runs during render, past the early return, so the sheet is added at the first showing. The id
 * lookup makes later renders, and further instances of the dialog, return at once.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

const iconStyle: CSSProperties = { fontSize: 20 };

export function ModalPrintHistory({ isOpen, setIsOpen }: ModalPrintHistoryProps) {
  // Survives closing. The next opening hides these entries behind "Cargando..." and, if that read
  // fails, shows them again.
  const [entries, setEntries] = useState<PrintHistoryEntry[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept on screen a moment after closing, for the fade-out.
  const [mounted, setMounted] = useState(isOpen);

  // On closing, mounted stays true for 150 ms while the leaving class plays the exit. Reopening
  // after, say, 100 ms clears the timer, so the pending unmount cannot remove the reopened dialog.
  useEffect(() => {
    if (isOpen) {
      setMounted(true);
      return;
    }
    const t = setTimeout(() => setMounted(false), EXIT_MS);
    return () => clearTimeout(t);
  }, [isOpen]);

  // Reads the list afresh at each opening. Closing or unmounting drops live, and a late answer
  // then changes nothing. Loading may stay true in that case; the next opening sets it anyway and
  // its own read ends it.
  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    setLoading(true);
    host.history.listPrintHistory(DEFAULT_HISTORY_LIMIT)
      .then((list) => {
        // An answer that is not an array is ignored like a failed read, since the table maps over
        // entries.
        if (live && Array.isArray(list)) setEntries(list);
      })
      .catch(() => {
        // A failed read keeps what was shown before.
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [isOpen]);

  const backdropRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // The third argument turns true as soon as closing starts, while the panel is still on screen
  // for its fade. The call stands above the early return because hooks must run on every render.
  const keepTabInside = useModalFocus(backdropRef, panelRef, !isOpen);
  useEffect(() => {
    if (!isOpen) return;
    // Escape closes the history, but not while a question asked over it is open.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Counts the open modals: exactly one, and it must be this panel. A confirmation marked as
      // modal over it makes two, and the key is left to that one. A panel that is fading out has
      // no aria-modal attribute, so it does not count.
      const modals = document.querySelectorAll('[aria-modal="true"]');
      if (modals.length !== 1 || modals[0] !== panelRef.current) return;
      // The listener sits on the document, so this keeps the same key press from going on to
      // listeners on the window.
      e.stopPropagation();
      setIsOpen(false);
    };
    // Attached only while open. The handler keeps the setIsOpen of the render that opened the
    // dialog, so the caller's function must stay valid for that long.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen]);

  // Both flags are needed. On the opening render mounted is still false and isOpen alone shows the
  // dialog; during the fade it is the other way round.
  if (!mounted && !isOpen) return null;
  ensureStyle();

  // Nothing is touched until the user confirms. After a successful clear the list is emptied here
  // rather than read again, which also removes the clear button and the footer.
  const clearHistory = async () => {
    const confirmed = await askConfirmation({
      title: '¿Borrar historial?',
      text: 'Se eliminarán todos los registros de impresión.',
      confirmButtonText: 'Sí, borrar',
      danger: true,
    });
    if (!confirmed) return;
    try {
      await host.history.clearPrintHistory();
      setEntries([]);
    } catch {
      // A refused clear leaves the entries on screen.
    }
  };

  // Controls the clear button and the footer's count. Both stay hidden during a read, even though
  // the previous entries are still in state.
  const hasEntries = !loading && entries.length > 0;
  // On the page's body: the tab body that mounts it lies under the sidebars' stacking.
  return createPortal(
    <div
      ref={backdropRef}
      className={`tavlin-history-backdrop${isOpen ? '' : ' tavlin-leaving'}`}
      onKeyDown={keepTabInside}
      onMouseDown={(e) => {
        // A press inside the panel bubbles up to here with another target and is ignored. Since
        // the press counts and not the release, selecting text and letting go over the backdrop
        // does not close the dialog.
        if (e.target === e.currentTarget) setIsOpen(false);
      }}
    >
      <div ref={panelRef} tabIndex={-1} className="tavlin-history-panel" role="dialog" aria-modal={isOpen || undefined} aria-labelledby="tavlin-history-title">
        <div className="tavlin-history-header">
          <LuHistory aria-hidden="true" style={iconStyle} />
          <h2 id="tavlin-history-title">Historial de impresión</h2>
          {hasEntries && (
            <button type="button" className="tavlin-history-clear" onClick={clearHistory}>
              <LuTrash2 aria-hidden="true" /> Borrar historial
            </button>
          )}
          <button type="button" className="tavlin-history-close" aria-label="Cerrar" onClick={() => setIsOpen(false)}>
            ×
          </button>
        </div>
        <div className="tavlin-history-body">
          {loading ? (
            <div className="tavlin-history-empty">Cargando...</div>
          ) : entries.length === 0 ? (
            <div className="tavlin-history-empty">
              <LuPrinter aria-hidden="true" style={{ fontSize: 32 }} />
              <span>Sin registros de impresión</span>
            </div>
          ) : (
            <table>
              <colgroup>
                <col style={{ width: '26%' }} />
                <col style={{ width: '22%' }} />
                <col style={{ width: '11%' }} />
                <col style={{ width: '9%' }} />
                <col style={{ width: '10%' }} />
                <col style={{ width: '22%' }} />
              </colgroup>
              <thead>
                <tr>
                  <th>Etiqueta</th>
                  <th>Impresora</th>
                  <th>Modo</th>
                  <th className="tavlin-history-centre">Copias</th>
                  <th className="tavlin-history-centre">Registros</th>
                  <th>Fecha</th>
                </tr>
              </thead>
              <tbody>
                {entries.map((e) => (
                  <tr key={e.id}>
                    <td className="tavlin-history-ellipsis" title={e.labelName}>
                      {e.labelName}
                    </td>
                    <td className="tavlin-history-ellipsis" title={e.printerName}>
                      {e.printerName}
                    </td>
                    <td>
                      <span className="tavlin-history-badge">{printModeLabel(e.printMode)}</span>
                    </td>
                    <td className="tavlin-history-centre">{e.copies}</td>
                    <td className="tavlin-history-centre">{e.recordsCount > 0 ? e.recordsCount : '—'}</td>
                    <td style={{ whiteSpace: 'nowrap' }}>{formatPrintedAt(e.printedAt)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
        {hasEntries && <div className="tavlin-history-footer">{historyCountText(entries.length)}</div>}
      </div>
    </div>,
    document.body,
  );
}

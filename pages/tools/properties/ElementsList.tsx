// Every element of the label in stacking order, topmost first: each entry opens to an inline
// value editor and its edit, lock and delete actions, and its handle drags it to another layer.
import { useEffect, useState, type DragEvent } from 'react';
import type { Canvas } from 'fabric';
import { LuChevronDown, LuGripVertical, LuLock } from 'react-icons/lu';
import type { LabelObject } from '../../elements/common/contract';
import type { Operations } from '../engineHooks';
import { iconDisplayName } from '../icons/catalogue';
import { SEPARATOR_LINE_ID } from '../icons/ids';
import { IconPreview } from './blocks';
import { elementTypeStyle, FALLBACK_ELEMENT_STYLE, KindBadge } from './elementStyles';
import { loadExpandedElements, storeExpandedElements } from './expanded';
import { useDraftText } from './draftText';
import { installPanelStyle } from './styles';

const STYLE_ID = 'tavlin-elements-list-style';
const CSS = `
.tv-elist-head{display:flex;align-items:center;justify-content:space-between;padding:14px 14px 10px}
.tv-elist-title{font-size:14px;font-weight:700;color:#0f172a}
.tv-elist-count{min-width:22px;height:20px;padding:0 7px;border-radius:999px;background:#e2e8f0;color:#334155;font-size:11.5px;font-weight:700;display:inline-flex;align-items:center;justify-content:center}
.tv-elist{display:flex;flex-direction:column;gap:6px;padding:0 8px 14px}
.tv-elist-empty{display:flex;flex-direction:column;align-items:center;gap:8px;padding:48px 18px;text-align:center;color:#94a3b8}
.tv-elist-empty svg{width:34px;height:34px;color:#cbd5e1}
.tv-elist-empty b{font-size:13px;color:#64748b;font-weight:600}
.tv-elist-empty p{margin:0;font-size:12px;line-height:1.45}
.tv-entry{min-width:0;border:1px solid #e2e8f0;border-left:4px solid var(--entry-accent);border-radius:8px;background:#fff;transition:opacity .15s,box-shadow .15s}
.tv-entry:hover{box-shadow:0 1px 4px rgba(15,23,42,.08)}
.tv-entry[data-dragging="true"]{opacity:.4}
.tv-entry[data-drop-target="true"]{border-color:transparent;outline:2px solid #27bfce;outline-offset:-1px;box-shadow:0 0 0 4px rgba(39,191,206,.18)}
.tv-entry-row{display:flex;align-items:center;gap:7px;width:100%;padding:6px 8px 6px 4px;border:0;background:none;font:inherit;color:inherit;cursor:pointer;text-align:left;border-radius:8px}
.tv-entry-handle{display:flex;align-items:center;justify-content:center;width:18px;height:24px;border-radius:4px;color:#94a3b8;cursor:grab}
.tv-entry-handle:hover{background:#f1f5f9;color:#475569}
.tv-entry-handle svg{width:14px;height:14px}
.tv-entry-pos{min-width:16px;font-size:11.5px;font-weight:700;color:#94a3b8;font-variant-numeric:tabular-nums}
.tv-entry-summary{flex:1;min-width:0;font-size:12px;color:#64748b;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-entry-lock{width:13px;height:13px;color:#94a3b8;flex:none}
.tv-entry-chevron{width:15px;height:15px;color:#94a3b8;flex:none;transition:transform .2s}
.tv-entry[data-expanded="true"] .tv-entry-chevron{transform:rotate(180deg)}
.tv-entry-body{display:flex;flex-direction:column;gap:8px;padding:2px 8px 8px}
.tv-entry-picture{display:flex;align-items:center;gap:8px;min-width:0;font-size:12px;color:#475569}
.tv-entry-picture img{width:40px;height:40px;object-fit:contain;border:1px solid #e2e8f0;border-radius:6px;background:#f8fafc;flex:none}
.tv-entry-picture span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-entry-actions{display:flex;gap:4px}
.tv-entry-actions button{flex:1 1 auto;min-width:0;display:inline-flex;align-items:center;justify-content:center;height:26px;padding:0 6px;white-space:nowrap;border:1px solid #e2e8f0;border-radius:6px;background:#f8fafc;font:inherit;font-size:11.5px;font-weight:500;color:#334155;cursor:pointer}
.tv-entry-actions button:hover{background:#eef2f6}
.tv-entry-actions button.tv-danger:hover{background:#fef2f2;border-color:#fecaca;color:#b91c1c}
`;

const CANVAS_EVENTS = ['object:added', 'object:modified', 'object:removed', 'text:changed'] as const;

/** The label's elements, topmost first; the label area and objects without an id are not listed. */
export function listedElements(canvas: Pick<Canvas, 'getObjects'> | null): LabelObject[] {
  if (!canvas) return [];
  return (canvas.getObjects() as LabelObject[]).filter((o) => typeof o.customId === 'string' && o.customId).reverse();
}

/** One line that tells entries apart while they are closed. */
function summaryOf(obj: LabelObject): string {
  const t = obj.customType;
  if (t === 'text' || t === 'textbox') return String(obj.text ?? '').split('\n')[0];
  if (t === 'barcode' || t === 'qr_code') return String(obj.customBarcodeText ?? '');
  if (t === 'price') return `${obj.currentIntText ?? '0'}.${obj.currentCentText ?? '00'}`;
  if (t === 'image') return String(obj.customBarcodeText || 'Imagen');
  if (t === 'icon') return obj.customIconId === SEPARATOR_LINE_ID ? 'Línea' : typeof obj.customIconId === 'string' ? iconDisplayName(obj.customIconId) : '';
  return '';
}

export interface ElementsListProps {
  canvas: Canvas | null;
  ops: Operations;
}

export function ElementsList({ canvas, ops }: ElementsListProps) {
  installPanelStyle(STYLE_ID, CSS);
  const [mounted, setMounted] = useState(false);
  const [, setRefresh] = useState(0);
  const [dragged, setDragged] = useState<string | null>(null);
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());

  useEffect(() => {
    setExpanded(loadExpandedElements());
    setMounted(true);
  }, []);

  useEffect(() => {
    if (!canvas) return;
    // One render per frame however many objects change in it (a pasted group, a loaded label).
    let frame = 0;
    const bump = () => {
      if (!frame) frame = requestAnimationFrame(() => {
        frame = 0;
        setRefresh((n) => n + 1);
      });
    };
    for (const e of CANVAS_EVENTS) canvas.on(e, bump);
    return () => {
      cancelAnimationFrame(frame);
      for (const e of CANVAS_EVENTS) canvas.off(e, bump);
    };
  }, [canvas]);

  if (!mounted) return null;
  const entries = listedElements(canvas);

  const toggle = (id: string) =>
    setExpanded((prev) => {
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      // Writing the same set twice is harmless: the updater may run more than once.
      storeExpandedElements(next);
      return next;
    });
  const endDrag = () => {
    setDragged(null);
    setDropTarget(null);
  };

  return (
    <div data-testid="elements-list">
      <div className="tv-elist-head">
        <span className="tv-elist-title">Elementos</span>
        {entries.length ? (
          <span className="tv-elist-count" data-testid="elements-count">
            {entries.length}
          </span>
        ) : null}
      </div>
      {entries.length === 0 ? (
        <div className="tv-elist-empty" data-testid="elements-empty">
          <FALLBACK_ELEMENT_STYLE.Icon aria-hidden="true" />
          <b>Canvas vacío</b>
          <p>
            Agrega texto, códigos o
            <br />
            imágenes desde la barra lateral
          </p>
        </div>
      ) : (
        <div className="tv-elist" role="list">
          {entries.map((obj, i) => {
            const id = obj.customId as string;
            const over = (e: DragEvent) => {
              if (!dragged || dragged === id) return;
              e.preventDefault();
              e.dataTransfer.dropEffect = 'move';
              if (dropTarget !== id) setDropTarget(id);
            };
            return (
              <div
                key={id}
                role="listitem"
                className="tv-entry"
                style={{ ['--entry-accent' as string]: elementTypeStyle(obj.customType).accent }}
                data-element-id={id}
                data-expanded={expanded.has(id)}
                data-dragging={dragged === id}
                data-drop-target={dropTarget === id}
                onDragEnter={over}
                onDragOver={over}
                onDragLeave={(e) => {
                  if (dropTarget === id && !e.currentTarget.contains(e.relatedTarget as Node | null)) setDropTarget(null);
                }}
                onDrop={(e) => {
                  e.preventDefault();
                  if (dragged && dragged !== id) ops.run('moveElementToLayer', dragged, id);
                  endDrag();
                }}
              >
                <div className="tv-entry-row" role="button" tabIndex={0} aria-expanded={expanded.has(id)} onClick={() => toggle(id)} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), toggle(id))}>
                  <span
                    className="tv-entry-handle"
                    title="Arrastrar para reordenar capas"
                    draggable
                    onClick={(e) => e.stopPropagation()}
                    onDragStart={(e) => {
                      e.dataTransfer.effectAllowed = 'move';
                      e.dataTransfer.setData('text/plain', id);
                      const entry = e.currentTarget.closest('.tv-entry');
                      if (entry) e.dataTransfer.setDragImage(entry, 12, 14);
                      setDragged(id);
                    }}
                    onDragEnd={endDrag}
                    data-testid="drag-handle"
                  >
                    <LuGripVertical aria-hidden="true" />
                  </span>
                  <span className="tv-entry-pos">{i + 1}</span>
                  <KindBadge customType={obj.customType} />
                  <span className="tv-entry-summary">{summaryOf(obj)}</span>
                  {obj.locked ? <LuLock className="tv-entry-lock" aria-label="Bloqueado" /> : null}
                  <LuChevronDown className="tv-entry-chevron" aria-hidden="true" />
                </div>
                {expanded.has(id) ? <EntryBody obj={obj} ops={ops} /> : null}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

function EntryValueField({ obj, ops }: { obj: LabelObject; ops: Operations }) {
  const id = obj.customId as string;
  const own = obj.customType === 'text' || obj.customType === 'textbox' ? obj.text : obj.customBarcodeText;
  const draft = useDraftText(typeof own === 'string' ? own : '', id);
  return (
    <input
      className="tv-text-input"
      type="text"
      aria-label="Valor"
      title="Valor"
      value={draft.shown}
      onBlur={draft.onBlur}
      onChange={(e) => {
        draft.edit(e.currentTarget.value);
        ops.run('handleTextChange', id, e.currentTarget.value, true);
      }}
      data-testid="entry-value"
    />
  );
}

function EntryBody({ obj, ops }: { obj: LabelObject; ops: Operations }) {
  const id = obj.customId as string;
  const t = obj.customType;
  const lockWord = obj.locked ? 'Desbloquear' : 'Bloquear';
  let content = null;
  if (t === 'text' || t === 'textbox' || t === 'barcode' || t === 'qr_code') content = <EntryValueField obj={obj} ops={ops} />;
  else if (t === 'image') {
    const name = typeof obj.customBarcodeText === 'string' && obj.customBarcodeText ? obj.customBarcodeText : '';
    content = (
      <div className="tv-entry-picture">
        {typeof obj.customColor === 'string' && /^data:image\//.test(obj.customColor) ? <img src={obj.customColor} alt={name || 'Imagen'} /> : null}
        <span>{name}</span>
      </div>
    );
  } else if (t === 'icon') content = <IconPreview iconId={obj.customIconId} size={20} />;
  return (
    <div className="tv-entry-body">
      {content}
      <div className="tv-entry-actions">
        <button type="button" title="Editar" onClick={() => ops.run('selectElement', id)}>
          Editar
        </button>
        <button type="button" title={lockWord} onClick={() => ops.run('handleToggleLock', id)}>
          {lockWord}
        </button>
        <button type="button" className="tv-danger" title="Eliminar" onClick={() => ops.run('handleDelete', id)}>
          Eliminar
        </button>
      </div>
    </div>
  );
}

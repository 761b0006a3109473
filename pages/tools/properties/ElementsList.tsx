// Every element of the label in stacking order, topmost first: each entry opens to an inline
// value editor and its edit, lock and delete actions, and its handle drags it to another layer.
import { memo, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import type { Canvas } from 'fabric';
import { LuChevronDown, LuGripVertical, LuLock } from 'react-icons/lu';
import type { LabelObject } from '../../elements/common/contract';
import type { Operations } from '../engineHooks';
import { readPriceSettings, readPriceValue } from '../../elements/price/priceModel';
import { priceTexts } from '../../elements/price/priceLayout';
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

/**
 * The list keeps no copy of the objects; these events are its cue to read the canvas again.
 * Subscribing and unsubscribing walk the same array, so the two stay matched.
 */
const CANVAS_EVENTS = ['object:added', 'object:modified', 'object:removed', 'text:changed'] as const;

/** The label's elements, topmost first; the label area and objects without an id are not listed. */
export function listedElements(canvas: Pick<Canvas, 'getObjects'> | null): LabelObject[] {
  if (!canvas) return [];
  // Fabric returns its objects from back to front, so the reversal puts the front one first: back,
  // middle, front becomes front, middle, back. filter has already made a new array, so reversing
  // it leaves the canvas's own order alone.
  return (canvas.getObjects() as LabelObject[]).filter((o) => typeof o.customId === 'string' && o.customId).reverse();
}

/** What an entry shows of its element, as plain values: an entry draws again only when they change. */
export interface EntryView {
  id: string;
  /**
   * Counts from 1 at the topmost element; it is the place in this list, not the object's index on
   * the canvas.
   */
  position: number;
  customType: string;
  /** One line that tells entries apart while they are closed. */
  summary: string;
  locked: boolean;
  /** The inline editor's value: the text of a text, the value of a code. */
  value: string | null;
  /**
   * A data URL for an image element, or empty when the element is of another type or its source is
   * not an inline image.
   */
  picture: string;
  pictureName: string;
  iconId: string;
}

/**
 * Turns a loosely typed canvas object into strings, a number, a boolean and null. Entry compares
 * its props one by one, so a fresh view with equal values causes no redraw. The index must come
 * from the topmost-first list.
 */
export function entryView(obj: LabelObject, index: number): EntryView {
  const t = typeof obj.customType === 'string' ? obj.customType : '';
  // Missing values become an empty string and others their string form, so a numeric 0 reads '0'
  // instead of vanishing.
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const code = text(obj.customBarcodeText);
  const iconId = text(obj.customIconId);
  let summary = '';
  // null means the open entry has no value field. An empty string still gets one, so a text that
  // was emptied can be filled in again.
  let value: string | null = null;
  if (t === 'text' || t === 'textbox') {
    value = text(obj.text);
    // A closed entry has room for one line, so 'Oferta\nhoy' is summed up as 'Oferta', while value
    // keeps the whole text.
    summary = value.split('\n')[0];
  } else if (t === 'barcode' || t === 'qr_code') {
    value = code;
    summary = code;
  } else if (t === 'price') {
    // The digits as the label shows them: a bound value keeps more decimals than are drawn.
    const shown = priceTexts(readPriceValue(obj), readPriceSettings(obj), 0);
    // value stays null for a price, so its open entry offers the action buttons and no field to
    // type in.
    summary = shown.integer.text + shown.cents.text;
  }
  else if (t === 'image') summary = code || 'Imagen';
  else if (t === 'icon') summary = iconId === SEPARATOR_LINE_ID ? 'Línea' : iconId ? iconDisplayName(iconId) : '';
  // customColor carries the image source here. Anything that does not start with data:image/
  // leaves the picture empty, and the open entry then shows the name alone.
  const picture = t === 'image' && typeof obj.customColor === 'string' && /^data:image\//.test(obj.customColor) ? obj.customColor : '';
  return { id: text(obj.customId), position: index + 1, customType: t, summary, locked: !!obj.locked, value, picture, pictureName: code, iconId };
}

export interface ElementsListProps {
  canvas: Canvas | null;
  ops: Operations;
}

/** What the entries do; one object for the list's whole life, so unchanged entries are not drawn again. */
interface EntryActions {
  toggle(id: string): void;
  startDrag(id: string): void;
  endDrag(): void;
  /** A drag over this entry; answers whether it may be dropped here. */
  over(id: string): boolean;
  leave(id: string): void;
  drop(id: string): void;
  ops: Operations;
}

/**
 * Draws from the canvas at render time; its state is only the open entries, the drag marks and a
 * counter that forces a render. A drag goes through startDrag, then over and leave as the pointer
 * moves, then drop or endDrag. startDrag must come first, because over and drop do nothing until
 * an element is named.
 */
export function ElementsList({ canvas, ops }: ElementsListProps) {
  installPanelStyle(STYLE_ID, CSS);
  // Keeps the list undrawn until the stored open entries are loaded. The effect below sets both
  // states together, so the first visible list already has the right entries open.
  const [mounted, setMounted] = useState(false);
  // The number itself is not read; raising it makes React render, and rendering reads the canvas
  // again.
  const [, setRefresh] = useState(0);
  const [dragged, setDragged] = useState<string | null>(null);
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  // The handlers are made once and would see only the first render's state, so they read the drag
  // from this ref. The two states above mirror it for drawing.
  const drag = useRef<{ dragged: string | null; target: string | null }>({ dragged: null, target: null });
  const opsRef = useRef(ops);
  // Assigned on every render, so the handlers made once still reach the newest operations.
  opsRef.current = ops;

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
        // Cleared so that the next event can request a frame again; if it stayed set, the list
        // would stop refreshing after the first one.
        frame = 0;
        setRefresh((n) => n + 1);
      });
    };
    for (const e of CANVAS_EVENTS) canvas.on(e, bump);
    return () => {
      // Stops a waiting frame from refreshing on behalf of a canvas that was replaced or a list
      // that was removed. With nothing waiting the handle is 0 and the call has no effect.
      cancelAnimationFrame(frame);
      for (const e of CANVAS_EVENTS) canvas.off(e, bump);
    };
  }, [canvas]);

  // The empty dependency list keeps this one object for every render, which the memo on Entry
  // relies on. Whatever changes over time is therefore reached through refs or through the
  // updater's prev, not captured from a render.
  const actions = useMemo<EntryActions>(() => {
    const setTarget = (id: string | null) => {
      drag.current.target = id;
      setDropTarget(id);
    };
    const endDrag = () => {
      drag.current = { dragged: null, target: null };
      setDragged(null);
      setDropTarget(null);
    };
    return {
      toggle: (id) =>
        setExpanded((prev) => {
          // A copy is needed because React skips an update that returns the same set object.
          const next = new Set(prev);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          // Writing the same set twice is harmless: the updater may run more than once.
          storeExpandedElements(next);
          return next;
        }),
      startDrag: (id) => {
        drag.current.dragged = id;
        setDragged(id);
      },
      endDrag,
      over: (id) => {
        const from = drag.current.dragged;
        // Refuses a drag that did not start on a handle of this list, such as a file from the
        // desktop, and the dragged entry over itself.
        if (!from || from === id) return false;
        // dragover keeps firing while the pointer rests, so state is set only when the target
        // really changes.
        if (drag.current.target !== id) setTarget(id);
        return true;
      },
      leave: (id) => {
        // The browser reports entering the next entry before leaving the old one. By then the
        // target may already be the new entry, and clearing it would lose the outline.
        if (drag.current.target === id) setTarget(null);
      },
      drop: (id) => {
        const from = drag.current.dragged;
        if (from && from !== id) opsRef.current.run('moveElementToLayer', from, id);
        // Clears the marks even when nothing was moved. The dragend that normally follows clears
        // them once more, which changes nothing.
        endDrag();
      },
      // A getter, so each read gives the current operations while the object's identity stays the
      // same; a plain field would hold on to those of the first render.
      get ops() {
        return opsRef.current;
      },
    };
  }, []);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!mounted) return null;
  // Read anew on each render and not memoized on canvas: the canvas changes in place, so its
  // reference would not reveal a change.
  const entries = listedElements(canvas);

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
            const view = entryView(obj, i);
            // The id as key lets an entry keep its DOM node and typing state when it changes
            // place. The set and the drag ids are reduced to booleans here, so opening one entry
            // alters the props of that entry alone.
            return <Entry key={view.id} {...view} expanded={expanded.has(view.id)} dragging={dragged === view.id} dropTarget={dropTarget === view.id} actions={actions} />;
          })}
        </div>
      )}
    </div>
  );
}

// Made once: an entry drawn again for its new place does not draw its glyphs again.
const GRIP = <LuGripVertical aria-hidden="true" />;
const LOCK_MARK = <LuLock className="tv-entry-lock" aria-label="Bloqueado" />;
const CHEVRON = <LuChevronDown className="tv-entry-chevron" aria-hidden="true" />;

type EntryProps = EntryView & { expanded: boolean; dragging: boolean; dropTarget: boolean; actions: EntryActions };

/**
 * Draws again only when a prop differs. While a drag moves from one entry to the next, just the
 * old and the new target see their dropTarget flip, and the others are skipped.
 */
const Entry = memo(function Entry(props: EntryProps) {
  const { id, position, customType, summary, locked, expanded, dragging, dropTarget, actions } = props;
  const over = (e: DragEvent) => {
    if (!actions.over(id)) return;
    // A browser accepts a drop only where dragenter and dragover are cancelled, so without this
    // onDrop would not fire. Refused drags return above and get no drop.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
  };
  return (
    <div
      role="listitem"
      className="tv-entry"
      style={{ ['--entry-accent' as string]: elementTypeStyle(customType).accent }}
      data-element-id={id}
      data-expanded={expanded}
      data-dragging={dragging}
      data-drop-target={dropTarget}
      onDragEnter={over}
      onDragOver={over}
      onDragLeave={(e) => {
        // dragleave also fires when the pointer passes onto a child of the entry; relatedTarget is
        // then still inside and the outline stays. A null relatedTarget, as on leaving the window,
        // counts as having left.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) actions.leave(id);
      }}
      onDrop={(e) => {
        e.preventDefault();
        actions.drop(id);
      }}
    >
      <div
        className="tv-entry-row"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={() => actions.toggle(id)}
        onKeyDown={(e) => {
          // The row is a div, which gets no click from the keyboard, so Enter and Space are
          // handled here. Cancelling the event also keeps Space from scrolling.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          actions.toggle(id);
        }}
      >
        <span
          className="tv-entry-handle"
          title="Arrastrar para reordenar capas"
          draggable
          onClick={(e) => e.stopPropagation()}
          onDragStart={(e) => {
            e.dataTransfer.effectAllowed = 'move';
            // The drop takes the id from the drag ref and not from this data; some browsers do not
            // start a drag until data is set.
            e.dataTransfer.setData('text/plain', id);
            const entry = e.currentTarget.closest('.tv-entry');
            // Only the handle is draggable, so the browser would otherwise show just the grip
            // under the pointer. The offsets put the pointer 12 pixels from the entry's left edge
            // and 14 from its top.
            if (entry) e.dataTransfer.setDragImage(entry, 12, 14);
            actions.startDrag(id);
          }}
          onDragEnd={actions.endDrag}
          data-testid="drag-handle"
        >
          {GRIP}
        </span>
        <span className="tv-entry-pos">{position}</span>
        <KindBadge customType={customType} />
        <span className="tv-entry-summary">{summary}</span>
        {locked ? LOCK_MARK : null}
        {CHEVRON}
      </div>
      {expanded ? <EntryBody {...props} /> : null}
    </div>
  );
});

/**
 * Shows the draft and not the element's value directly. Each change is recorded in the draft first
 * and then sent to the element, so the field does not wait for the canvas to answer.
 */
function EntryValueField({ id, value, ops }: { id: string; value: string; ops: Operations }) {
  const draft = useDraftText(value, id);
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

/**
 * Exists only while the entry is open. A non-null value decides first and gives the text field;
 * after that the type picks the image or icon preview, and other types get only the buttons. The
 * buttons pass an operation's name and the element's id, and leave the work to ops.
 */
function EntryBody({ id, customType, locked, value, picture, pictureName, iconId, actions }: EntryProps) {
  const ops = actions.ops;
  const lockWord = locked ? 'Desbloquear' : 'Bloquear';
  let content = null;
  if (value !== null) content = <EntryValueField id={id} value={value} ops={ops} />;
  else if (customType === 'image') {
    content = (
      <div className="tv-entry-picture">
        {picture ? <img src={picture} alt={pictureName || 'Imagen'} /> : null}
        <span>{pictureName}</span>
      </div>
    );
  } else if (customType === 'icon') content = <IconPreview iconId={iconId} size={20} />;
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

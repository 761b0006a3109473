// The inline editors floated over elements that cannot be typed into on the canvas: curved
// text and codes (one field) and prices (integer and cents). Every keystroke goes to the element
// at once through its kind's command; closing only removes the editor.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import type { Canvas } from 'fabric';
import { clamp } from '../../../src/designer/rescale';
import { inlineEditorOf, type InlineEditorKind, type LabelObject, type OperationRegistry } from '../engine';

export const CURVED_FONT_RANGE = [16, 28] as const;
export const CURVED_WIDTH_RANGE = [260, 600] as const;
export const BOX_MIN_WIDTH = 140;
export const BOX_MIN_HEIGHT = 32;

const INTEGER_DIGITS = /^\d*$/;
const CENT_DIGITS = /^\d{1,2}$/;

/** Whether a typed price part is taken: the integer digits alone or empty, the cents one or two digits. */
export function acceptsPricePart(part: 'int' | 'cent', text: string): boolean {
  return (part === 'int' ? INTEGER_DIGITS : CENT_DIGITS).test(text);
}

/** The element an editor of this kind may edit; undefined when it is gone or of another kind. */
function editableObject(canvas: Canvas, id: string, kind: InlineEditorKind): LabelObject | undefined {
  const obj = canvas.getObjects().find((o) => (o as LabelObject).customId === id) as LabelObject | undefined;
  return obj && inlineEditorOf(obj) === kind ? obj : undefined;
}

/** A canvas point in window coordinates, through the view and the canvas's input surface. */
function toWindow(canvas: Canvas, x: number, y: number): { x: number; y: number } {
  const r = canvas.upperCanvasEl.getBoundingClientRect();
  const v = canvas.viewportTransform;
  return { x: r.left + v[0] * x + v[2] * y + v[4], y: r.top + v[1] * x + v[3] * y + v[5] };
}

/** The box over a code or a price: at its corner, its size on screen, at least 140 × 32. */
function boxOver(canvas: Canvas, obj: LabelObject): CSSProperties {
  const zoom = canvas.getZoom();
  const at = toWindow(canvas, obj.left ?? 0, obj.top ?? 0);
  return { left: at.x, top: at.y, width: Math.max(BOX_MIN_WIDTH, obj.getScaledWidth() * zoom), height: Math.max(BOX_MIN_HEIGHT, obj.getScaledHeight() * zoom) };
}

/**
 * An editor's life: it closes at once when it found nothing to edit, and when its element leaves
 * the canvas (deleted, cut); otherwise its field takes the focus on the next frame, all selected.
 */
function useEditorLifecycle(canvas: Canvas, id: string, opened: boolean, onClose: () => void, field: RefObject<HTMLInputElement | null>): void {
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => {
    if (!opened) close.current();
  }, []);
  useEffect(() => {
    const onRemoved = () => {
      // An undo takes objects off and puts them back: only an element still missing afterwards is gone.
      setTimeout(() => {
        if (!canvas.getObjects().some((o) => (o as LabelObject).customId === id)) close.current();
      }, 0);
    };
    canvas.on('object:removed', onRemoved);
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.select();
    });
    return () => {
      canvas.off('object:removed', onRemoved);
      cancelAnimationFrame(frame);
    };
  }, [canvas, id]);
}

const boxStyle: CSSProperties = {
  position: 'fixed',
  zIndex: 4500,
  boxSizing: 'border-box',
  background: '#fff',
  border: '2px solid #27bfce',
  borderRadius: 6,
  boxShadow: '0 8px 24px rgba(15,23,42,0.18)',
  font: '14px Inter, system-ui, sans-serif',
  color: '#0f172a',
};

const fieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  width: '100%',
  height: '100%',
  padding: '0 8px',
  font: 'inherit',
  color: 'inherit',
};

// Over a code or a price the box covers the element; it stays see-through around a white field,
// so the element can be watched changing while the user types.
const overElementStyle: CSSProperties = { background: 'rgba(255,255,255,0.55)', display: 'flex', alignItems: 'center', padding: 4 };
const stripStyle: CSSProperties = { background: '#fff', borderRadius: 4, height: 32, width: '100%', display: 'flex', alignItems: 'stretch', boxShadow: '0 1px 3px rgba(15,23,42,0.2)' };

const endsEditing = (e: KeyboardEvent) => e.key === 'Enter' || e.key === 'Escape';

interface TextEditorProps {
  canvas: Canvas;
  objectId: string;
  onChangeText: (id: string, text: string) => void;
  onClose: () => void;
}

/** One field over a curved text or a code: the whole text goes to the element on every change. */
function TextFieldEditor({ canvas, objectId, onChangeText, onClose, kind }: TextEditorProps & { kind: 'curved' | 'code' }) {
  const ref = useRef<HTMLInputElement>(null);
  const [opened] = useState(() => {
    const obj = editableObject(canvas, objectId, kind);
    if (!obj) return null;
    const zoom = canvas.getZoom();
    if (kind === 'curved') {
      // The field sits over the middle of the circle the text runs on.
      const c = obj.getCenterPoint();
      const at = toWindow(canvas, c.x, c.y);
      const fontSize = clamp((obj.fontSize ?? 20) * zoom, CURVED_FONT_RANGE[0], CURVED_FONT_RANGE[1]);
      const width = clamp(2 * (obj.radius ?? 0) * zoom, CURVED_WIDTH_RANGE[0], CURVED_WIDTH_RANGE[1]);
      return {
        text: typeof obj.text === 'string' ? obj.text : '',
        style: { left: at.x - width / 2, top: at.y - fontSize / 2 - 10, width, height: fontSize + 20 },
        field: { fontSize, fontFamily: typeof obj.fontFamily === 'string' && obj.fontFamily ? obj.fontFamily : 'Arial', textAlign: 'center' as const },
      };
    }
    return { text: typeof obj.customBarcodeText === 'string' ? obj.customBarcodeText : '', style: boxOver(canvas, obj), field: {} };
  });
  const [text, setText] = useState(opened?.text ?? '');
  useEditorLifecycle(canvas, objectId, !!opened, onClose, ref);
  if (!opened) return null;
  return (
    <div style={{ ...boxStyle, ...opened.style, ...(kind === 'code' ? overElementStyle : {}) }} data-testid={kind === 'curved' ? 'curved-text-editor' : 'code-editor'}>
      <input
        ref={ref}
        aria-label={kind === 'curved' ? 'Texto curvo' : 'Contenido del código'}
        value={text}
        style={{ ...fieldStyle, ...opened.field, ...(kind === 'code' ? { ...stripStyle, display: 'block' } : {}) }}
        onChange={(e) => {
          setText(e.target.value);
          onChangeText(objectId, e.target.value);
        }}
        onKeyDown={(e) => {
          if (!endsEditing(e)) return;
          e.preventDefault();
          onClose();
        }}
        onBlur={onClose}
      />
    </div>
  );
}

export function CurvedTextInlineEditor(props: TextEditorProps) {
  return <TextFieldEditor {...props} kind="curved" />;
}

export function CodeInlineEditor(props: TextEditorProps) {
  return <TextFieldEditor {...props} kind="code" />;
}

interface PriceEditorProps {
  canvas: Canvas;
  objectId: string;
  onChangePrice: (id: string, intText: string, centText: string) => void;
  onClose: () => void;
}

/** Integer and cents fields over a price; moving between them keeps the editor open. */
export function PriceInlineEditor({ canvas, objectId, onChangePrice, onClose }: PriceEditorProps) {
  const intRef = useRef<HTMLInputElement>(null);
  const centRef = useRef<HTMLInputElement>(null);
  const [opened] = useState(() => {
    const obj = editableObject(canvas, objectId, 'price');
    if (!obj) return null;
    const str = (v: unknown, fallback: string) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);
    return {
      int: str(obj.currentIntText, '0'),
      cent: str(obj.currentCentText, '0'),
      separator: str(obj.decimalSeparator, '.') || '.',
      style: boxOver(canvas, obj),
    };
  });
  const [int, setInt] = useState(opened?.int ?? '');
  const [cent, setCent] = useState(opened?.cent ?? '');
  useEditorLifecycle(canvas, objectId, !!opened, onClose, intRef);
  if (!opened) return null;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (endsEditing(e)) {
      e.preventDefault();
      onClose();
    } else if (e.key === 'Tab' && !e.shiftKey && e.currentTarget === intRef.current) {
      e.preventDefault();
      centRef.current?.focus();
      centRef.current?.select();
    }
  };
  const onBoxBlur = (e: FocusEvent<HTMLDivElement>) => {
    const next = e.relatedTarget as Node | null;
    if (!next || !e.currentTarget.contains(next)) onClose();
  };
  return (
    <div style={{ ...boxStyle, ...opened.style, ...overElementStyle }} data-testid="price-editor" onBlur={onBoxBlur}>
      <div style={stripStyle}>
      <input
        ref={intRef}
        aria-label="Parte entera"
        inputMode="numeric"
        value={int}
        style={{ ...fieldStyle, flex: 2, minWidth: 0, textAlign: 'right' }}
        onChange={(e) => {
          if (!acceptsPricePart('int', e.target.value)) return;
          setInt(e.target.value);
          onChangePrice(objectId, e.target.value, cent);
        }}
        onKeyDown={onKeyDown}
      />
      <span style={{ alignSelf: 'center', fontWeight: 600, color: '#64748b' }}>{opened.separator}</span>
      <input
        ref={centRef}
        aria-label="Decimales"
        inputMode="numeric"
        value={cent}
        style={{ ...fieldStyle, flex: 1, minWidth: 0 }}
        onChange={(e) => {
          if (!acceptsPricePart('cent', e.target.value)) return;
          setCent(e.target.value);
          onChangePrice(objectId, int, e.target.value);
        }}
        onKeyDown={onKeyDown}
      />
      </div>
    </div>
  );
}

/** The three editors as the page opens them: at most one open, each closing itself. */
export function InlineEditors({
  canvas,
  operations,
  editorIds,
  onClose,
}: {
  canvas: Canvas | null;
  operations: OperationRegistry;
  editorIds: Record<InlineEditorKind, string | null>;
  /** The editor of that kind for that element closed (a later one of the same kind stays). */
  onClose: (kind: InlineEditorKind, id: string) => void;
}) {
  if (!canvas) return null;
  const run = (name: string, ...args: unknown[]) =>
    void Promise.resolve(operations.run(name, ...args)).catch((err) => console.error(`[designer] ${name}:`, err));
  const changeText = (id: string, text: string) => run('handleTextChange', id, text);
  return (
    <>
      {editorIds.curved ? (
        <CurvedTextInlineEditor key={editorIds.curved} canvas={canvas} objectId={editorIds.curved} onChangeText={changeText} onClose={() => onClose('curved', editorIds.curved!)} />
      ) : null}
      {editorIds.code ? <CodeInlineEditor key={editorIds.code} canvas={canvas} objectId={editorIds.code} onChangeText={changeText} onClose={() => onClose('code', editorIds.code!)} /> : null}
      {editorIds.price ? (
        <PriceInlineEditor
          key={editorIds.price}
          canvas={canvas}
          objectId={editorIds.price}
          onChangePrice={(id, i, c) => run('handlePriceChange', id, i, c)}
          onClose={() => onClose('price', editorIds.price!)}
        />
      ) : null}
    </>
  );
}

// The page's keys for undo and redo and for moving the selection with the arrow keys. The
// arrow moves send no change notice; the history takes them in before the next undo, so an
// undo followed by a redo gives them back.
import type { Canvas, FabricObject } from 'fabric';
import type { LabelObject } from '../engine';

export interface KeyOperations {
  undo(): void;
  redo(): void;
  updatePositionReadout(obj: FabricObject | null | undefined): void;
}

/** True while the user types in a field (or in a canvas text, whose hidden text area has the focus). */
export function isTypingTarget(el: Element | null): boolean {
  if (!el) return false;
  const h = el as HTMLElement & { readOnly?: boolean; disabled?: boolean };
  if (h.tagName === 'INPUT' || h.tagName === 'TEXTAREA' || h.tagName === 'SELECT') return !h.readOnly && !h.disabled;
  if (h.isContentEditable) return true;
  return !!h.closest?.('[contenteditable="true"],[role="textbox"]');
}

/** Ctrl or Cmd with Z undoes; with Y, or Shift+Z, redoes; also while typing. */
export function undoRedoKey(e: KeyboardEvent): 'undo' | 'redo' | null {
  if (!(e.ctrlKey || e.metaKey)) return null;
  const k = e.key;
  if ((k === 'z' || k === 'Z') && !e.shiftKey) return 'undo';
  if (((k === 'y' || k === 'Y') && !e.shiftKey) || ((k === 'z' || k === 'Z') && e.shiftKey)) return 'redo';
  return null;
}

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Installs the keys on the document and the window; answers the function that removes them. */
export function installDesignerKeys(canvas: Canvas, ops: () => KeyOperations): () => void {
  const onDocumentKey = (e: KeyboardEvent) => {
    const which = undoRedoKey(e);
    if (!which) return;
    e.preventDefault();
    if (which === 'undo') ops().undo();
    else ops().redo();
  };
  const onWindowKey = (e: KeyboardEvent) => {
    const step = ARROWS[e.key];
    if (!step || e.defaultPrevented) return;
    if (isTypingTarget(document.activeElement)) return;
    const selected = canvas.getActiveObjects() as LabelObject[];
    if (selected.length === 1 && selected[0].isEditing) return;
    e.preventDefault();
    const active = canvas.getActiveObject();
    if (!active) {
      ops().updatePositionReadout(null);
      return;
    }
    const by = e.shiftKey ? 10 : 1;
    // A multiple selection moves as one; its members follow it.
    active.set({ left: (active.left ?? 0) + step[0] * by, top: (active.top ?? 0) + step[1] * by });
    active.setCoords();
    canvas.requestRenderAll();
    ops().updatePositionReadout(active);
  };
  document.addEventListener('keydown', onDocumentKey);
  window.addEventListener('keydown', onWindowKey);
  return () => {
    document.removeEventListener('keydown', onDocumentKey);
    window.removeEventListener('keydown', onWindowKey);
  };
}

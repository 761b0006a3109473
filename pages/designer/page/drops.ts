// Files dropped on the page: a label file anywhere opens it, a picture on the canvas area goes
// to the picture insertion. The page never lets the browser open a dropped file in its place.
import { NOT_A_LABEL_FILE, showOpenFailure } from '../open/openers';

const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

export function isLabelFileName(name: string | undefined | null): boolean {
  return typeof name === 'string' && name.toLowerCase().endsWith('.eti');
}

/** Text fields keep the browser's own drop of dragged text. */
function isEditableTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('input,textarea,select,[contenteditable=""],[contenteditable="true"]');
}

/** A zone that takes dropped files itself (the databases dialog's file zone) keeps them. */
function isOwnDropZone(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && typeof el.closest === 'function' && !!el.closest('[data-file-drop-zone]');
}

/** Page-wide handling, before any other handler: answers the function that removes it. */
export function installPageDrops(
  onLabelFile: (file: File) => void,
  tellNotLabel: (text: string) => void = showOpenFailure,
): () => void {
  const onOver = (e: DragEvent) => {
    if (!hasFiles(e) && isEditableTarget(e.target)) return;
    e.preventDefault();
  };
  const onDrop = (e: DragEvent) => {
    if (isOwnDropZone(e.target)) return;
    if (!hasFiles(e)) {
      // A dragged link or text dropped outside a field would make the browser open it in the
      // designer's place, losing the open label.
      if (!isEditableTarget(e.target)) e.preventDefault();
      return;
    }
    // A dropped file never replaces the page: the browser would open it in the designer's place.
    e.preventDefault();
    const file = e.dataTransfer?.files?.[0];
    if (file && isLabelFileName(file.name)) {
      e.stopPropagation();
      onLabelFile(file);
    } else if (file && !file.type.startsWith('image/')) {
      // Pictures are the canvas area's; anything else would otherwise vanish without a word.
      e.stopPropagation();
      tellNotLabel(NOT_A_LABEL_FILE);
    }
  };
  window.addEventListener('dragover', onOver, true);
  window.addEventListener('drop', onDrop, true);
  return () => {
    window.removeEventListener('dragover', onOver, true);
    window.removeEventListener('drop', onDrop, true);
  };
}

/** The canvas area's own handling: a picture file is inserted. */
export function installCanvasAreaDrops(area: HTMLElement, onPicture: (file: File) => void): () => void {
  const onOver = (e: DragEvent) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (e: DragEvent) => {
    const file = e.dataTransfer?.files?.[0];
    if (!file || !file.type.startsWith('image/')) return;
    e.preventDefault();
    e.stopPropagation();
    onPicture(file);
  };
  area.addEventListener('dragover', onOver);
  area.addEventListener('drop', onDrop);
  return () => {
    area.removeEventListener('dragover', onOver);
    area.removeEventListener('drop', onDrop);
  };
}

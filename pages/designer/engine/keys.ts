// The page's keys that run operations of the registry: undo and redo on the document (also
// while the user types), the others on the window and never while the user types.
import type { OperationRegistry } from './operations';

/** True while the user types in a field (or in a canvas text, whose hidden text area has the focus). */
export function isTypingTarget(el: Element | null): boolean {
  if (!el) return false;
  const h = el as HTMLElement & { readOnly?: boolean; disabled?: boolean };
  if (h.tagName === 'INPUT' || h.tagName === 'TEXTAREA' || h.tagName === 'SELECT') return !h.readOnly && !h.disabled;
  if (h.isContentEditable) return true;
  return !!h.closest?.('[contenteditable="true"],[role="textbox"]');
}

/** Installs the keys; answers the function that removes them. */
export function installOperationKeys(registry: OperationRegistry): () => void {
  const handler = (layer: 'document' | 'window') => (e: KeyboardEvent) => {
    if (layer === 'window' && e.defaultPrevented) return;
    const found = registry.forKey(e, layer, isTypingTarget(document.activeElement));
    if (!found) return;
    e.preventDefault();
    void Promise.resolve(registry.run(found.name, ...found.args)).catch((err) => console.error(`[designer] ${found.name}:`, err));
  };
  const onDocument = handler('document');
  const onWindow = handler('window');
  document.addEventListener('keydown', onDocument);
  window.addEventListener('keydown', onWindow);
  return () => {
    document.removeEventListener('keydown', onDocument);
    window.removeEventListener('keydown', onWindow);
  };
}

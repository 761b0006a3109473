// The page's keys that run operations of the registry, and what the user pastes. Key order: the
// guide keys (window, capture phase, installed by the guides) see every key first and may stop
// it; then undo and redo on the document (also while the user types); then the other shortcuts
// on the window, left alone while the user types unless their binding says otherwise.
import type { OperationRegistry } from './operations';

/** True while the user types in a field (or in a canvas text, whose hidden text area has the focus). */
export function isTypingTarget(el: Element | null): boolean {
  if (!el) return false;
  const h = el as HTMLElement & { readOnly?: boolean; disabled?: boolean };
  if (h.tagName === 'INPUT' || h.tagName === 'TEXTAREA' || h.tagName === 'SELECT') return !h.readOnly && !h.disabled;
  if (h.isContentEditable) return true;
  return !!h.closest?.('[contenteditable="true"],[role="textbox"]');
}

/**
 * True while a modal dialog or message is on screen. Its keys are its own: Delete on one of
 * its buttons, or Ctrl+Z in one of its fields, must not change the label behind it.
 */
export function modalShown(doc: Document = document): boolean {
  return doc.querySelector('[aria-modal="true"]') !== null;
}

function runLogged(registry: OperationRegistry, name: string, ...args: readonly unknown[]): void {
  const fail = (err: unknown) => console.error(`[designer] ${name}:`, err);
  try {
    void Promise.resolve(registry.run(name, ...args)).catch(fail);
  } catch (err) {
    fail(err);
  }
}

/** Installs the keys and the paste handler; answers the function that removes them. */
export function installOperationKeys(registry: OperationRegistry): () => void {
  const handler = (layer: 'document' | 'window') => (e: KeyboardEvent) => {
    if (layer === 'window' && e.defaultPrevented) return;
    const found = registry.forKey(e, layer, isTypingTarget(document.activeElement));
    if (!found) return;
    if (modalShown() && !found.overModals) {
      // Nothing runs behind the dialog, but Ctrl+S or Ctrl+P still never reach the browser.
      if (found.claim) e.preventDefault();
      return;
    }
    if (!found.keepDefault) e.preventDefault();
    if (found.applies) runLogged(registry, found.name, ...found.args);
  };
  const onDocument = handler('document');
  const onWindow = handler('window');
  const onPaste = (e: ClipboardEvent) => pasteInto(registry, e);
  document.addEventListener('keydown', onDocument);
  window.addEventListener('keydown', onWindow);
  window.addEventListener('paste', onPaste);
  return () => {
    document.removeEventListener('keydown', onDocument);
    window.removeEventListener('keydown', onWindow);
    window.removeEventListener('paste', onPaste);
  };
}

/**
 * Paste: a field takes its text; otherwise the page's own copy when there is one, else the
 * first picture on the system clipboard. Text from the clipboard never goes into the label.
 */
function pasteInto(registry: OperationRegistry, e: ClipboardEvent): void {
  if (isTypingTarget(document.activeElement) || modalShown()) return;
  if (registry.enabled('pasteSelection')) {
    runLogged(registry, 'pasteSelection');
    return;
  }
  for (const item of Array.from(e.clipboardData?.items ?? [])) {
    if (!item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (!file) continue;
    e.preventDefault();
    runLogged(registry, 'addImageToCanvas', file);
    return;
  }
  runLogged(registry, 'pasteSelection');
}

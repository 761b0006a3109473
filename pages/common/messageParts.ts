// The pieces toasts and modal messages share: their icons, how their style sheet is put in
// place, and their lines of plain text (never markup: they often carry names from outside).

export type MessageIcon = 'info' | 'success' | 'warning' | 'question' | 'error';

export const MESSAGE_ICONS: Record<MessageIcon, { mark: string; colour: string }> = {
  success: { mark: '✓', colour: '#16a34a' },
  error: { mark: '✕', colour: '#dc2626' },
  warning: { mark: '!', colour: '#f59e0b' },
  info: { mark: 'i', colour: '#0ea5e9' },
  question: { mark: '?', colour: '#64748b' },
};

/** Adds the style sheet once per document. */
export function installStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

/** Appends a line of plain text, when there is one. */
export function appendTextLine(parent: HTMLElement, tag: string, className: string, text: string | undefined): void {
  if (!text) return;
  const line = parent.ownerDocument.createElement(tag);
  line.className = className;
  line.textContent = text;
  parent.appendChild(line);
}

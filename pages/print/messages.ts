// Modal messages of every page: questions, alerts and loaders. One message is on screen at a
// time: showing one closes the one shown, and so does a toast. Titles and texts are always
// shown as plain text, never as markup, since they often carry printer, label or device names.
import { MESSAGE_ICONS as ICONS, appendTextLine, installStyle, type MessageIcon } from '../common/messageParts';
import { tabStops } from '../common/tabStops';

export type { MessageIcon };

export interface ModalMessageOptions {
  icon?: MessageIcon;
  title?: string;
  text?: string;
  /** Shows the confirm button (true by default). */
  showConfirmButton?: boolean;
  confirmButtonText?: string;
  /** "danger" paints the confirm button red. */
  confirmTone?: 'primary' | 'danger';
  showCancelButton?: boolean;
  cancelButtonText?: string;
  /** Closes by itself after this many milliseconds. */
  timerMs?: number;
  /** A turning ring in place of the icon, and no buttons. */
  loading?: boolean;
  allowOutsideClick?: boolean;
  allowEscapeKey?: boolean;
  /** Form controls shown under the text; Enter in one of its single-line fields confirms. */
  content?: HTMLElement;
  /** Runs on confirm: a text keeps the message open and shows it as the validation message. */
  preConfirm?: () => string | null | undefined;
  /** Takes the focus when the message opens, in place of its first button. */
  initialFocus?: HTMLElement;
  /** Shows the cancel button before the confirm button. */
  reverseButtons?: boolean;
  /** Gives the focus to the cancel button when the message opens. */
  focusCancel?: boolean;
}

export type DismissReason = 'cancel' | 'backdrop' | 'esc' | 'timer' | 'replaced' | 'close';

export interface ModalMessageResult {
  isConfirmed: boolean;
  dismiss?: DismissReason;
}

export interface ModalMessage {
  /** Settles when the message closes, however it closes. */
  closed: Promise<ModalMessageResult>;
  close(): void;
}

export const DEFAULT_CONFIRM_TEXT = 'Aceptar';
export const DEFAULT_CANCEL_TEXT = 'Cancelar';

const STYLE_ID = 'tavlin-modal-style';

const CSS = `
.tavlin-modal-backdrop{position:fixed;inset:0;z-index:2147482000;background:rgba(15,23,42,.45);display:flex;align-items:center;justify-content:center;animation:tavlin-modal-fade .15s ease-out both}
.tavlin-modal{background:#fff;color:#1e293b;border-radius:12px;box-shadow:0 20px 50px rgba(15,23,42,.3);width:min(420px,calc(100vw - 32px));padding:24px 24px 20px;text-align:center;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:tavlin-modal-grow .15s ease-out both}
.tavlin-modal-icon{width:56px;height:56px;margin:0 auto 12px;border-radius:50%;border:3px solid currentColor;display:flex;align-items:center;justify-content:center;font-size:28px;font-weight:700}
.tavlin-modal-loader{width:40px;height:40px;margin:4px auto 14px;border-radius:50%;border:4px solid #e2e8f0;border-top-color:#27bfce;animation:tavlin-spin .8s linear infinite}
.tavlin-modal-title{font-size:19px;font-weight:600;margin:0 0 6px;overflow-wrap:anywhere}
.tavlin-modal-text{color:#475569;white-space:pre-line;overflow-wrap:anywhere}
.tavlin-modal-content{margin-top:14px;text-align:left}
.tavlin-modal-validation{margin-top:10px;padding:6px 10px;border-radius:6px;background:#fef2f2;color:#b91c1c;font-size:14px}
.tavlin-modal-actions{display:flex;gap:10px;justify-content:center;margin-top:20px}
.tavlin-modal-actions button{border:0;border-radius:8px;padding:8px 18px;font:inherit;font-weight:600;cursor:pointer;color:#fff;background:#27bfce}
.tavlin-modal-actions button.tavlin-danger{background:#dc2626}
.tavlin-modal-actions button.tavlin-cancel{background:#94a3b8}
@keyframes tavlin-modal-fade{from{opacity:0}to{opacity:1}}
@keyframes tavlin-modal-grow{from{transform:scale(.96);opacity:0}to{transform:none;opacity:1}}
@keyframes tavlin-spin{to{transform:rotate(360deg)}}
`;

interface Current {
  element: HTMLElement;
  finish(result: ModalMessageResult): void;
}

let current: Current | null = null;
let toastWatcher: MutationObserver | null = null;

function ensureSetUp(doc: Document): void {
  installStyle(doc, STYLE_ID, CSS);
  if (!toastWatcher && typeof MutationObserver !== 'undefined') {
    // A toast takes the message's place: close the modal message when one appears.
    toastWatcher = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('tavlin-toast')) current?.finish({ isConfirmed: false, dismiss: 'replaced' });
    });
    toastWatcher.observe(doc.body, { childList: true, subtree: true });
  }
}

/** Closes the modal message on screen, if any. */
export function closeModalMessage(): void {
  current?.finish({ isConfirmed: false, dismiss: 'close' });
}

/** Whether a modal message is on screen. */
export function isModalMessageShown(): boolean {
  return current !== null;
}

export function showModalMessage(options: ModalMessageOptions): ModalMessage {
  const doc = document;
  ensureSetUp(doc);
  current?.finish({ isConfirmed: false, dismiss: 'replaced' });
  // A toast on screen gives way to the message as well.
  for (const t of doc.querySelectorAll('.tavlin-toast')) t.remove();

  const opener = doc.activeElement;
  const backdrop = doc.createElement('div');
  backdrop.className = 'tavlin-modal-backdrop';
  const panel = doc.createElement('div');
  panel.className = 'tavlin-modal';
  panel.setAttribute('role', options.icon === 'error' || options.icon === 'warning' ? 'alertdialog' : 'dialog');
  panel.setAttribute('aria-modal', 'true');
  backdrop.appendChild(panel);

  if (options.loading) {
    const ring = doc.createElement('div');
    ring.className = 'tavlin-modal-loader';
    ring.setAttribute('aria-label', 'Cargando');
    panel.appendChild(ring);
  } else if (options.icon) {
    const icon = doc.createElement('div');
    icon.className = `tavlin-modal-icon tavlin-icon-${options.icon}`;
    icon.style.color = ICONS[options.icon].colour;
    icon.textContent = ICONS[options.icon].mark;
    icon.setAttribute('aria-hidden', 'true');
    panel.appendChild(icon);
  }
  appendTextLine(panel, 'h2', 'tavlin-modal-title', options.title);
  appendTextLine(panel, 'div', 'tavlin-modal-text', options.text);
  if (options.content) panel.appendChild(options.content);
  const validation = doc.createElement('div');
  validation.className = 'tavlin-modal-validation';
  validation.setAttribute('role', 'alert');
  validation.hidden = true;
  if (options.preConfirm) panel.appendChild(validation);

  let resolveClosed!: (r: ModalMessageResult) => void;
  const closed = new Promise<ModalMessageResult>((r) => (resolveClosed = r));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onKey = (ev: KeyboardEvent) => {
    // Tab goes round the message's own fields and buttons, never to the page behind it.
    if (ev.key === 'Tab') {
      const stops = tabStops(panel);
      const at = stops.indexOf(doc.activeElement as HTMLElement);
      const next = ev.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
      ev.preventDefault();
      stops[next]?.focus();
      return;
    }
    if (ev.key === 'Escape' && options.allowEscapeKey !== false) {
      ev.preventDefault();
      // The dialog under the message keeps its place: this Escape was the message's.
      ev.stopPropagation();
      me.finish({ isConfirmed: false, dismiss: 'esc' });
    }
  };
  const me: Current = {
    element: backdrop,
    finish(result) {
      if (current !== me) return;
      current = null;
      if (timer) clearTimeout(timer);
      doc.removeEventListener('keydown', onKey, true);
      const hadFocus = backdrop.contains(doc.activeElement);
      backdrop.remove();
      // The focus goes back where it was before the message, when that is still on the page.
      if (hadFocus && opener instanceof HTMLElement && opener.isConnected && opener !== doc.body) opener.focus({ preventScroll: true });
      resolveClosed(result);
    },
  };

  const showConfirm = !options.loading && options.showConfirmButton !== false;
  const showCancel = !options.loading && !!options.showCancelButton;
  if (showConfirm || showCancel) {
    const actions = doc.createElement('div');
    actions.className = 'tavlin-modal-actions';
    if (showConfirm) {
      const ok = doc.createElement('button');
      ok.type = 'button';
      ok.className = options.confirmTone === 'danger' ? 'tavlin-confirm tavlin-danger' : 'tavlin-confirm';
      ok.textContent = options.confirmButtonText ?? DEFAULT_CONFIRM_TEXT;
      ok.addEventListener('click', () => {
        const problem = options.preConfirm?.();
        if (problem) {
          validation.textContent = problem;
          validation.hidden = false;
          return;
        }
        me.finish({ isConfirmed: true });
      });
      options.content?.addEventListener('keydown', (ev) => {
        if (ev.key === 'Enter' && ev.target instanceof HTMLInputElement && ev.target.type !== 'checkbox') {
          ev.preventDefault();
          ok.click();
        }
      });
      actions.appendChild(ok);
    }
    if (showCancel) {
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'tavlin-cancel';
      cancel.textContent = options.cancelButtonText ?? DEFAULT_CANCEL_TEXT;
      cancel.addEventListener('click', () => me.finish({ isConfirmed: false, dismiss: 'cancel' }));
      if (options.reverseButtons) actions.prepend(cancel);
      else actions.appendChild(cancel);
    }
    panel.appendChild(actions);
  }

  backdrop.addEventListener('mousedown', (ev) => {
    if (ev.target === backdrop && options.allowOutsideClick !== false && !options.loading) {
      me.finish({ isConfirmed: false, dismiss: 'backdrop' });
    }
  });
  doc.addEventListener('keydown', onKey, true);
  if (options.timerMs && options.timerMs > 0) timer = setTimeout(() => me.finish({ isConfirmed: false, dismiss: 'timer' }), options.timerMs);

  current = me;
  doc.body.appendChild(backdrop);
  const cancelButton = options.focusCancel ? panel.querySelector<HTMLButtonElement>('button.tavlin-cancel') : null;
  (options.initialFocus ?? cancelButton ?? panel.querySelector<HTMLButtonElement>('button'))?.focus();
  return { closed, close: () => me.finish({ isConfirmed: false, dismiss: 'close' }) };
}

/**
 * A blocking loader: no buttons, deaf to clicks outside it, closed by Escape, by `close` or
 * by the next message or toast.
 */
export function showLoadingAlert(title = 'Cargando...'): { show(): void; close(): void } {
  return {
    show() {
      showModalMessage({ title, loading: true, allowOutsideClick: false, allowEscapeKey: true });
    },
    // Closes the message on screen, as the loader's owners expect, whichever it is by then.
    close: closeModalMessage,
  };
}

/** A plain message with an icon, a title, a text and the usual confirm button. */
export function showAlert(icon: MessageIcon, title: string, text?: string): { show(): Promise<ModalMessageResult> } {
  return { show: () => showModalMessage({ icon, title, text }).closed };
}

/** A question with the action's verb and "Cancelar"; answers whether the user confirmed. */
export async function askConfirmation(options: {
  title: string;
  text?: string;
  confirmButtonText: string;
  icon?: MessageIcon;
  danger?: boolean;
}): Promise<boolean> {
  const r = await showModalMessage({
    icon: options.icon ?? 'warning',
    title: options.title,
    text: options.text,
    confirmButtonText: options.confirmButtonText,
    confirmTone: options.danger ? 'danger' : 'primary',
    showCancelButton: true,
  }).closed;
  return r.isConfirmed;
}

// The toast preset: a small message in the top right-hand corner that closes by itself after
// 3 seconds, with a bar showing the time left. The pointer over it holds the timer. Titles and
// texts are shown as plain text, never as markup (they often carry label or database names).
import { MESSAGE_ICONS, appendTextLine, installStyle, type MessageIcon } from './messageParts';

export type ToastIcon = MessageIcon;

export interface ToastOptions {
  icon?: ToastIcon;
  title?: string;
  text?: string;
  /** The pointer over the toast holds its timer (true by default). */
  pauseOnHover?: boolean;
}

export const TOAST_DURATION_MS = 3000;
const SLIDE_MS = 250;
const STYLE_ID = 'tavlin-toast-style';

const CSS = `
.tavlin-toasts{position:fixed;top:16px;right:16px;z-index:2147483000;display:flex;flex-direction:column;gap:8px;align-items:flex-end;pointer-events:none}
.tavlin-toast{pointer-events:auto;position:relative;overflow:hidden;display:flex;gap:10px;align-items:flex-start;min-width:240px;max-width:360px;padding:12px 14px 14px;border-radius:8px;background:#fff;color:#1e293b;box-shadow:0 6px 24px rgba(15,23,42,.18);font:14px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:tavlin-toast-in ${SLIDE_MS}ms ease-out both}
.tavlin-toast.tavlin-toast-leaving{animation:tavlin-toast-out ${SLIDE_MS}ms ease-in both}
.tavlin-toast-icon{flex:none;width:22px;height:22px;border-radius:50%;color:#fff;font-weight:700;font-size:13px;display:flex;align-items:center;justify-content:center}
.tavlin-toast-body{min-width:0;overflow-wrap:anywhere}
.tavlin-toast-title{font-weight:600}
.tavlin-toast-text{color:#475569;margin-top:2px}
.tavlin-toast-progress{position:absolute;left:0;bottom:0;height:3px;width:100%;transform-origin:left;animation:tavlin-toast-time ${TOAST_DURATION_MS}ms linear both}
.tavlin-toast:hover .tavlin-toast-progress:not(.tavlin-toast-runs){animation-play-state:paused}
@keyframes tavlin-toast-in{from{transform:translateX(calc(100% + 24px));opacity:0}to{transform:none;opacity:1}}
@keyframes tavlin-toast-out{from{transform:none;opacity:1}to{transform:translateX(calc(100% + 24px));opacity:0}}
@keyframes tavlin-toast-time{from{transform:scaleX(1)}to{transform:scaleX(0)}}
`;

function container(doc: Document): HTMLElement {
  installStyle(doc, STYLE_ID, CSS);
  let box = doc.querySelector<HTMLElement>('.tavlin-toasts');
  if (!box) {
    box = doc.createElement('div');
    box.className = 'tavlin-toasts';
    doc.body.appendChild(box);
  }
  return box;
}

// The toasts on screen, each by the way to close it: messages share one place, so a new toast
// takes the place of the one shown.
const shownToasts = new Set<() => void>();

/** Shows one toast, in place of any toast shown; the answer settles once it has gone. */
function fire(options: ToastOptions = {}): Promise<void> {
  const doc = document;
  const el = doc.createElement('div');
  el.className = 'tavlin-toast';
  el.setAttribute('role', options.icon === 'error' ? 'alert' : 'status');

  const icon = options.icon ? MESSAGE_ICONS[options.icon] : undefined;
  if (icon) {
    const mark = doc.createElement('span');
    mark.className = 'tavlin-toast-icon';
    mark.style.background = icon.colour;
    mark.textContent = icon.mark;
    mark.setAttribute('aria-hidden', 'true');
    el.appendChild(mark);
  }
  const body = doc.createElement('div');
  body.className = 'tavlin-toast-body';
  appendTextLine(body, 'div', 'tavlin-toast-title', options.title);
  appendTextLine(body, 'div', 'tavlin-toast-text', options.text);
  el.appendChild(body);
  const progress = doc.createElement('div');
  progress.className = options.pauseOnHover === false ? 'tavlin-toast-progress tavlin-toast-runs' : 'tavlin-toast-progress';
  progress.style.background = icon?.colour ?? '#27bfce';
  el.appendChild(progress);

  for (const closeShown of [...shownToasts]) closeShown();
  container(doc).appendChild(el);

  return new Promise<void>((resolve) => {
    let remaining = TOAST_DURATION_MS;
    let startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      if (!shownToasts.delete(close)) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      el.removeEventListener('mouseenter', hold);
      el.removeEventListener('mouseleave', resume);
      el.classList.add('tavlin-toast-leaving');
      setTimeout(() => {
        el.remove();
        resolve();
      }, SLIDE_MS);
    };
    const start = () => {
      startedAt = Date.now();
      timer = setTimeout(close, remaining);
    };
    function hold() {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      remaining = Math.max(0, remaining - (Date.now() - startedAt));
    }
    function resume() {
      if (timer === undefined) start();
    }
    shownToasts.add(close);
    if (options.pauseOnHover !== false) {
      el.addEventListener('mouseenter', hold);
      el.addEventListener('mouseleave', resume);
    }
    start();
  });
}

export const toast = { fire };

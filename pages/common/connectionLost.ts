// The notice every page shows once its socket to the host has gone for good: nothing it shows
// can be saved or printed any more, so the whole page is blocked instead of taking edits.
import { getBridge, type Bridge } from './bridge';

export const CONNECTION_LOST_TITLE = 'Se perdió la conexión con la aplicación';
export const CONNECTION_LOST_TEXT =
  'Tavlin Designer ya no responde: desde esta ventana no se puede guardar ni imprimir, y los cambios ' +
  'que no se guardaron antes no se pueden guardar ahora. Vuelva a abrir Tavlin Designer para seguir trabajando.';

const BLOCKED_EVENTS = ['keydown', 'keypress', 'keyup', 'paste', 'cut', 'drop', 'dragover', 'wheel', 'contextmenu'] as const;

function block(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Takes every control of the page out of reach, to the pointer and to the keyboard. */
function blockPage(doc: Document, keep: Element | null = null): void {
  for (const child of Array.from(doc.body.children)) if (child !== keep) (child as HTMLElement).inert = true;
  for (const name of BLOCKED_EVENTS) doc.defaultView?.addEventListener(name, block, true);
}

/** The document of the window's frame when this page is one of its views (all share one origin). */
function frameDocument(doc: Document): Document {
  try {
    const top = doc.defaultView?.top;
    return top && top !== doc.defaultView ? top.document : doc;
  } catch {
    return doc;
  }
}

function showNotice(doc: Document): void {
  if (doc.getElementById('tavlin-connection-lost')) return;
  const overlay = doc.createElement('div');
  overlay.id = 'tavlin-connection-lost';
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', 'tavlin-connection-lost-title');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(15,23,42,0.78);font:14px/1.5 system-ui,sans-serif';
  const card = doc.createElement('div');
  card.tabIndex = -1;
  card.style.cssText =
    'max-width:440px;margin:16px;padding:24px 28px;border-radius:10px;background:#fff;color:#0f172a;' +
    'box-shadow:0 20px 50px rgba(0,0,0,0.35);outline:none';
  const title = doc.createElement('h2');
  title.id = 'tavlin-connection-lost-title';
  title.textContent = CONNECTION_LOST_TITLE;
  title.style.cssText = 'margin:0 0 10px;font-size:18px;color:#b91c1c';
  const text = doc.createElement('p');
  text.textContent = CONNECTION_LOST_TEXT;
  text.style.cssText = 'margin:0';
  card.append(title, text);
  overlay.append(card);
  doc.body.append(overlay);
  blockPage(doc, overlay);
  card.focus();
}

/**
 * How long a view of the window's frame waits before its notice: the host closes a view's socket
 * when it closes its tab or the application, and the frame takes the view away at once; a view
 * taken away never runs its timer, so only a connection that was really lost is announced.
 */
export const VIEW_NOTICE_DELAY_MS = 1000;

/** Blocks this page; the notice itself shows once, over the whole window. */
function connectionLost(doc: Document): void {
  const top = frameDocument(doc);
  if (top === doc) {
    showNotice(doc);
    return;
  }
  blockPage(doc);
  doc.defaultView?.setTimeout(() => showNotice(top), VIEW_NOTICE_DELAY_MS);
}

/**
 * Shows the notice when this page's socket goes. Answers a function that withdraws the watch,
 * for a page that ends its connection on purpose (the frame once the window has closed).
 */
export function installConnectionLostNotice(bridge: Bridge = getBridge(), doc: Document = document): () => void {
  return bridge.onLost(() => connectionLost(doc));
}

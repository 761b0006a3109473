// Frame document: the tab strip (shell page) on top and one designer view per tab below it.
// The host says which views exist and which one shows; hidden views stay alive.
import { Bridge } from '../common/bridge';
import { FramePushes, Notices } from '../../src/ipc/channels';
import type { TabView } from '../../src/ipc/tabs';
import { TAB_BAR_HEIGHT_PX } from '../../src/ipc/constants';
import { blockReloadKeys } from '../common/frameNotices';
import { installConnectionLostNotice } from '../common/connectionLost';

const key = new URLSearchParams(location.hash.replace(/^#/, '')).get('k') ?? '';
const bridge = new Bridge({
  url: `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/ipc`,
  key,
  role: 'frame',
});
const stopWatchingConnection = installConnectionLostNotice(bridge);

const root = document.documentElement;
root.style.cssText = 'height:100%;margin:0;overflow:hidden;background:#1e293b';
document.body.style.cssText = 'height:100%;margin:0;overflow:hidden;position:relative';

function placeView(frame: HTMLIFrameElement, top: number, height: string): void {
  frame.style.cssText = `position:absolute;left:0;top:${top}px;width:100%;height:${height};border:0;display:block`;
}

// The shell page fills the window under the tab views: its strip is the top row, and below
// it shows the designer's loading placeholder wherever no ready tab view covers it.
const shell = document.createElement('iframe');
shell.title = 'Pestañas';
placeView(shell, 0, '100%');
shell.src = `/shell/#k=${encodeURIComponent(key)}`;
document.body.appendChild(shell);

const views = new Map<string, HTMLIFrameElement>();
let shownId: string | null = null;

function layout(list: TabView[]): void {
  const wanted = new Set(list.map((v) => v.id));
  for (const [id, frame] of views) {
    if (!wanted.has(id)) {
      frame.remove();
      views.delete(id);
    }
  }
  shownId = null;
  for (const view of list) {
    let frame = views.get(view.id);
    if (!frame) {
      frame = document.createElement('iframe');
      frame.dataset.tab = view.id;
      frame.title = view.id;
      placeView(frame, TAB_BAR_HEIGHT_PX, `calc(100% - ${TAB_BAR_HEIGHT_PX}px)`);
      frame.src = view.src;
      document.body.appendChild(frame);
      views.set(view.id, frame);
    }
    // Hidden views keep their size so their canvas stays laid out while in the background.
    frame.style.visibility = view.shown ? 'visible' : 'hidden';
    frame.style.pointerEvents = view.shown ? 'auto' : 'none';
    frame.style.zIndex = view.shown ? '1' : '0';
    if (view.shown) shownId = view.id;
  }
}

function focusView(id: string): void {
  const frame = views.get(id);
  if (!frame || id !== shownId) return;
  frame.focus();
  frame.contentWindow?.focus();
}

// With its own window the host intercepts the close and asks every tab itself; in a browser
// tab the user opened, the browser's own question guards unsaved changes.
let hostGuardsClose = false;
let anyDirty = false;

function guardClose(event: BeforeUnloadEvent): void {
  if (!hostGuardsClose && !anyDirty) return;
  event.preventDefault();
  event.returnValue = '';
}
window.addEventListener('beforeunload', guardClose);

bridge.on(FramePushes.tabViews, (list: TabView[]) => {
  anyDirty = list.some((v) => v.dirty);
  layout(list);
});
bridge.on(FramePushes.focusTab, (id: string) => focusView(id));
bridge.on(FramePushes.closeGuard, (on: boolean) => {
  hostGuardsClose = on === true;
});
bridge.on(FramePushes.windowClosed, () => {
  stopWatchingConnection();
  hostGuardsClose = false;
  anyDirty = false;
  for (const frame of views.values()) frame.remove();
  views.clear();
  shell.remove();
  // A browser tab the user opened by hand may not be closed by script: say so instead.
  const note = document.createElement('p');
  note.textContent = 'Tavlin Designer se ha cerrado. Ya puede cerrar esta ventana.';
  note.style.cssText = 'margin:0;padding:24px;color:#f8fafc;font:14px system-ui,sans-serif';
  document.body.appendChild(note);
  window.close();
});

let resizeQueued = false;
window.addEventListener('resize', () => {
  if (resizeQueued) return;
  resizeQueued = true;
  requestAnimationFrame(() => {
    resizeQueued = false;
    bridge.notify(Notices.windowResized, { width: window.innerWidth, height: window.innerHeight });
  });
});
window.addEventListener('keydown', blockReloadKeys, true);
window.addEventListener('focus', () => {
  if (shownId) focusView(shownId);
});
bridge.connect();

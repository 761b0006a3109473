// The tab manager: one designer page per tab, stacked by the frame document below the tab
// strip. Only the active tab's view shows; the others stay alive, hidden. Closing a tab first
// asks its page whether unsaved changes may be lost (requestClose / confirmClose).
import { sendPush, type PageConnection } from './channel';
import { FramePushes, Pushes } from '../src/ipc/channels';
import type { TabInfo, TabView } from '../src/ipc/tabs';

export const BLANK_TAB_TITLE = 'Sin título';
/** A page whose socket closed while it was asked to close gets this long to come back (a frame reload). */
export const DEAD_PAGE_GRACE_MS = 2_000;
/** A page that has not finished its first load this long after its view opened cannot answer: it counts as confirmed. */
export const UNREADY_PAGE_LIMIT_MS = 30_000;
const MAX_TITLE_LENGTH = 500;

export interface DesignerTab {
  id: string;
  title: string;
  attached: boolean;
  ready: boolean;
  dirty: boolean;
  /** The address the tab's view loads (carries the tab's own key). */
  src: string;
  /** The tab's page while its socket is open. */
  page: PageConnection | null;
}

interface TabState extends DesignerTab {
  /** The current page has its listeners in place (it sent pageReady since it connected). */
  listening: boolean;
  everConnected: boolean;
  /** When the current view started loading: the tab's creation, or the last reconnect. */
  loadingSince: number;
  pendingPath: string | null;
}

/** What the tab manager needs of its window. */
export interface TabViews {
  /** Opens a view for the tab; answers the address it loads. */
  openView(tabId: string): string;
  /** Closes the tab's view and its page. */
  closeView(tabId: string): void;
  /** The frame document(s) and the shell page(s) connected now. */
  framePages(): PageConnection[];
  shellPages(): PageConnection[];
}

export interface TabManagerOptions {
  deadPageGraceMs?: number;
  unreadyPageLimitMs?: number;
  now?: () => number;
}

export interface TabManager {
  createTab(path?: string | null): DesignerTab;
  switchTab(id: string): void;
  closeTab(id: string): Promise<void>;
  closeAllTabs(): Promise<void>;
  destroyTab(id: string): void;
  getAllWebContents(): PageConnection[];
  getTabList(): TabInfo[];
  activeTabId(): string | null;
  /** Called by the window layer for every page that connects or goes away. */
  pageOpened(page: PageConnection): void;
  pageClosed(page: PageConnection): void;
  /** Page notices, attributed by connection. */
  pageReady(page: PageConnection): void;
  titleChanged(page: PageConnection, title: unknown): void;
  reportDirty(page: PageConnection, flag: unknown): void;
  confirmClose(page: PageConnection): void;
  /** Gives the active tab the keyboard focus. */
  focusActiveTab(): void;
}

// One counter for the whole process: ids are never reused, also not by a reopened window.
let tabIdSeq = 0;

interface CloseWaiter {
  resolve(): void;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createTabManager(views: TabViews, options: TabManagerOptions = {}): TabManager {
  const deadGrace = options.deadPageGraceMs ?? DEAD_PAGE_GRACE_MS;
  const unreadyLimit = options.unreadyPageLimitMs ?? UNREADY_PAGE_LIMIT_MS;
  // Read the clock at each use, so a clock swapped in later (tests) is the one asked.
  const now = options.now ?? (() => Date.now());
  const tabs: TabState[] = [];
  let activeId: string | null = null;
  let focusPending = false;
  const pendingCloseResolvers = new Map<string, CloseWaiter>();

  const byId = (id: unknown) => tabs.find((t) => t.id === id);
  const byPage = (page: PageConnection) => tabs.find((t) => t.page === page);

  function getTabList(): TabInfo[] {
    return tabs.map((t) => ({ id: t.id, title: t.title, active: t.id === activeId, loading: !t.ready, dirty: t.dirty }));
  }

  function tabViews(): TabView[] {
    return tabs.map((t) => ({ id: t.id, src: t.src, shown: t.attached, dirty: t.dirty }));
  }

  function broadcastTabs(): void {
    const list = getTabList();
    for (const shell of views.shellPages()) sendPush(shell, Pushes.tabsChanged, list);
    const layout = tabViews();
    for (const frame of views.framePages()) sendPush(frame, FramePushes.tabViews, layout);
    if (focusPending) {
      focusPending = false;
      focusActiveTab();
    }
  }

  function focusActiveTab(): void {
    const active = byId(activeId);
    if (!active?.attached) return;
    for (const frame of views.framePages()) sendPush(frame, FramePushes.focusTab, active.id);
  }

  function attachTab(tab: TabState): void {
    if (tab.attached) return;
    tab.attached = true;
    // The frame focuses the view once it has laid out the new list.
    focusPending = true;
  }

  function detachTab(tab: TabState): void {
    tab.attached = false;
  }

  function createTab(path?: string | null): DesignerTab {
    const id = `tab-${++tabIdSeq}`;
    const tab: TabState = {
      id,
      title: BLANK_TAB_TITLE,
      attached: false,
      ready: false,
      dirty: false,
      src: views.openView(id),
      page: null,
      listening: false,
      everConnected: false,
      loadingSince: now(),
      pendingPath: path ?? null,
    };
    tabs.push(tab);
    switchTab(id);
    return tab;
  }

  function switchTab(id: string): void {
    const tab = byId(id);
    if (!tab) return;
    for (const other of tabs) if (other !== tab) detachTab(other);
    activeId = id;
    if (tab.ready) attachTab(tab);
    broadcastTabs();
  }

  function settle(tabId: string): void {
    const waiter = pendingCloseResolvers.get(tabId);
    if (!waiter) return;
    pendingCloseResolvers.delete(tabId);
    if (waiter.timer) clearTimeout(waiter.timer);
    waiter.resolve();
  }

  // Puts the question to the tab's page when it can hear it; a page that cannot (its socket
  // closed for good, or it never finished loading) counts as confirmed after a while, so
  // a dead page never holds the window open. A live page that stays silent declines.
  function askPage(tab: TabState): void {
    const waiter = pendingCloseResolvers.get(tab.id);
    if (!waiter) return;
    if (waiter.timer) clearTimeout(waiter.timer);
    waiter.timer = null;
    const connected = tab.page?.isOpen() ?? false;
    // A page still loading hears it when its listener is already there (a page whose
    // screens failed answers from its error screen); it is asked again once it is ready.
    if (connected) sendPush(tab.page!, Pushes.requestClose);
    if (connected && tab.listening) return;
    const wait = !connected && tab.everConnected ? deadGrace : Math.max(0, tab.loadingSince + unreadyLimit - now());
    waiter.timer = setTimeout(() => settle(tab.id), wait);
  }

  function requestCloseConfirmed(tab: TabState): Promise<void> {
    switchTab(tab.id);
    return new Promise<void>((resolve) => {
      // A later question replaces the earlier waiter: that earlier close never goes on.
      const earlier = pendingCloseResolvers.get(tab.id);
      if (earlier?.timer) clearTimeout(earlier.timer);
      pendingCloseResolvers.set(tab.id, { resolve, timer: null });
      askPage(tab);
    });
  }

  function destroyTab(id: string): void {
    const index = tabs.findIndex((t) => t.id === id);
    if (index < 0) return;
    const [tab] = tabs.splice(index, 1);
    const waiter = pendingCloseResolvers.get(id);
    if (waiter?.timer) clearTimeout(waiter.timer);
    pendingCloseResolvers.delete(id);
    detachTab(tab);
    tab.page = null;
    views.closeView(id);
    if (activeId === id) {
      activeId = null;
      const next = tabs[index] ?? tabs[index - 1];
      if (next) switchTab(next.id);
    }
    broadcastTabs();
  }

  async function closeTab(id: string): Promise<void> {
    const tab = byId(id);
    if (!tab) return;
    await requestCloseConfirmed(tab);
    destroyTab(id);
    if (tabs.length === 0) createTab();
  }

  async function closeAllTabs(): Promise<void> {
    while (tabs.length > 0) {
      const first = tabs[0];
      await requestCloseConfirmed(first);
      destroyTab(first.id);
    }
  }

  function pageOpened(page: PageConnection): void {
    if (page.role === 'frame') {
      sendPush(page, FramePushes.tabViews, tabViews());
      focusActiveTab();
      return;
    }
    if (page.role === 'shell') {
      sendPush(page, Pushes.tabsChanged, getTabList());
      return;
    }
    const tab = byId(page.tabId);
    if (!tab) return;
    // A reloaded view replaces the earlier connection of its tab.
    tab.page = page;
    tab.listening = false;
    tab.everConnected = true;
    tab.loadingSince = now();
    askPage(tab);
  }

  function pageClosed(page: PageConnection): void {
    const tab = byPage(page);
    if (!tab) return;
    tab.page = null;
    tab.listening = false;
    askPage(tab);
  }

  function pageReady(page: PageConnection): void {
    const tab = byPage(page);
    if (!tab) return;
    tab.listening = true;
    if (!tab.ready) {
      tab.ready = true;
      if (tab.id === activeId) attachTab(tab);
      broadcastTabs();
      if (tab.pendingPath) {
        sendPush(page, Pushes.openLabelFile, tab.pendingPath);
        tab.pendingPath = null;
      }
    }
    askPage(tab);
  }

  function titleChanged(page: PageConnection, title: unknown): void {
    const tab = byPage(page);
    if (!tab || typeof title !== 'string') return;
    const next = title.slice(0, MAX_TITLE_LENGTH);
    if (next === tab.title) return;
    tab.title = next;
    broadcastTabs();
  }

  function reportDirty(page: PageConnection, flag: unknown): void {
    const tab = byPage(page);
    if (!tab || typeof flag !== 'boolean' || tab.dirty === flag) return;
    tab.dirty = flag;
    broadcastTabs();
  }

  function confirmClose(page: PageConnection): void {
    const tab = byPage(page);
    if (tab) settle(tab.id);
  }

  return {
    createTab,
    switchTab,
    closeTab,
    closeAllTabs,
    destroyTab,
    getAllWebContents: () => tabs.map((t) => t.page).filter((p): p is PageConnection => !!p && p.isOpen()),
    getTabList,
    activeTabId: () => activeId,
    pageOpened,
    pageClosed,
    pageReady,
    titleChanged,
    reportDirty,
    confirmClose,
    focusActiveTab,
  };
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageConnection, PageRole } from './channel';
import { createTabManager, DEAD_PAGE_GRACE_MS, UNREADY_PAGE_LIMIT_MS, type TabManager } from './tabs';

interface FakePage extends PageConnection {
  pushes: Array<{ name: string; payload?: unknown }>;
  open: boolean;
}

let nextPage = 1;
function fakePage(role: PageRole, tabId?: string): FakePage {
  const page: FakePage = {
    id: `p${nextPage++}`,
    role,
    tabId,
    pushes: [],
    open: true,
    push(name, payload) {
      page.pushes.push({ name, payload });
    },
    isOpen: () => page.open,
  };
  return page;
}

let shell: FakePage;
let frame: FakePage;
let closedViews: string[];
let tabs: TabManager;
const pages = new Map<string, FakePage>();

/** A tab's page connects and finishes its first load; answers it. */
function load(id: string): FakePage {
  const page = fakePage('designer', id);
  pages.set(id, page);
  tabs.pageOpened(page);
  tabs.pageReady(page);
  return page;
}

const ids = () => tabs.getTabList().map((t) => t.id);
const active = () => tabs.activeTabId();
const asked = (page: FakePage) => page.pushes.filter((p) => p.name === 'requestClose').length;
const tabsChangedCount = () => shell.pushes.filter((p) => p.name === 'tabsChanged').length;

beforeEach(() => {
  shell = fakePage('shell');
  frame = fakePage('frame');
  closedViews = [];
  pages.clear();
  tabs = createTabManager({
    openView: (id) => `/designer#tab=${id}&k=x`,
    closeView: (id) => {
      closedViews.push(id);
      const page = pages.get(id);
      if (page) page.open = false;
    },
    framePages: () => [frame],
    shellPages: () => [shell],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Three loaded tabs; answers their ids and pages. */
function threeTabs() {
  const made = [tabs.createTab(), tabs.createTab(), tabs.createTab()].map((t) => t.id);
  return { made, pages: made.map(load) };
}

describe('tabs', () => {
  it('lists a new tab as loading until its first load, then shows and focuses it', () => {
    const { id } = tabs.createTab();
    expect(id).toMatch(/^tab-\d+$/);
    expect(tabs.getTabList()).toEqual([{ id, title: 'Sin título', active: true, loading: true, dirty: false }]);
    expect(frame.pushes.at(-1)).toEqual({ name: 'tabViews', payload: [{ id, src: `/designer#tab=${id}&k=x`, shown: false, dirty: false }] });
    load(id);
    expect(Object.keys(tabs.getTabList()[0])).toEqual(['id', 'title', 'active', 'loading', 'dirty']);
    expect(tabs.getTabList()[0].loading).toBe(false);
    expect(frame.pushes.slice(-2)).toEqual([
      { name: 'tabViews', payload: [{ id, src: `/designer#tab=${id}&k=x`, shown: true, dirty: false }] },
      { name: 'focusTab', payload: id },
    ]);
  });

  it('numbers tabs on from the last one and opens a blank tab when the only one closes', async () => {
    const first = tabs.createTab().id;
    const page = load(first);
    const closing = tabs.closeTab(first);
    tabs.confirmClose(page);
    await closing;
    const n = Number(first.slice(4));
    expect(ids()).toEqual([`tab-${n + 1}`]);
    expect(closedViews).toEqual([first]);
  });

  it.each([
    ['the active middle tab', 1, 1, 2],
    ['the active last tab', 2, 2, 1],
    ['an inactive first tab', 2, 0, 1],
  ])('closing %s activates the tab at its place, else the one before', async (_what, activeIndex, closeIndex, expected) => {
    const { made, pages } = threeTabs();
    tabs.switchTab(made[activeIndex]);
    const closing = tabs.closeTab(made[closeIndex]);
    // The tab asked is made visible first.
    expect(active()).toBe(made[closeIndex]);
    expect(asked(pages[closeIndex])).toBe(1);
    tabs.confirmClose(pages[closeIndex]);
    await closing;
    expect(ids()).toEqual(made.filter((_, i) => i !== closeIndex));
    expect(active()).toBe(made[expected]);
  });

  it('stops a window close at a dirty tab whose user declines, keeping the tabs after it', async () => {
    const { made, pages } = threeTabs();
    tabs.reportDirty(pages[1], true);
    let done = false;
    void tabs.closeAllTabs().then(() => (done = true));
    expect(asked(pages[0])).toBe(1);
    tabs.confirmClose(pages[0]);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked(pages[1])).toBe(1);
    // The user declines: the page sends nothing.
    expect(ids()).toEqual([made[1], made[2]]);
    expect(active()).toBe(made[1]);
    expect(tabs.getTabList()[0]).toMatchObject({ active: true, dirty: true, loading: false });
    expect(closedViews).toEqual([made[0]]);
    expect(done).toBe(false);
    expect(asked(pages[2])).toBe(0);
  });

  it('ignores a confirmation nobody asked for and a repeated dirty flag', () => {
    const { pages } = threeTabs();
    const before = tabsChangedCount();
    tabs.confirmClose(pages[0]);
    tabs.reportDirty(pages[0], true);
    tabs.reportDirty(pages[0], true);
    tabs.reportDirty(fakePage('designer', 'tab-999'), false);
    expect(tabsChangedCount()).toBe(before + 1);
  });

  it('follows the page title and sends the label file only after the first load', () => {
    const { id } = tabs.createTab('/tmp/x.eti');
    const page = fakePage('designer', id);
    pages.set(id, page);
    tabs.pageOpened(page);
    expect(page.pushes).toEqual([]);
    tabs.pageReady(page);
    expect(page.pushes).toEqual([{ name: 'openLabelFile', payload: '/tmp/x.eti' }]);
    tabs.pageReady(page);
    expect(page.pushes).toHaveLength(1);
    tabs.titleChanged(page, 'Etiqueta de precios');
    expect(shell.pushes.at(-1)!.payload).toEqual([expect.objectContaining({ id, title: 'Etiqueta de precios' })]);
  });

  it('lets the later of two questions to one tab own its answer', async () => {
    const { made, pages } = threeTabs();
    let firstDone = false;
    void tabs.closeTab(made[0]).then(() => (firstDone = true));
    const second = tabs.closeTab(made[0]);
    tabs.confirmClose(pages[0]);
    await second;
    expect(firstDone).toBe(false);
    expect(ids()).toEqual([made[1], made[2]]);
  });
});

describe('pages that cannot answer', () => {
  it('counts a tab whose page went away as confirmed after a short grace', async () => {
    vi.useFakeTimers();
    const { made, pages } = threeTabs();
    const closing = tabs.closeTab(made[1]);
    pages[1].open = false;
    tabs.pageClosed(pages[1]);
    await vi.advanceTimersByTimeAsync(DEAD_PAGE_GRACE_MS - 1);
    expect(ids()).toContain(made[1]);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(ids()).toEqual([made[0], made[2]]);
  });

  it('asks a page that comes back within the grace again, and waits for it', async () => {
    vi.useFakeTimers();
    const { made, pages } = threeTabs();
    const closing = tabs.closeTab(made[1]);
    pages[1].open = false;
    tabs.pageClosed(pages[1]);
    const again = load(made[1]);
    await vi.advanceTimersByTimeAsync(UNREADY_PAGE_LIMIT_MS * 10);
    expect(again.pushes.at(-1)).toEqual({ name: 'requestClose', payload: undefined });
    expect(ids()).toContain(made[1]);
    tabs.confirmClose(again);
    await closing;
    expect(ids()).not.toContain(made[1]);
  });

  it('lets a page whose screens failed answer from its error screen before it is ready', async () => {
    const { id } = tabs.createTab();
    const page = fakePage('designer', id);
    tabs.pageOpened(page);
    const closing = tabs.closeTab(id);
    expect(asked(page)).toBe(1);
    tabs.confirmClose(page);
    await closing;
    expect(ids()).not.toContain(id);
  });

  it('counts a tab that never finished loading as confirmed once its load time is up', async () => {
    vi.useFakeTimers();
    const { id } = tabs.createTab();
    const closing = tabs.closeAllTabs();
    await vi.advanceTimersByTimeAsync(UNREADY_PAGE_LIMIT_MS - 1);
    expect(ids()).toEqual([id]);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(ids()).toEqual([]);
  });

  it('never gives up on a live page whose user stays silent', async () => {
    vi.useFakeTimers();
    const { made, pages } = threeTabs();
    void tabs.closeTab(made[2]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(asked(pages[2])).toBe(1);
    expect(ids()).toEqual(made);
  });
});

// The tab strip's requests and the designer pages' notices.
import { onNotice, serve, type PageConnection } from '../host/channel';
import { Notices } from '../src/ipc/channels';
import { TabRequests, type TabInfo } from '../src/ipc/tabs';

/** What the requests and notices need of the tab manager. */
export interface TabRequestTarget {
  getTabList(): TabInfo[];
  createTab(): unknown;
  closeTab(id: string): Promise<void>;
  switchTab(id: string): void;
  pageReady(page: PageConnection): void;
  titleChanged(page: PageConnection, title: unknown): void;
  reportDirty(page: PageConnection, flag: unknown): void;
  confirmClose(page: PageConnection): void;
}

/**
 * Registers the tab requests and page notices once per process; they are always served by
 * the tab manager of the current main window (none while no window is open).
 */
export function registerTabIpc(current: () => TabRequestTarget | null): void {
  serve(TabRequests, {
    listTabs: () => current()?.getTabList() ?? [],
    newTab: () => {
      current()?.createTab();
    },
    closeTab: async (id: unknown) => {
      if (typeof id === 'string') await current()?.closeTab(id);
    },
    switchTab: (id: unknown) => {
      if (typeof id === 'string') current()?.switchTab(id);
    },
  });
  onNotice(Notices.confirmClose, (page) => current()?.confirmClose(page));
  onNotice(Notices.reportDirty, (page, flag) => current()?.reportDirty(page, flag));
  onNotice(Notices.pageReady, (page) => current()?.pageReady(page));
  onNotice(Notices.titleChanged, (page, title) => current()?.titleChanged(page, title));
}

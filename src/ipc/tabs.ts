// The tab strip's requests and the records of the tab list.
import type { RequestNames } from './typed';

/** A tab entry as the shell page shows it. */
export interface TabInfo {
  id: string;
  title: string;
  active: boolean;
  loading: boolean;
  dirty: boolean;
}

/** One tab view as the frame document lays it out. */
export interface TabView {
  id: string;
  src: string;
  /** Shown below the tab strip: the active tab once its first load is done. */
  shown: boolean;
  /** The page reported unsaved changes. */
  dirty: boolean;
}

export interface TabsChannel {
  listTabs(): TabInfo[];
  newTab(): void;
  /** Answered once the tab agreed to close and is gone (or declined). */
  closeTab(tabId: string): void;
  switchTab(tabId: string): void;
}

export const TabRequests: RequestNames<TabsChannel> = {
  listTabs: 'listTabs',
  newTab: 'newTab',
  closeTab: 'closeTab',
  switchTab: 'switchTab',
};

// Names of the frame's own requests, pushes and notices. Each other area keeps its
// names and payload types in its own module beside this one (src/ipc/<area>.ts).

export const FrameRequests = {
  takeStartupLabelFile: 'takeStartupLabelFile',
  toggleFullscreen: 'toggleFullscreen',
  isFullscreen: 'isFullscreen',
  downloadUpdate: 'downloadUpdate',
  installUpdate: 'installUpdate',
  listTabs: 'listTabs',
  newTab: 'newTab',
  closeTab: 'closeTab',
  switchTab: 'switchTab',
} as const;

export const Pushes = {
  tabsChanged: 'tabsChanged',
  fullscreenChanged: 'fullscreenChanged',
  requestClose: 'requestClose',
  openLabelFile: 'openLabelFile',
  updateAvailable: 'updateAvailable',
  updateProgress: 'updateProgress',
  updateDownloaded: 'updateDownloaded',
  sessionChanged: 'sessionChanged',
} as const;

export const Notices = {
  confirmClose: 'confirmClose',
  reportDirty: 'reportDirty',
  // Our window layer's own notices: a page view's first load and its title.
  pageReady: 'pageReady',
  titleChanged: 'titleChanged',
  windowResized: 'windowResized',
} as const;

/** A tab entry as the shell page shows it. */
export interface TabInfo {
  id: string;
  title: string;
  active: boolean;
  loading: boolean;
  unsaved: boolean;
}

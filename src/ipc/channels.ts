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

// Requests of our own window layer: reading a label file the host handed out, opening an
// https address in the system browser, and the frame asking to close the window.
export const WindowRequests = {
  readLabelFile: 'readLabelFile',
  openExternal: 'openExternal',
  closeWindow: 'closeWindow',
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

// Pushes of our own window layer to the frame document: which tab views exist and which
// one shows, which one takes the keyboard focus, and whether a close must be intercepted.
export const FramePushes = {
  tabViews: 'tabViews',
  focusTab: 'focusTab',
  closeGuard: 'closeGuard',
  windowClosed: 'windowClosed',
} as const;

/** One tab view as the frame document lays it out. */
export interface TabView {
  id: string;
  src: string;
  /** Shown below the tab strip: the active tab once its first load is done. */
  shown: boolean;
  /** The page reported unsaved changes. */
  dirty: boolean;
}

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
  dirty: boolean;
}

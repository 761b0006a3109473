// Pushes from the host and notices from the pages, with the payload each carries. The
// requests of each area are listed in that area's module beside this one (src/ipc/<area>.ts).
import type { DesktopSession } from './auth';
import type { DatabaseProgress } from './databases';
import type { TabInfo, TabView } from './tabs';
import type { UpdateAvailable, UpdateProgress } from './updates';

export const Pushes = {
  tabsChanged: 'tabsChanged',
  fullscreenChanged: 'fullscreenChanged',
  requestClose: 'requestClose',
  openLabelFile: 'openLabelFile',
  updateAvailable: 'updateAvailable',
  updateProgress: 'updateProgress',
  updateDownloaded: 'updateDownloaded',
  sessionChanged: 'sessionChanged',
  databaseProgress: 'databaseProgress',
} as const;

// Pushes of our own window layer to the frame document: which tab views exist and which
// one shows, which one takes the keyboard focus, and whether a close must be intercepted.
export const FramePushes = {
  tabViews: 'tabViews',
  focusTab: 'focusTab',
  closeGuard: 'closeGuard',
  windowClosed: 'windowClosed',
} as const;

/** What each push carries (`void`: nothing). */
export interface PushPayloads {
  tabsChanged: TabInfo[];
  fullscreenChanged: boolean;
  requestClose: void;
  /** The path of a label file the host handed out. */
  openLabelFile: string;
  updateAvailable: UpdateAvailable;
  updateProgress: UpdateProgress;
  updateDownloaded: void;
  sessionChanged: DesktopSession;
  databaseProgress: DatabaseProgress;
  tabViews: TabView[];
  /** The id of the tab that takes the focus. */
  focusTab: string;
  /** Whether the frame must hold a close until every tab agreed. */
  closeGuard: boolean;
  windowClosed: void;
}

export const Notices = {
  confirmClose: 'confirmClose',
  reportDirty: 'reportDirty',
  // Our window layer's own notices: a page view's first load and its title.
  pageReady: 'pageReady',
  titleChanged: 'titleChanged',
  windowResized: 'windowResized',
} as const;

/** What each notice carries as a page sends it (the host checks it: pages are peers). */
export interface NoticePayloads {
  confirmClose: void;
  reportDirty: boolean;
  pageReady: void;
  titleChanged: string;
  /** The frame's new inner size. */
  windowResized: { width: number; height: number };
}

export type PushName = keyof PushPayloads;
export type NoticeName = keyof NoticePayloads;

/** The arguments after the name: none for a push or notice that carries nothing. */
export type PayloadArgs<T> = [T] extends [void] ? [] : [payload: T];

// The window's own requests: the start-up label file, full screen, handed-out label files,
// the system browser and closing the window.
import { onNotice, serve } from '../host/channel';
import { Notices } from '../src/ipc/channels';
import { WindowRequests } from '../src/ipc/window';

export interface WindowRequestHandlers {
  takeStartupLabelFile(): string | null;
  toggleFullscreen(): Promise<boolean>;
  isFullscreen(): Promise<boolean>;
  readLabelFile(path: unknown): Promise<string>;
  openExternal(address: unknown): void;
  closeWindow(): Promise<void>;
  /** The frame's size changed: full screen may have changed with it. */
  windowResized(): Promise<void>;
}

export function registerWindowIpc(window: WindowRequestHandlers): void {
  serve(WindowRequests, {
    takeStartupLabelFile: () => window.takeStartupLabelFile(),
    toggleFullscreen: () => window.toggleFullscreen(),
    isFullscreen: () => window.isFullscreen(),
    readLabelFile: (path: unknown) => window.readLabelFile(path),
    openExternal: (address: unknown) => window.openExternal(address),
    closeWindow: () => window.closeWindow(),
  });
  onNotice(Notices.windowResized, () => void window.windowResized());
}

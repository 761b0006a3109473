// The window's own requests: the start-up label file, full screen, reading a label file the
// host handed out, opening an https address in the system browser, and closing the window.
import type { RequestNames } from './typed';

export interface WindowChannel {
  /** The label file given at start-up, to the first page that asks; null after that. */
  takeStartupLabelFile(): string | null;
  /** Answers the state after the switch; false without a window. */
  toggleFullscreen(): boolean;
  isFullscreen(): boolean;
  /** The text of a label file whose path the host handed to the pages. */
  readLabelFile(path: string): string;
  openExternal(address: string): void;
  /** Closes the window the way its close button does: every tab is asked first. */
  closeWindow(): void;
}

export const WindowRequests: RequestNames<WindowChannel> = {
  takeStartupLabelFile: 'takeStartupLabelFile',
  toggleFullscreen: 'toggleFullscreen',
  isFullscreen: 'isFullscreen',
  readLabelFile: 'readLabelFile',
  openExternal: 'openExternal',
  closeWindow: 'closeWindow',
};

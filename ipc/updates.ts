// The updater's requests.
import { serve } from '../host/channel';
import { UpdateRequests } from '../src/ipc/updates';

/**
 * Each handler returns the updater's own promise, so a rejection reaches serve instead of being
 * lost here.
 */
export function registerUpdaterIpc(updater: { downloadUpdate(): Promise<void>; installUpdate(): Promise<void> }): void {
  serve(UpdateRequests, {
    downloadUpdate: () => updater.downloadUpdate(),
    installUpdate: () => updater.installUpdate(),
  });
}

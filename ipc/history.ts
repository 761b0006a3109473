// The print history requests.
import { serve } from '../host/channel';
import { HistoryRequests } from '../src/ipc/history';
import type { HistoryService } from '../lib/history/history';

/**
 * The limit and the entry are passed on unchecked; the history service refuses bad ones, and that
 * error reaches the caller.
 */
export function registerHistoryIpc(history: HistoryService): void {
  serve(HistoryRequests, {
    listPrintHistory: (limit?: unknown) => history.listPrintHistory(limit),
    addPrintHistory: (entry: unknown) => history.addPrintHistory(entry),
    clearPrintHistory: () => history.clearPrintHistory(),
  });
}

// The page's update status: what the host's update pushes said last, and whether the user put
// the banner away. One store per page; a new tab starts idle.
import { create } from 'zustand';

export type UpdateStatus = 'idle' | 'available' | 'downloading' | 'downloaded';

export interface UpdateStatusStore {
  status: UpdateStatus;
  version: string | null;
  progress: number;
  dismissed: boolean;
  /** The last download was refused: the banner offers it again and says so. */
  failed: boolean;
  setAvailable(version: string): void;
  setProgress(percent: number): void;
  setDownloaded(): void;
  dismiss(): void;
  /** The download was refused; the update is still there to download. */
  setFailed(): void;
}

export const createUpdateStatusStore = () =>
  create<UpdateStatusStore>()((set) => ({
    status: 'idle',
    version: null,
    progress: 0,
    dismissed: false,
    failed: false,
    setAvailable: (version) => set({ status: 'available', version, dismissed: false, failed: false }),
    // A download under way leaves a dismissed banner put away.
    setProgress: (percent) => set({ status: 'downloading', progress: percent, failed: false }),
    setDownloaded: () => set({ status: 'downloaded', dismissed: false, failed: false }),
    dismiss: () => set({ dismissed: true }),
    // Left at "downloading" the strip would have no button to try again.
    setFailed: () => set((s) => (s.status === 'downloaded' ? s : { status: 'available', progress: 0, failed: true })),
  }));

export const useUpdateStatusStore = createUpdateStatusStore();

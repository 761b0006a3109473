// The updater's requests and the payloads of its pushes.
import type { RequestNames } from './typed';

export interface UpdatesChannel {
  /** Settles when the download ends; a failed or tampered download is refused. */
  downloadUpdate(): void;
  /** Quits through the close protocol, then installs. */
  installUpdate(): void;
}

export const UpdateRequests: RequestNames<UpdatesChannel> = {
  downloadUpdate: 'downloadUpdate',
  installUpdate: 'installUpdate',
};

export interface UpdateAvailable {
  version: string;
}

export interface UpdateProgress {
  percent: number;
}

// Pairing this desktop with an account by the code its web dashboard shows.
import type { RequestNames } from './typed';

export interface PairingChannel {
  /** Settles once the cloud signed this device in (the session then arrives as a push). */
  submitPairingCode(code: string): void;
}

export const PairingRequests: RequestNames<PairingChannel> = {
  submitPairingCode: 'submitPairingCode',
};

/** Pairing gives up after this long without an answer from the cloud. */
export const PAIRING_TIMEOUT_MS = 15000;

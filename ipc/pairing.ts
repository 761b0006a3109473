// The pairing request; the pairing socket connects as soon as it is registered.
import { serve } from '../host/channel';
import { PairingRequests } from '../src/ipc/pairing';
import type { PairingSocket } from '../lib/pairing/socket';

export function registerPairingSocket(pairing: PairingSocket): void {
  serve(PairingRequests, { submitPairingCode: (code: unknown) => pairing.submitPairingCode(code) });
  pairing.start();
}

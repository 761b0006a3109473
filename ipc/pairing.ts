import type { PageConnection } from '../host/channel';

// Opens the pairing socket and registers the pairing request.
export function registerPairingSocket(_getPages: () => PageConnection[]): void {}

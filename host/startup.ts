import { getDb } from '../store/db';
import { registerPrintersIpc } from '../ipc/printers';
import { registerLabelsIpc } from '../ipc/labels';
import { registerAuthIpc } from '../ipc/auth';
import { registerPairingSocket } from '../ipc/pairing';
import { registerDatabasesIpc } from '../ipc/databases';
import { registerGalleryIpc } from '../ipc/gallery';
import { registerHistoryIpc } from '../ipc/history';
import { registerFontsIpc } from '../ipc/fonts';

// Placeholder start-up: the frame work replaces this with the full sequence
// (crash handlers, single instance, window, tabs, updater, install report).
export async function start(_argv: string[]): Promise<void> {
  getDb();
  registerPrintersIpc();
  registerLabelsIpc();
  registerAuthIpc();
  registerPairingSocket(() => []);
  registerDatabasesIpc();
  registerGalleryIpc();
  registerHistoryIpc();
  registerFontsIpc();
}

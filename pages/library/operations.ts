// The label library's operations in the designer's registry: saving, and opening each library
// dialog. The ribbon's buttons, the keys and the test hook run them by name.
import type { OperationDefinition } from '../elements/common/contract';
import { fnDatabase, type SaveContext } from './saveLabel';

export type LibraryDialog = 'labels' | 'gallery' | 'pairing' | 'linkDevices';

/** What the library operations need of the designer page. */
export interface LibraryContext {
  /** The save context of this moment: canvas, label area, settings, label id and callbacks. */
  saveContext(): SaveContext;
  /** Announces text typed a moment ago, so that it counts before the save, not after it. */
  commitPendingEdits(): void;
  /** The label was stored: the page has no unsaved changes left. */
  markClean(): void;
  openDialog(dialog: LibraryDialog): void;
  signedIn(): boolean;
  labelId(): number | null;
}

export const LIBRARY_OPERATIONS: readonly OperationDefinition<LibraryContext>[] = [
  {
    name: 'sendDataLabel',
    label: 'Guardar',
    perform: (ctx) => fnDatabase(ctx.saveContext()).sendDataLabel(),
  },
  {
    name: 'saveAndMarkClean',
    label: 'Guardar',
    // Ctrl+S saves also while the user types; the save is not waited for.
    keys: [{ keys: ['s'], mod: true, whileTyping: true, claim: true }],
    // A cancelled, failed or ignored save leaves the unsaved flag as it was.
    perform: async (ctx) => {
      ctx.commitPendingEdits();
      const stored = await fnDatabase(ctx.saveContext()).sendDataLabel();
      if (stored) ctx.markClean();
      return stored;
    },
  },
  { name: 'openLabels', label: 'Etiquetas', perform: (ctx) => ctx.openDialog('labels') },
  { name: 'openGallery', label: 'Galería', perform: (ctx) => ctx.openDialog('gallery') },
  {
    name: 'openPairing',
    label: 'Conectar con Tavlin Web',
    enabled: (ctx) => !ctx.signedIn(),
    perform: (ctx) => ctx.openDialog('pairing'),
  },
  {
    name: 'openLinkDevices',
    label: 'Vincular a dispositivos',
    enabled: (ctx) => ctx.signedIn() && ctx.labelId() !== null,
    perform: (ctx) => ctx.openDialog('linkDevices'),
  },
];

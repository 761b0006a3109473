// The page's own clipboard: one copy of what was selected when it was taken. It is never the
// system clipboard, and it outlives the labels opened in the page.
import type { FabricObject } from 'fabric';
import { Store } from './store';

export class ClipboardManager extends Store<{ hasClipboard: boolean }> {
  private copy: Promise<FabricObject | null> | null = null;

  constructor() {
    super({ hasClipboard: false });
  }

  /** Takes a copy of the object as it is now (its state is read at once; the copy is made later). */
  take(obj: FabricObject): void {
    this.copy = obj.clone().catch((err: unknown) => {
      console.error('[designer] no se pudo copiar la selección:', err);
      return null;
    });
    this.set({ hasClipboard: true });
  }

  /** The copy, once made; null before the first copy. */
  content(): Promise<FabricObject | null> {
    return this.copy ?? Promise.resolve(null);
  }
}

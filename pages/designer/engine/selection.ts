// The selection: the `SelectedElement` snapshot the panels and ribbon tabs read.
//
// `selectedElementOf(obj)` gives a plain copy of a label element (its serialised fields, then
// `id`, the live `type`, `customType`, `text` and `currentAlignment`), or null for an object
// without a `customId` (a multiple selection, the label area, nothing). `text` is the element's
// own text for the kinds that have one, otherwise its `customBarcodeText` or "".
import type { FabricObject } from 'fabric';
import type { SelectedElement } from '../../../src/designer/document';
import { kindOf } from '../../elements/common/kinds';
import type { SelectionUpdate } from '../../elements/common/contract';
import { Store } from './store';

export function selectedElementOf(obj: FabricObject | null | undefined): SelectedElement | null {
  const o = obj as (FabricObject & Record<string, any>) | null | undefined;
  if (!o || typeof o.customId !== 'string' || !o.customId) return null;
  // A copy through the serialisation: the live object holds circular references.
  const json = o.toObject() as Record<string, unknown>;
  const own = kindOf(o)?.snapshot?.(o) ?? {};
  const text = typeof own.text === 'string' ? own.text : typeof o.customBarcodeText === 'string' ? o.customBarcodeText : '';
  return { ...json, ...own, id: o.customId, type: o.type, customType: typeof o.customType === 'string' ? o.customType : '', text, currentAlignment: o.currentAlignment };
}

export class SelectionManager extends Store<SelectedElement | null> {
  constructor() {
    super(null);
  }

  update(update: SelectionUpdate): void {
    this.set(update);
  }

  /** Merges fields into the snapshot when it is the element with this id. */
  patch(id: string | undefined, fields: Record<string, unknown>): void {
    if (!id) return;
    this.set((prev) => (prev && prev.id === id ? { ...prev, ...fields } : prev));
  }

  /** Merges fields into the snapshot, whichever element it is; none stays none. */
  merge(fields: Record<string, unknown>): void {
    this.set((prev) => (prev ? { ...prev, ...fields } : prev));
  }

  clear(): void {
    this.set(null);
  }
}

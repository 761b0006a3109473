// The snapshot of the selected element that panels and ribbon tabs read.
//
// API: `selectedElementOf(obj)` gives a plain `SelectedElement` copy of a label element (its
// serialised fields, then `id`, the live `type`, `customType`, `text`, `currentAlignment`), or
// null for an object without a `customId` (a multiple selection, the label area, nothing).
import type { FabricObject } from 'fabric';
import type { SelectedElement } from '../../../src/designer/document';

const OWN_TEXT_KINDS = new Set(['i-text', 'textbox', 'text', 'curvedtext']);

export function selectedElementOf(obj: FabricObject | null | undefined): SelectedElement | null {
  const o = obj as (FabricObject & Record<string, any>) | null | undefined;
  if (!o || typeof o.customId !== 'string' || !o.customId) return null;
  // A copy through the serialisation: the live object holds circular references.
  const json = o.toObject() as Record<string, unknown>;
  const text = OWN_TEXT_KINDS.has(o.type) && typeof o.text === 'string' ? o.text : typeof o.customBarcodeText === 'string' ? o.customBarcodeText : '';
  return { ...json, id: o.customId, type: o.type, customType: typeof o.customType === 'string' ? o.customType : '', text, currentAlignment: o.currentAlignment };
}

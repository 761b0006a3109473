// The designer page's undo and redo history on its canvas.
//
// API: `createDesignerHistory(canvas, { onRestored })` gives a `CanvasHistory` (80 snapshots,
// deduplicated, the label area outside every snapshot and sent back to the bottom after each
// restore); call `init()` once the serialisation patch is installed. `onRestored(obj)` is fed
// every object an undo or redo re-creates (attach text listeners, separator controls there).
// Undo takes in first any change that came without a canvas notice (arrow keys, typing,
// alignment), so a following redo gives it back; a restore that fails leaves the canvas as it was.
// Unchanged objects survive a restore as they are; moved ones are set back in place.
import type { Canvas } from 'fabric';
import { HISTORY_EXTRA_PROPS } from '../../../src/designer/customProperties';
import { MASK_TYPE } from '../../../src/designer/document';
import { CanvasHistory, type HistoryCanvas } from '../../../src/designer/history';
import { isMaskObject, reviveAllOrNothing, type LabelObject } from './serialization';
import { sendLabelAreaToBack } from './labelArea';

export const DESIGNER_MAX_HISTORY = 80;

export type DesignerHistory = CanvasHistory<LabelObject>;

export function createDesignerHistory(canvas: Canvas, options: { onRestored?: (obj: LabelObject) => void; onChange?: () => void } = {}): DesignerHistory {
  return new CanvasHistory<LabelObject>(canvas as unknown as HistoryCanvas<LabelObject>, {
    extraProps: HISTORY_EXTRA_PROPS,
    ignoreLive: (obj) => isMaskObject(obj),
    ignoreJSON: (json) => json.customType === MASK_TYPE,
    ensureMask: () => sendLabelAreaToBack(canvas),
    onRestored: options.onRestored,
    onChange: options.onChange,
    reviveObjects: (json) => reviveAllOrNothing(json),
    // A moved or turned picture is set back in place instead of being decoded again.
    patchObject: {
      set: (obj, values) => {
        obj.set(values);
        obj.setCoords();
      },
      serialise: (obj) => obj.toObject(HISTORY_EXTRA_PROPS as string[]) as Record<string, unknown>,
    },
    // Their change re-creates the object: a new picture, another kind, or a lock, whose handle
    // settings are not in the record.
    unpatchable: ['src', 'customType', 'locked', 'selectable', 'evented'],
    maxHistory: DESIGNER_MAX_HISTORY,
    dedupe: true,
  });
}

// The design a save stores, built from the serialised canvas and label area and the label's
// settings. The label area never goes into the canvas state.
import type { DesignerInput } from '../ipc/labels';
import type { LabelSettings } from '../designer/document';
import { MASK_TYPE } from '../designer/document';

export function buildDesignerInput(
  canvasJson: { objects?: unknown[]; [key: string]: unknown },
  maskJson: Record<string, unknown>,
  settings: LabelSettings,
  dbSelected: { id?: unknown } | null,
): DesignerInput {
  const objects = (Array.isArray(canvasJson.objects) ? canvasJson.objects : []).filter(
    (o) => !(o && typeof o === 'object' && (o as { customType?: unknown }).customType === MASK_TYPE),
  );
  const dbId = dbSelected?.id;
  return {
    canvasState: { ...canvasJson, objects },
    elementsState: objects,
    maskRectState: maskJson,
    dbProductId: typeof dbId === 'number' ? dbId : null,
    width: settings.width,
    height: settings.height,
    offsetX: settings.offsetX,
    offsetY: settings.offsetY,
    unit: settings.unit || 'mm',
    orientation: settings.orientation,
    dpi: settings.dpi,
    cutter: settings.cutter,
    sensorType: settings.sensorType ?? null,
    sensorGapMm: settings.sensorGapMm ?? null,
    temperature: settings.temperature ?? null,
    speed: settings.speed ?? null,
    printMode: settings.printMode ?? null,
  };
}

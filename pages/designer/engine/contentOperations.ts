// Content and bound values: what the user types for an element, its data source and date
// settings, its serial settings, and the three writers that fill a bound element from an asked
// or date value, a serial step or a product record. Each asks the element's kind to do the work.
import type { DataSource, FillSource, KindProbe, LabelObject, OperationDefinition } from '../../elements/common/contract';
import { kindOf } from '../../elements/common/kinds';
import { recordValue, type BoundRecord } from '../../elements/common/binding';
import { DEFAULT_DATE_FORMAT, DEFAULT_DATE_SEPARATOR, formatDateNow } from '../../elements/common/dates';
import type { EditorContext } from './context';

type Op = OperationDefinition<EditorContext>;

const asText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

const takes = (obj: KindProbe | undefined, source: DataSource) => !!obj && !!kindOf(obj)?.dataSources?.includes(source);

/**
 * Writes a value into a bound element through its kind. `element` gives the settings read (its
 * kind), `object` is the canvas object written; both are the same object except for the date
 * sample, whose element is a record of the object's `customType`. A serial value counts as
 * printed (`customLastPrint`) once the kind has shown it. Answers false when the element could
 * not show the value (a code that refuses it), so a print run can stop instead of printing it.
 */
export async function fillElement(ctx: EditorContext, element: KindProbe | null | undefined, object: LabelObject | null | undefined, value: unknown, source: FillSource): Promise<boolean> {
  if (!object || !element) return true;
  const kind = kindOf(element);
  if (!kind?.fill) return true;
  const shown = (await kind.fill(object, asText(value), ctx, source)) !== false;
  if (source === 'serial' && shown) object.customLastPrint = asText(value);
  // A written value changes what the element shows without any other canvas notice (it is no
  // edit: no history step, the label stays saved); tell the screens that list element contents.
  ctx.canvas?.fire('text:changed', { target: object } as never);
  return shown;
}

function writeDateSample(ctx: EditorContext, obj: LabelObject): string {
  const sample = formatDateNow(obj.currentDateFormat || DEFAULT_DATE_FORMAT, obj.currentDateSeparator || DEFAULT_DATE_SEPARATOR);
  // Not waited for: the snapshot changes before a code shows the new date.
  void fillElement(ctx, { customType: obj.customType }, obj, sample, 'input').catch((err) => console.error('[designer] no se pudo escribir la fecha:', err));
  return sample;
}

const SERIAL_SETTINGS = [
  ['changeInterval', 'currentInterval', 'Incremento'],
  ['changeCounter', 'currentCounter', 'Contador'],
  ['changeSerialType', 'currentSerialType', 'Tipo de serie'],
  ['changeRollover', 'currentRollover', 'Al llegar a Z'],
  ['changeKeepLeadingZeros', 'currentKeepLeadingZeros', 'Mantener ceros a la izquierda'],
] as const;

export const CONTENT_OPERATIONS: readonly Op[] = [
  {
    name: 'handleTextChange',
    label: 'Cambiar contenido',
    async perform(ctx, id: string, text: unknown, immediate = false) {
      const obj = ctx.findById(id);
      const kind = obj && kindOf(obj);
      if (!obj || !kind?.setContent) return;
      await kind.setContent(obj, asText(text), ctx, { immediate: !!immediate });
    },
  },
  {
    name: 'exitElementEditing',
    label: 'Terminar edición',
    perform(ctx, id: string) {
      const obj = ctx.findById(id);
      if (obj?.isEditing) {
        obj.exitEditing?.();
        ctx.requestRender();
      }
      ctx.setLiveText(null);
    },
  },
  {
    name: 'changeInputAndData',
    label: 'Origen del dato',
    enabled: (ctx, id: string) => !!kindOf(ctx.findById(id) ?? {})?.dataSources,
    perform(ctx, id: string, binding: { inputType: string; dataColumn: string }) {
      const obj = ctx.findById(id)!;
      obj.currentData = binding.inputType;
      obj.currentColumn = binding.dataColumn;
      const fields: Record<string, unknown> = { currentData: binding.inputType, currentColumn: binding.dataColumn };
      if (binding.inputType === 'date' && takes(obj, 'date')) {
        obj.currentDateFormat ||= DEFAULT_DATE_FORMAT;
        obj.currentDateSeparator ||= DEFAULT_DATE_SEPARATOR;
        const sample = writeDateSample(ctx, obj);
        Object.assign(fields, { currentDateFormat: obj.currentDateFormat, currentDateSeparator: obj.currentDateSeparator, text: sample, customBarcodeText: sample });
      }
      ctx.canvas.renderAll();
      ctx.patchSelection(id, fields);
      ctx.markDirty();
    },
  },
  ...(
    [
      ['changeDateFormat', 'currentDateFormat', 'Formato de fecha'],
      ['changeDateSeparator', 'currentDateSeparator', 'Separador de fecha'],
    ] as const
  ).map(
    ([name, prop, label]): Op => ({
      name,
      label,
      enabled: (ctx, id: string) => takes(ctx.findById(id), 'date'),
      perform(ctx, id: string, value: string) {
        const obj = ctx.findById(id)!;
        obj[prop] = value;
        const sample = writeDateSample(ctx, obj);
        ctx.patchSelection(id, { [prop]: value, text: sample, customBarcodeText: sample });
        ctx.markDirty();
      },
    }),
  ),
  ...SERIAL_SETTINGS.map(
    ([name, prop, label]): Op => ({
      name,
      label,
      enabled: (ctx, id: string) => takes(ctx.findById(id), 'serial'),
      perform(ctx, id: string, value: unknown) {
        const obj = ctx.findById(id)!;
        obj[prop] = value;
        ctx.canvas.renderAll();
        ctx.patchSelection(id, { [prop]: value });
        ctx.markDirty();
      },
    }),
  ),
  {
    name: 'handleChangeCanvasInput',
    label: 'Escribir valor',
    perform: (ctx, element: KindProbe, object: LabelObject, value: unknown) => fillElement(ctx, element, object, value, 'input'),
  },
  {
    name: 'handleChangeCanvasSerial',
    label: 'Escribir serie',
    perform: (ctx, element: KindProbe, object: LabelObject, value: unknown) => fillElement(ctx, element, object, value, 'serial'),
  },
  {
    name: 'handleChangeCanvas',
    label: 'Escribir registro',
    perform: (ctx, element: KindProbe, object: LabelObject, record: BoundRecord) =>
      fillElement(ctx, element, object, recordValue(record, element?.currentColumn), 'record'),
  },
];
